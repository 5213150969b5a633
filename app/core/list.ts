import { getItemData, toast, type PageContext } from '../shell';
import type { ActionName } from '../../protocol/actions';
import type { AnswerOf, RowOf } from '../../protocol/records';
import { isBlack } from './blank';
import { ajaxGet, ajaxGetWithProgress, isMissing, type SentParams } from './request';

/** The page data item that says which sub-tab the learner last chose. */
export type TabAlertKey = 'taskAlert' | 'taskAlertBottom';

export interface ListLoad {
  /** under the modal progress indicator (default true) */
  progress?: boolean;
  /** toast for a missing answer (default "未知错误!"); false: a missing answer says nothing */
  failText?: string | false;
  /** toast for an empty answer (default "暂无数据！"); false: an empty list says nothing */
  emptyText?: string | false;
  /**
   * This frame's tab index: the no-data toast shows only when the tab item equals it, so that
   * frames loading in the background stay silent. Omitted: always shown.
   */
  tabIndex?: number;
  tabKey?: TabAlertKey;
}

/** True when the learner's last chosen tab is `index` (a tab item never set is no tab). */
export function isShownTab(index: number, key: TabAlertKey = 'taskAlert'): boolean {
  const v = getItemData<unknown>(key);
  return v !== undefined && v !== null && Number(v) === index;
}

/** A list entry worth drawing: a record, not null, a number or a nested list. */
export function isRecord(row: unknown): boolean {
  return row !== null && typeof row === 'object' && !Array.isArray(row);
}

/**
 * Sends a list action and applies the list rules: a missing answer toasts the failure text, an
 * empty one the no-data text (subject to the tab rule). Resolves with the rows to draw (none
 * for an empty answer), or undefined for a missing one; the screen then keeps what it showed.
 */
export async function loadList<A extends ActionName>(
  ctx: PageContext,
  action: A,
  params?: SentParams<A>,
  opts: ListLoad = {},
): Promise<RowOf<A>[] | undefined> {
  return settle(ctx, action, params, opts, (ret) => ret) as Promise<RowOf<A>[] | undefined>;
}

/**
 * As `loadList` for an action that answers a record holding its list (`PreCourseList` of the
 * course sets): the list rules apply to the list under `field`; a record without it is empty.
 */
export function loadListIn<A extends ActionName, F extends keyof AnswerOf<A> & string>(
  ctx: PageContext,
  action: A,
  field: F,
  params?: SentParams<A>,
  opts: ListLoad = {},
): Promise<ListRowOf<AnswerOf<A>[F]>[] | undefined> {
  return settle(ctx, action, params, opts, (ret) =>
    isRecord(ret) ? (ret as Record<string, unknown>)[field] : undefined,
  ) as Promise<ListRowOf<AnswerOf<A>[F]>[] | undefined>;
}

type ListRowOf<L> = NonNullable<L> extends readonly (infer R)[] ? R : unknown;

async function settle<A extends ActionName>(
  ctx: PageContext,
  action: A,
  params: SentParams<A> | undefined,
  opts: ListLoad,
  listOf: (ret: unknown) => unknown,
): Promise<unknown[] | undefined> {
  const send = opts.progress === false ? ajaxGet : ajaxGetWithProgress;
  const { ret } = await send(ctx, action, params);
  if (isMissing(ret)) {
    if (opts.failText !== false) toast(opts.failText ?? '未知错误!');
    return undefined;
  }
  const list = listOf(ret);
  if (isBlack(list) || !Array.isArray(list)) {
    const empty = opts.emptyText ?? '暂无数据！';
    if (
      empty !== false &&
      (opts.tabIndex === undefined || isShownTab(opts.tabIndex, opts.tabKey))
    ) {
      toast(empty);
    }
    return [];
  }
  return list;
}
