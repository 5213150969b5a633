import { courseSearchWindow } from './searchWindow';

/** The course centre: courses being studied, completed, and the catalogue to choose from. */
export default courseSearchWindow('SEARCHCOURSE', [
  { label: '在学课程', frame: 'onCourse_body' },
  { label: '已完成课程', frame: 'haveCourse_body' },
  { label: '我要选课', frame: 'chooseCourse_body' },
]);
