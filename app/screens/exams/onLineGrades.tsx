/*
 * Builds the window page titled "查看考试成绩" through `windowPage`, giving it just the title.
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '查看考试成绩' });
