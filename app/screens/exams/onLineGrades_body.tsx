import { resultList } from './resultList';

/** Formal exam results. */
export default resultList({
  type: 1,
  scoreLabel: '成绩:',
  emptyText: '暂无数据!',
  deniedText: '抱歉,您不能查看此答卷!',
  reloadSummary: true,
});
