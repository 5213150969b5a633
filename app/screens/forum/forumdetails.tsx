/*
 * Window page titled '问答详情'; forumdetails_body draws the topic inside it.
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '问答详情' });
