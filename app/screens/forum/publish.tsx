/*
 * Sets up the question window, whose title-bar action runs `commits`.
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '提问', right: { label: '发表', op: 'commits' } });
