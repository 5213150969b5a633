/*
 * Builds the payment window titled "确认支付" by calling `windowPage`.
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({ title: '确认支付' });
