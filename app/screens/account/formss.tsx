/*
 * Sets up the statistics report window under its title, "统计报表".
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '统计报表' });
