/*
 * Opens a two-tab window for the unfinished and finished assessment lists.
 */
import { tabbedWindow } from '../../core/TabbedWindow';

export default tabbedWindow({
  title: '我的测评',
  tabs: [
    { label: '未完成', frame: 'personnel_body' },
    { label: '已完成', frame: 'personneled_body' },
  ],
});
