/** The rows of a long list that are drawn: from `first` up to, not including, `last`. */
export interface RowWindow {
  first: number;
  last: number;
}

/** A row's height until one has been drawn and measured. */
export const ROW_ESTIMATE_PX = 48;

/**
 * The rows in view and `overscan` more on each side, for `count` rows of `rowHeight`. `top` is
 * how far the view's top lies below the list's first row (negative while the list starts lower
 * down in the view); `height` is the view's height.
 */
export function rowWindow(o: {
  count: number;
  rowHeight: number;
  top: number;
  height: number;
  overscan: number;
}): RowWindow {
  const h = o.rowHeight > 0 ? o.rowHeight : ROW_ESTIMATE_PX;
  const clamp = (n: number) => Math.min(o.count, Math.max(0, n));
  const first = clamp(Math.floor(o.top / h) - o.overscan);
  const last = Math.max(first, clamp(Math.ceil((o.top + Math.max(0, o.height)) / h) + o.overscan));
  return { first, last };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * The window to draw next: the one drawn while it still holds the rows in view and `margin` more
 * on each side, so that a scroll redraws the list once every few rows and not at every row;
 * otherwise the rows in view with `overscan` more on each side.
 */
export function nextWindow(
  drawn: RowWindow,
  o: {
    count: number;
    rowHeight: number;
    top: number;
    height: number;
    overscan: number;
    margin: number;
  },
): RowWindow {
  const need = rowWindow({ ...o, overscan: o.margin });
  const holds = drawn.first <= need.first && drawn.last >= need.last && drawn.last <= o.count;
  return holds ? drawn : rowWindow(o);
}
