import { tabbedWindow } from '../../core/TabbedWindow';
import { myAnswerTabs } from './myAnswerTabs';

/** "我的问答" of a manager who can be invited: asked, answered, waiting for an answer. */
export default tabbedWindow(myAnswerTabs(3));
