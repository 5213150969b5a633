import type { CourseCategory } from '../../../protocol/records';
import { fieldText } from '../../core/blank';
import { isRecord } from '../../core/list';

/** How one flat category answer names its fields. */
export interface CategoryFields<C> {
  id(c: C): unknown;
  /** empty, 0 or the text "null" for a top-level category */
  parent(c: C): unknown;
  name(c: C): string;
}

/** The course catalogue's categories. */
export const COURSE_CATEGORIES: CategoryFields<CourseCategory> = {
  id: (c) => c.Id,
  parent: (c) => c.PId,
  name: (c) => fieldText(c.Title),
};

/** A top-level parent: none, 0, or the text "null". */
export function isTopLevel(parent: unknown): boolean {
  if (parent === undefined || parent === null) return true;
  const t = String(parent).trim();
  return t === '' || t === '0' || t === 'null';
}

const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** Each category once, by id, in answer order; entries that are no record are skipped. */
function once<C>(all: readonly unknown[], fields: CategoryFields<C>, keep: (c: C) => boolean): C[] {
  const seen = new Set<string>();
  return (all.filter(isRecord) as C[]).filter((c) => {
    if (!keep(c)) return false;
    const key = String(fields.id(c));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The first column: every top-level category once, in answer order. */
export function topLevel<C>(all: readonly unknown[], fields: CategoryFields<C>): C[] {
  return once(all, fields, (c) => isTopLevel(fields.parent(c)));
}

/** The children of `parent`, in answer order. */
export function childrenOf<C>(all: readonly unknown[], parent: C, fields: CategoryFields<C>): C[] {
  const id = fields.id(parent);
  return once(all, fields, (c) => !isTopLevel(fields.parent(c)) && sameId(fields.parent(c), id));
}
