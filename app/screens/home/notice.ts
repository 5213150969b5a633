/*
 * Builds the notices window page from windowPage with a fixed title.
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '通知公告' });
