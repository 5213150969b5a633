/*
 * Sets up a board's topic window, whose title-bar action runs `ask`.
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '问答', right: { label: '我要提问', op: 'ask' } });
