/**
 * The emptiness test used on answers and typed texts: true for no value (undefined or null),
 * the empty text and the empty list. The number 0 and `false` are values, not blanks, so a
 * true/false answer of 0 is never mistaken for "nothing chosen".
 */
export function isBlack(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
}

/** The negation of `isBlack`. */
export function isNotBlack(v: unknown): boolean {
  return !isBlack(v);
}

/**
 * The one lenient reader of a text field from the server: a text as it is, a number as written,
 * and the empty text for anything else (no value, a boolean, a list, a record), so one bad field
 * shows nothing instead of throwing while a screen draws.
 */
export function fieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A switch as the server or the match channel sends it: true, 1, or their texts. */
export function isOn(v: unknown): boolean {
  if (v === true || v === 1) return true;
  return typeof v === 'string' && ['1', 'true'].includes(v.trim().toLowerCase());
}
