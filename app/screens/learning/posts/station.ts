import { windowPage } from '../../../core/WindowPage';

/** A post and the routes that reach it, in `station_body`. */
export default windowPage({ title: '岗位学习' });
