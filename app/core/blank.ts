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

/** A received field as text to show: no value shows nothing, anything else as written. */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
