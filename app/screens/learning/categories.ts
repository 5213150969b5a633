import type { CourseCategory, Id } from '../../../protocol/records';
import { isRecord } from '../../core/list';

/** A top-level category: no parent, parent 0, or the text "null". */
export function isTopLevel(c: CourseCategory): boolean {
  const p = c.PId;
  if (p === undefined || p === null) return true;
  const t = String(p).trim();
  return t === '' || t === '0' || t === 'null';
}

const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** Each category once, by id, in answer order; entries that are no record are skipped. */
function once(list: readonly CourseCategory[]): CourseCategory[] {
  const seen = new Set<string>();
  return list.filter((c) => {
    const key = String(c.Id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The first column: every top-level category once, in answer order. */
export function topLevel(all: readonly unknown[]): CourseCategory[] {
  return once((all.filter(isRecord) as CourseCategory[]).filter(isTopLevel));
}

/** The children of `parent`, in answer order. */
export function childrenOf(all: readonly unknown[], parent: CourseCategory): CourseCategory[] {
  return once(
    (all.filter(isRecord) as CourseCategory[]).filter(
      (c) => !isTopLevel(c) && sameId(c.PId, parent.Id),
    ),
  );
}
