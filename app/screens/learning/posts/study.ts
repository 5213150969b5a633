import { ajaxGetWithProgress } from '../../../core/request';
import { searchWindow } from '../searchWindow';

/** 岗位学习: current posts, adopted routes and posts to advance to, with a post search. */
export default searchWindow({
  tabs: [
    { label: '当前岗位', frame: 'study_body' },
    { label: '已有路线', frame: 'study1_body' },
    { label: '我要进阶', frame: 'study2_body' },
  ],
  send: (ctx, text) =>
    ajaxGetWithProgress(ctx, 'LISTDUTYFORNAME', { DutyName: text }).then((a) => a.ret),
  results: 'searchStationKey_body',
  label: '搜索岗位',
  placeholder: '销售经理',
  failText: '网络出错了!',
});
