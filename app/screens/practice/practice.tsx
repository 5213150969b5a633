import { windowPage } from '../../core/WindowPage';

/** The practice window: "在线练习" over the practice frame. */
export default windowPage({ title: '在线练习' });
