import { tabbedWindow } from '../../core/TabbedWindow';

/** The points shop: gifts the learner can exchange now, all gifts, and past exchanges. */
export default tabbedWindow({
  title: '积分兑换',
  group: 'HomeWorkDetailGroup1',
  tabs: [
    { label: '我能兑换', frame: 'points02_body', params: { type: 0 } },
    { label: '所有礼品', frame: 'points01_body', params: { type: 1 } },
    { label: '兑换记录', frame: 'points03_body', params: { type: 2 } },
  ],
});
