import type { HomeInfo } from '../../protocol/records';

/** The home configuration (the `GETMAINPAGE` answer, kept whole) and its menu entries. */
export type { HomeInfo, MenuRef } from '../../protocol/records';

/** A present home configuration is a record; anything else is treated as no answer. */
export function isHomeInfo(v: unknown): v is HomeInfo {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
