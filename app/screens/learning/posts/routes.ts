import type { BuiltRoute, MyRoute, RouteDuty } from '../../../../protocol/records';
import { isRecord } from '../../../core/list';
import type { PageContext } from '../../../shell';
import { openNewWindow } from '../../../core/nav';
import { codeIs, fieldText } from '../values';

const ROUTE_STATES: readonly [number, string][] = [
  [0, '尚未学习'],
  [1, '正在学习'],
  [2, '已完成'],
];

/** The state shown beside an adopted route's title; nothing for a code it does not know. */
export function routeState(route: MyRoute): string {
  return ROUTE_STATES.find(([code]) => codeIs(route.ROUTSTATUS, code))?.[1] ?? '';
}

/** The posts of an adopted route that are shown: open (`IsCan` 1) and not yet open (0). */
export function shownDuties(route: MyRoute): RouteDuty[] {
  const list = Array.isArray(route.DUTYLIST) ? route.DUTYLIST : [];
  return (list.filter(isRecord) as RouteDuty[]).filter(
    (d) => codeIs(d.IsCan, 1) || codeIs(d.IsCan, 0),
  );
}

/** The tile of a post in a built route: simply the first character of its name. */
export function firstChar(name: unknown): string {
  return Array.from(fieldText(name))[0] ?? '';
}

/**
 * The adoption of a built route: every field as received, each post of its `DUTYLIST` also
 * carrying `keys`, the character its tile shows.
 */
export function adoption(route: BuiltRoute): BuiltRoute {
  if (!Array.isArray(route.DUTYLIST)) return { ...route };
  return {
    ...route,
    DUTYLIST: route.DUTYLIST.map((d) => (isRecord(d) ? { ...d, keys: firstChar(d.Name) } : d)),
  };
}

/** Opens the courses of a post the learner holds or may study on a route. */
export function openPostCourses(ctx: PageContext, post: { Id?: unknown; Name?: unknown }): void {
  openNewWindow(ctx, 'studyCourse', 'studyCourse', { id: post.Id, title: fieldText(post.Name) });
}

/** Opens the route building of a post, with the post's whole record as it came. */
export function openStation(ctx: PageContext, post: object): void {
  openNewWindow(ctx, 'station', 'station', { ...post });
}
