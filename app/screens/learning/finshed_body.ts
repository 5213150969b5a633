import { activityList } from './activityList';

/** Finished activities, in the window of the activity lists. */
export default activityList('finished', false);
