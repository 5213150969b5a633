import { giftList } from './giftList';

/** "我能兑换": gifts the learner can exchange now. */
export default giftList({
  action: 'ICANGIFTLIST',
  tabIndex: 0,
  showTitle: true,
  button: { label: () => '立即兑换', failText: '网络不给力！', reloads: true },
});
