import { sortLatestFirst } from '../../core/dates';

/** A notice as `LISTMYNEWS` sends it. */
export interface Notice {
  Title?: string;
  Content?: string;
  /** publication time, e.g. "2017/05/01 08:00" */
  Time?: string;
}

/** Newest first by `Time` read as local time; equal times keep the server's order. */
export function sortNotices(list: readonly Notice[]): Notice[] {
  return sortLatestFirst(list, 'Time');
}
