import { windowPage } from '../../core/WindowPage';

/** The learner's evaluation of a course. */
export default windowPage({ title: '评论' });
