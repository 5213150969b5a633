import { activityList } from './activityList';

/** Unfinished activities, in the main window's tab. */
export default activityList('unfinished', true);
