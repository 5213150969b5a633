import { activityList } from './activityList';

/** Finished activities, in the main window's tab. */
export default activityList('finished', true);
