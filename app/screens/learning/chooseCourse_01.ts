import { courseSearchWindow } from './searchWindow';

/** The learner's own courses, searched among themselves. */
export default courseSearchWindow('SEARCHMYCOURSE', [
  { label: '在学课程', frame: './onCourse_body', page: 'onCourse_body' },
  { label: '已完成课程', frame: './haveCourse_body', page: 'haveCourse_body' },
]);
