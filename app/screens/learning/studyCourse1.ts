import { tabbedWindow } from '../../core/TabbedWindow';

/** An activity's preview or review courses: unfinished, completed, and those to select. */
export default tabbedWindow({
  title: '学习课程',
  passParams: true,
  taskAlert: false,
  tabs: [
    { label: '未完成', frame: 'activity01', page: 'studyCourse_body', params: { type: 0 } },
    { label: '已完成', frame: 'activity02', page: 'studyCourse_body', params: { type: 1 } },
    { label: '我要选课', frame: 'activity03', page: 'studyCourse2_body', params: { type: -1 } },
  ],
});
