import { giftList } from './giftList';

/** "所有礼品": every gift on offer. */
export default giftList({ action: 'ALLGIFTLIST', tabIndex: 1, showTitle: true });
