import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { nextWindow, ROW_ESTIMATE_PX, rowWindow, sameWindow, type RowWindow } from './rowWindow';

/** Rows drawn beyond each edge of the view, so that a fling shows no gap before the redraw. */
const OVERSCAN = 8;
/** The drawn rows move once fewer than this many are left beyond an edge of the view. */
const MARGIN = 2;

/** One row, drawn again only when its data is another object (a changed row is a new one). */
class Row<T> extends Component<{ data: T; render: (data: T) => ComponentChildren }> {
  override shouldComponentUpdate(next: { data: T }): boolean {
    return next.data !== this.props.data;
  }
  render() {
    return this.props.render(this.props.data);
  }
}

/** The nearest ancestor that scrolls; the document when none does. */
function scrollerOf(el: Element): HTMLElement | undefined {
  for (let e = el.parentElement; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === 'auto' || y === 'scroll') return e;
  }
  return undefined;
}

/**
 * A long list of rows of one height (a thousand finalists), of which only those in view and a
 * few either side are in the document, the rest standing in as the list's padding: drawing it
 * costs what twenty rows cost, however long it is. It scrolls with its nearest scrolling
 * ancestor. Each row is an item of the list that says its place in the whole (for assistive
 * technology, which sees the drawn rows only). `onDrawn` is told which rows are drawn after each
 * drawing, so that an owner redraws only for changes to those.
 */
export function WindowedList<T>(props: {
  count: number;
  /** a row's identity, kept while it stays drawn */
  keyOf: (i: number) => string;
  /** what row `i` shows: a row is drawn again only when this is another object */
  rowData: (i: number) => T;
  /** the content of a row */
  row: (data: T) => ComponentChildren;
  class?: string;
  itemClass?: string;
  label?: string;
  onDrawn?: (w: RowWindow) => void;
}) {
  const { count } = props;
  const list = useRef<HTMLUListElement>(null);
  const rowHeight = useRef(0);
  /** found once drawn: the nearest scrolling ancestor, null for the document */
  const scroller = useRef<HTMLElement | null | undefined>(undefined);
  const [win, setWin] = useState<RowWindow>(() =>
    rowWindow({
      count,
      rowHeight: ROW_ESTIMATE_PX,
      top: 0,
      height: globalThis.innerHeight ?? 0,
      overscan: OVERSCAN,
    }),
  );
  const latest = useRef({ count, win });
  latest.current = { count, win };

  /** The window for the list's place in its scroller now. */
  const place = () => {
    const ul = list.current;
    if (!ul) return;
    scroller.current ??= scrollerOf(ul) ?? null;
    const view = scroller.current?.getBoundingClientRect();
    const viewTop = view?.top ?? 0;
    const height = scroller.current?.clientHeight || innerHeight;
    const next = nextWindow(latest.current.win, {
      count: latest.current.count,
      rowHeight: rowHeight.current,
      top: viewTop - ul.getBoundingClientRect().top,
      height,
      overscan: OVERSCAN,
      margin: MARGIN,
    });
    if (!sameWindow(next, latest.current.win)) setWin(next);
  };

  // the scroller's scroll and size move the window; a scroll event comes once a frame, before
  // it is drawn, so the rows it brings into view are drawn in the same frame
  useLayoutEffect(() => {
    const ul = list.current;
    if (!ul) return;
    scroller.current = scrollerOf(ul) ?? null;
    const target: EventTarget = scroller.current ?? window;
    const onMove = () => place();
    target.addEventListener('scroll', onMove, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(onMove) : undefined;
    if (target instanceof Element) resize?.observe(target);
    return () => {
      target.removeEventListener('scroll', onMove);
      resize?.disconnect();
    };
  }, []);

  // after each drawing: the row height (text size may change it) and the window, since what
  // is above the list may have grown or shrunk
  useLayoutEffect(() => {
    const first = list.current?.firstElementChild as HTMLElement | null;
    if (first && first.offsetHeight > 0) rowHeight.current = first.offsetHeight;
    place();
    props.onDrawn?.(clip(win, count));
  });

  const shown = clip(win, count);
  const h = rowHeight.current || ROW_ESTIMATE_PX;
  const items = [];
  for (let i = shown.first; i < shown.last; i++) {
    items.push(
      <li key={props.keyOf(i)} class={props.itemClass} aria-setsize={count} aria-posinset={i + 1}>
        <Row data={props.rowData(i)} render={props.row} />
      </li>,
    );
  }
  return (
    <ul
      ref={list}
      class={props.class}
      aria-label={props.label}
      style={{ paddingTop: `${shown.first * h}px`, paddingBottom: `${(count - shown.last) * h}px` }}
    >
      {items}
    </ul>
  );
}

/** A window kept from a longer list, cut to the rows there are. */
function clip(w: RowWindow, count: number): RowWindow {
  const last = Math.min(w.last, count);
  return { first: Math.min(w.first, last), last };
}
