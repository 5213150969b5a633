import { tabbedWindow } from '../../core/TabbedWindow';

/** Formal exams: my exams, their results, and the exams open for registration. */
export default tabbedWindow({
  title: '在线考试',
  tabs: [
    { label: '在线考试', frame: 'test_body' },
    { label: '查看成绩', frame: 'onLineGrades_body' },
    { label: '我要报名', frame: 'ViewGrades2_body' },
  ],
});
