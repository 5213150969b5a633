import { tabbedWindow } from '../../../core/TabbedWindow';
import { fieldText } from '../values';

/**
 * A post's courses, unfinished and finished, under the post's name. The frames keep the names
 * the player's refresh calls address (`studyCourse_body`, `studyCourRight_body`), but run the
 * page `dutyCourse_body`: the page name `studyCourse_body` is an activity's course set, which
 * opens in its own window `studyCourse1`, so the two never meet in one window.
 */
export default tabbedWindow({
  title: (params) => fieldText(params.title),
  passParams: true,
  // a tap only shows its frame; the tab item still keeps the finished list's toast to itself
  reloadOnTap: false,
  tabs: [
    { label: '未完成', frame: 'studyCourse_body', page: 'dutyCourse_body', params: { Type: 1 } },
    { label: '已完成', frame: 'studyCourRight_body', page: 'dutyCourse_body', params: { Type: 2 } },
  ],
});
