/*
 * Sets up the password window under its title, "修改密码".
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '修改密码' });
