import type { Id } from '../../../protocol/records';
import { isBlack } from '../../core/blank';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { toast, type PageContext } from '../../shell';

/**
 * The learner's notice of the activity in the page parameters (`GetPlanDescription`): the
 * notice's mark-up ('' when it has none), or undefined after a missing or empty answer, which
 * are toasted.
 */
export async function loadNotice(ctx: PageContext): Promise<string | undefined> {
  const { ret } = await ajaxGetWithProgress(ctx, 'GetPlanDescription', {
    StudyClassId: ctx.params.StudyClassId as Id | undefined,
  });
  if (isMissing(ret)) {
    toast('未知错误!');
    return undefined;
  }
  if (isBlack(ret) || typeof ret !== 'object') {
    toast('暂无数据！');
    return undefined;
  }
  return typeof ret.Description === 'string' ? ret.Description : '';
}
