import { signal } from '@preact/signals';
import type { RowWindow } from '../../ui/rowWindow';

export interface ProgressRowData {
  key: string;
  avatar: unknown;
  name: string;
  right: number;
  wrong: number;
  left: number;
}

export interface FrameClock {
  request(fn: () => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameClock = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The final's progress rows: one per finalist in the order received, each replaced whole by the
 * finalist's latest counts as they come. A thousand finalists report many times a second, so a
 * report only writes its row; the rows are drawn again at most once a frame, and only when a row
 * that is drawn has changed. A row out of view is drawn from its latest counts when it comes
 * into view, so no report is lost.
 */
export class ProgressBoard {
  private rows: ProgressRowData[] = [];
  private readonly at = new Map<string, number>();
  private drawn: RowWindow = { first: 0, last: 0 };
  private frame: number | undefined;
  /** moves on when the drawn rows must be drawn again */
  readonly version = signal(0);

  constructor(private readonly frames: FrameClock = browserFrames) {}

  /** A new list of finalists, all drawn afresh. */
  reset(rows: ProgressRowData[]): void {
    this.rows = rows;
    this.at.clear();
    rows.forEach((r, i) => this.at.set(r.key, i));
    this.version.value += 1;
  }

  get count(): number {
    return this.rows.length;
  }

  row(i: number): ProgressRowData {
    return this.rows[i]!;
  }

  /** Replaces the counts of `key`'s row; an unknown key changes nothing. */
  set(key: string, right: number, wrong: number, left: number): void {
    const i = this.at.get(key);
    if (i === undefined) return;
    const r = this.rows[i]!;
    if (r.right === right && r.wrong === wrong && r.left === left) return;
    this.rows[i] = { ...r, right, wrong, left };
    if (i >= this.drawn.first && i < this.drawn.last) this.redraw();
  }

  /** The rows the list has drawn: changes to others wait until they come into view. */
  show(w: RowWindow): void {
    this.drawn = w;
  }

  /** Ends a pending redraw (the page has ended). */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private redraw(): void {
    this.frame ??= this.frames.request(() => {
      this.frame = undefined;
      this.version.value += 1;
    });
  }
}
