import { tabbedWindow } from '../../core/TabbedWindow';

/** Question banks: the learner's own, and those on offer by category. */
export default tabbedWindow({
  title: '练习题库',
  tabs: [
    { label: '我的题库', frame: 'onlinePractice_body' },
    { label: '待选题库', frame: 'choosePractice_body' },
  ],
});
