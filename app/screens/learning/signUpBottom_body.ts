import { activityList } from './activityList';

/** Activities open for application, in the main window's tab. */
export default activityList('apply', true);
