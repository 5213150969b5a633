/*
 * Window page for '查看成绩', built by windowPage from its title alone.
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '查看成绩' });
