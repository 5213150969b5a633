import { tabbedWindow } from '../../core/TabbedWindow';

/** Mock exams and their results. */
export default tabbedWindow({
  title: '模拟考试',
  tabs: [
    { label: '在线考试', frame: 'imitateTest_body' },
    { label: '查看成绩', frame: 'imateGrades_body' },
  ],
});
