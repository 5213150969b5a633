import { fieldText } from '../../core/blank';
import { giftList } from './giftList';

/** "兑换记录": the learner's exchanges; the button, labelled with the date, asks again. */
export default giftList({
  action: 'MYGIFTORDERLIST',
  tabIndex: 2,
  showTitle: false,
  button: { label: (row) => fieldText(row.Date), failText: '未知错误！', reloads: false },
});
