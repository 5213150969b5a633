import { tabbedWindow } from '../../core/TabbedWindow';
import { myAnswerTabs } from './myAnswerTabs';

/** "我的问答" of a learner who cannot be invited: asked and answered. */
export default tabbedWindow(myAnswerTabs(2));
