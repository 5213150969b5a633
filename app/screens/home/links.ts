/** True for an absolute http or https address; anything else (javascript:, data:, relative) opens nothing. */
export function isWebLink(v: unknown): v is string {
  if (typeof v !== 'string' || v.trim() === '') return false;
  try {
    const u = new URL(v.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
