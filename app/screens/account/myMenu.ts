import type { MyMenuName } from '../../../protocol/records';
import { isMissing } from '../../core/request';
import { getUserInfo } from '../../core/user';
import { getPref, setPref, type HttpFailure, type Params } from '../../shell';

/** The points entry: its row also shows the balance. */
export const POINTS_ENTRY: MyMenuName = '积分兑换';

export interface MenuTarget {
  win: string;
  params: Params;
  /** the icon's character and colour */
  icon: string;
  color: string;
}

/** The personal functions the page knows, by the `Name` the server sends. */
export const MY_MENU: Readonly<Record<MyMenuName, MenuTarget>> = {
  我的课程: { win: 'chooseCourse_01', params: {}, icon: '课', color: '#3479bd' },
  我的下载: { win: 'myDownload', params: {}, icon: '载', color: '#1e865e' },
  我的订单: { win: 'management', params: {}, icon: '单', color: '#9f6c17' },
  我的考试: { win: 'onLineGrades', params: {}, icon: '考', color: '#cc4b3f' },
  统计报表: { win: 'formss', params: {}, icon: '表', color: '#7865d4' },
  [POINTS_ENTRY]: { win: 'points', params: {}, icon: '积', color: '#ae641a' },
  修改口令: { win: 'setpwd', params: {}, icon: '密', color: '#5a7998' },
};

export interface MenuRow extends MenuTarget {
  name: string;
}

function isMenuName(name: unknown): name is MyMenuName {
  return typeof name === 'string' && Object.hasOwn(MY_MENU, name);
}

/** What a `GETMYMENU` answer gives: a failure, nothing to show, or the rows to draw. */
export type MenuRead = 'missing' | 'empty' | MenuRow[];

/**
 * Reads the menu answer. A failed request or a blank answer is missing; a record without
 * entries is empty; otherwise the recognised entries in the server's order (others dropped).
 */
export function readMenu(ret: unknown): MenuRead {
  if (isMissing(ret)) return 'missing';
  const list = (ret as { ListMyMenu?: unknown }).ListMyMenu;
  if (typeof ret !== 'object' || !Array.isArray(list) || list.length === 0) return 'empty';
  const rows: MenuRow[] = [];
  for (const e of list) {
    const name = (e as { Name?: unknown } | null)?.Name;
    if (isMenuName(name)) rows.push({ name, ...MY_MENU[name] });
  }
  return rows;
}

/** The text beside the points entry: a non-zero balance and "积分", else nothing. */
export function balanceText(ret: unknown): string {
  const v = ret && typeof ret === 'object' ? (ret as { PointsBalance?: unknown }).PointsBalance : 0;
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return '';
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? `${n}积分` : '';
}

/** The last menu answer the learner saw, kept for a start without network. */
export const KEPT_MENU_KEY = 'tarvo_my_menu';

interface KeptMenu {
  /** whose menu it is: a later login of someone else never sees it */
  login: string;
  answer: unknown;
}

/**
 * The menu to draw for a `GETMYMENU` request: the answer when one came (and it is kept), the
 * kept one of this learner when no answer could come at all (no network), so that the
 * downloads stay reachable on a train; a server's error keeps its own outcome.
 */
export function menuOf(ret: unknown, err: HttpFailure | undefined): MenuRead {
  const login = String(getUserInfo()?.LoginName ?? '');
  const read = readMenu(ret);
  if (read !== 'missing') {
    setPref(KEPT_MENU_KEY, { login, answer: ret } satisfies KeptMenu);
    return read;
  }
  if (!err || err.statusCode !== undefined) return read;
  const kept = getPref<KeptMenu>(KEPT_MENU_KEY);
  return kept && typeof kept === 'object' && kept.login === login ? readMenu(kept.answer) : read;
}
