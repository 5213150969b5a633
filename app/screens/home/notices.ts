import type { Notice } from '../../../protocol/records';
import { sortLatestFirst } from '../../core/dates';

/** A notice as `LISTMYNEWS` sends it. */
export type { Notice };

/** Newest first by `Time` read as local time; equal times keep the server's order. */
export function sortNotices(list: readonly Notice[]): Notice[] {
  return sortLatestFirst(list, 'Time');
}
