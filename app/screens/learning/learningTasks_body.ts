import { activityList } from './activityList';

/** Unfinished activities, in the window of the activity lists. */
export default activityList('unfinished', false);
