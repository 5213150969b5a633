// The notice list.
import type { TimeText } from './common';

/** One notice of the `LISTMYNEWS` answer (a list). */
export interface Notice {
  Title?: string;
  Content?: string;
  /** publication time */
  Time?: TimeText;
}
