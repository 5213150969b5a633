import { resultList } from './resultList';

/** Mock exam results; an attempt that may not be looked at does not react. */
export default resultList({
  type: 2,
  scoreLabel: '得分:',
  emptyText: '暂无数据！',
  reloadSummary: false,
});
