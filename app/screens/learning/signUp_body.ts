import { activityList } from './activityList';

/** Activities open for application, in the window of the activity lists. */
export default activityList('apply', false);
