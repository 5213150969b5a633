import { myCourseList } from './courseList';

/** Courses being studied. */
export default myCourseList(1);
