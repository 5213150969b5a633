import { windowPage } from '../../core/WindowPage';

/** The learner's notice of an activity, read only. */
export default windowPage({ title: '学员须知' });
