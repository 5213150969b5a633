import { windowPage } from '../../../core/WindowPage';

/** A lecturer's evaluation. */
export default windowPage({ title: '讲师评价' });
