/**
 * Date and time texts. The server sends local times such as "2017/05/01 08:00" (a "-" between
 * the date parts is read as "/", seconds and the time of day are optional); the client sends
 * its own local time zero-padded in one of three patterns.
 */

/** The patterns the server accepts; hh is the hour of the day (00 to 23). */
export type DatePattern = 'yyyy-MM-dd hh:mm:ss' | 'yyyy-MM-dd hh:mm' | 'yyyy-MM-dd';

const RECEIVED =
  /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * Reads a received time text as a local date and time; undefined when it cannot be read
 * (wrong shape, or a date that does not exist such as 2017/02/30 or 25:00).
 */
export function parseReceivedTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = RECEIVED.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const d = new Date(0);
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx)
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) {
    return undefined;
  }
  return d;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Formats a date as local time in `pattern`; the empty text for an invalid date. */
export function formatLocal(date: Date, pattern: DatePattern = 'yyyy-MM-dd hh:mm:ss'): string {
  if (Number.isNaN(date.getTime())) return '';
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  if (pattern === 'yyyy-MM-dd') return day;
  const minutes = `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return pattern === 'yyyy-MM-dd hh:mm' ? minutes : `${minutes}:${pad(date.getSeconds())}`;
}

/**
 * A new list of `rows`, latest `time` first. Stable: rows with the same time keep their
 * received order, and rows whose time cannot be read follow all readable ones in received
 * order. `time` is a field name or a function reading the time text of a row.
 */
export function sortLatestFirst<T>(rows: readonly T[], time: keyof T | ((row: T) => unknown)): T[] {
  const read = typeof time === 'function' ? time : (row: T) => row[time];
  return rows
    .map((row, index) => ({ row, index, at: parseReceivedTime(read(row))?.getTime() }))
    .sort((a, b) => {
      if (a.at !== undefined && b.at !== undefined && a.at !== b.at) return b.at - a.at;
      if (a.at === undefined && b.at !== undefined) return 1;
      if (a.at !== undefined && b.at === undefined) return -1;
      return a.index - b.index;
    })
    .map((r) => r.row);
}
