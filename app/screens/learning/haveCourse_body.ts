import { myCourseList } from './courseList';

/** Completed courses. */
export default myCourseList(2);
