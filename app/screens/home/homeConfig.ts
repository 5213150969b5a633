/**
 * The home configuration as the home page reads it, and the pure steps that turn it into the
 * grid and the blocks. Fields come as text or number; they are read leniently.
 */
import type {
  Banner,
  HomeInfo,
  MenuRef,
  NewBoard,
  NewClass,
  NewCourse,
  NewExam,
  NewInvest,
} from '../../../protocol/records';
import { fieldText, isBlack, isNotBlack } from '../../core/blank';
import type { MenuEntry } from '../../core/menus';

export type { MenuEntry };
export type { Banner, NewBoard, NewClass, NewCourse, NewExam, NewInvest };

export type TopMenuItem = MenuRef;

/** The home configuration: the `GETMAINPAGE` answer. */
export type HomeConfig = HomeInfo;

/** The menu id whose entry carries the notice badge. */
export const NOTICE_MENU_ID = 10;

/** Entries on one grid page; beyond it the rest go to a second page. */
export const GRID_PAGE_SIZE = 10;

/** A finite number from a number or a numeric text; `fallback` otherwise. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The stored menu table's entry for `id`; the table may be keyed by id or be a list. */
export function menuEntry(table: unknown, id: number): MenuEntry | undefined {
  if (!table || typeof table !== 'object') return undefined;
  const raw = Array.isArray(table)
    ? table.find((e) => e && typeof e === 'object' && num((e as MenuEntry).id, NaN) === id)
    : (table as Record<string, unknown>)[String(id)];
  if (!raw || typeof raw !== 'object') return undefined;
  const e = raw as Partial<MenuEntry>;
  if (typeof e.winName !== 'string' || e.winName === '') return undefined;
  return {
    id,
    name: fieldText(e.name),
    winName: e.winName,
    url: typeof e.url === 'string' && e.url !== '' ? e.url : e.winName,
    class: fieldText(e.class),
  };
}

/**
 * The grid in `TopMenu` order, each entry labelled with the server's `Name`. An id the menu
 * table does not know opens nothing, so it is left out.
 */
export function buildGrid(topMenu: unknown, table: unknown): MenuEntry[] {
  if (!Array.isArray(topMenu)) return [];
  const out: MenuEntry[] = [];
  for (const item of topMenu as TopMenuItem[]) {
    if (!item || typeof item !== 'object') continue;
    const entry = menuEntry(table, num(item.Id, NaN));
    if (entry) out.push({ ...entry, name: item.Name == null ? entry.name : fieldText(item.Name) });
  }
  return out;
}

/** Grid pages: all on one page up to ten; beyond that the first ten, then all the rest. */
export function gridPages<T>(entries: readonly T[]): T[][] {
  if (entries.length === 0) return [];
  if (entries.length <= GRID_PAGE_SIZE) return [[...entries]];
  return [entries.slice(0, GRID_PAGE_SIZE), entries.slice(GRID_PAGE_SIZE)];
}

/** The unread count to draw on the badge; 0 draws none. */
export function badgeCount(v: unknown): number {
  const n = Math.trunc(num(v));
  return n > 0 ? n : 0;
}

function record<T>(v: unknown): T | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined;
}

/** A block's record when it is present and carries a non-empty id. */
function withId<T>(v: unknown, id: keyof T): T | undefined {
  const r = record<T>(v);
  return r && isNotBlack(r[id]) ? r : undefined;
}

export interface HomeBlocksData {
  activity?: NewClass;
  board?: NewBoard;
  exam?: NewExam;
  course?: NewCourse;
  survey?: NewInvest;
}

/**
 * The blocks to draw. The survey block follows the survey list's rule: it is offered while the
 * learner has attempts left (`JoinTimes` below `TotalTimes`).
 */
export function homeBlocks(cfg: HomeConfig): HomeBlocksData {
  const survey = record<NewInvest>(cfg.MyNewInvest);
  const open =
    survey !== undefined &&
    !isBlack(survey.TotalTimes) &&
    num(survey.JoinTimes) < num(survey.TotalTimes, -Infinity);
  return {
    activity: withId<NewClass>(cfg.MyNewClass, 'StudyClassId'),
    board: withId<NewBoard>(cfg.MyNewBoard, 'BoardId'),
    exam: withId<NewExam>(cfg.MyNewExam, 'TestId'),
    course: withId<NewCourse>(cfg.MyNewWaitCourse, 'CourseId'),
    survey: open ? survey : undefined,
  };
}

/** The banners worth drawing: records only. */
export function bannerList(v: unknown): Banner[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((b): b is Record<string, unknown> => !!b && typeof b === 'object')
    .map((b) => ({ LinkImg: fieldText(b.LinkImg), LinUrl: fieldText(b.LinUrl) }));
}
