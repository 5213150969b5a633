/*
 * Builds the orders window titled "订单管理" by calling `windowPage`.
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '订单管理' });
