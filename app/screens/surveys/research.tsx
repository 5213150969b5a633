/*
 * Opens a two-tab window for the unanswered and answered survey lists.
 */
import { tabbedWindow } from '../../core/TabbedWindow';

export default tabbedWindow({
  title: '我的调查',
  tabs: [
    { label: '未调查', frame: 'research_body' },
    { label: '已调查', frame: 'researched_body' },
  ],
});
