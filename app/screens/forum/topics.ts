// Pure steps of the forum screens: the orders of the topic lists, the invitation text, the
// learner's own lists, the picture-name test.
import type { BoardManager, MyForumAnswer, TopicRow } from '../../../protocol/records';
import { sortLatestFirst } from '../../core/dates';
import { isRecord } from '../../core/list';

/** The list entries that are records; anything else has nothing to draw. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** Topics of a board or of the learner, newest first by `Time` (stable). */
export function latestFirst(rows: readonly TopicRow[]): TopicRow[] {
  return sortLatestFirst(rows, 'Time');
}

/**
 * The day key of a search result: the leading digits of `Time` once every "/" is removed
 * (2017/04/04 12:12:12 gives 20170404); 0 when it has none.
 */
export function dayKey(time: unknown): number {
  const text = typeof time === 'string' || typeof time === 'number' ? String(time) : '';
  const digits = /^\d*/.exec(text.replace(/\//g, ''))?.[0] ?? '';
  return digits === '' ? 0 : Number(digits);
}

/** Search results by day, latest day first; results of one day keep the server's order. */
export function byDay(rows: readonly TopicRow[]): TopicRow[] {
  return rows
    .map((row, index) => ({ row, index, key: dayKey(row.Time) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map((r) => r.row);
}

/**
 * The `Invitees` text: the chosen managers' ids in list order, each followed by "," unless it
 * is the last manager of the whole list (choosing the first of three leaves a trailing comma).
 */
export function inviteesText(
  managers: readonly BoardManager[],
  chosen: ReadonlySet<number>,
): string {
  return managers
    .map((m, i) =>
      chosen.has(i) ? `${String(m.Id ?? '')}${i < managers.length - 1 ? ',' : ''}` : '',
    )
    .join('');
}

/** The frame types of "我的问答" and the list each shows. */
export const MY_LISTS = ['MyCreateTopics', 'MyReplyTopics', 'NeedMeReplyTopics'] as const;

/** The learner's topics for a frame `type` (0 asked, 1 answered, 2 waiting), newest first. */
export function myTopics(answer: MyForumAnswer, type: unknown): TopicRow[] {
  const key = MY_LISTS[Number(type)];
  return key ? latestFirst(recordsOf<TopicRow>(answer[key])) : [];
}

/** A chosen file whose name carries a picture type after at least one other character. */
export function isPictureName(name: string): boolean {
  return /.(jpg|gif|png|bmp)/i.test(name);
}

/** True when a typed text has nothing but blanks. */
export function isBlankText(text: string): boolean {
  return text.replace(/\s/g, '') === '';
}
