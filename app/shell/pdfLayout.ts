/**
 * Where the pages of a long document lie in the reader's scroll area, and which of them to
 * draw. Every page starts with the first page's size and takes its own once it is known, so a
 * document of 300 pages opens without asking the file about every page first.
 */
export const PAGE_GAP = 8;

export class PageLayout {
  private heights: number[];
  private tops: number[] = [];

  constructor(
    count: number,
    /** height of a page whose size is not known yet */
    estimate: number,
  ) {
    this.heights = new Array<number>(count).fill(estimate);
    this.measure();
  }

  get count(): number {
    return this.heights.length;
  }

  private measure(): void {
    let y = PAGE_GAP;
    this.tops = this.heights.map((h) => {
      const top = y;
      y += h + PAGE_GAP;
      return top;
    });
  }

  top(i: number): number {
    return this.tops[i] ?? 0;
  }
  height(i: number): number {
    return this.heights[i] ?? 0;
  }
  total(): number {
    const last = this.count - 1;
    return last < 0 ? PAGE_GAP : this.top(last) + this.height(last) + PAGE_GAP;
  }

  /** Gives page `i` its real height; answers how far the pages below it moved. */
  setHeight(i: number, h: number): number {
    const delta = h - (this.heights[i] ?? h);
    if (delta === 0) return 0;
    this.heights[i] = h;
    this.measure();
    return delta;
  }

  /** Every height times `ratio` (a change of zoom). */
  scale(ratio: number): void {
    this.heights = this.heights.map((h) => h * ratio);
    this.measure();
  }

  /** The page at height `y` (the last one that starts at or above it). */
  indexAt(y: number): number {
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.top(mid) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** First and last page meeting the band from `y` to `y + h`, grown by `margin` at both ends. */
  band(y: number, h: number, margin = 0): [number, number] {
    if (this.count === 0) return [0, -1];
    return [this.indexAt(Math.max(0, y - margin)), this.indexAt(y + h + margin)];
  }
}

/**
 * What to do after a scroll: pages in the band around the view are drawn; drawn pages further
 * than `keep` pages from it are released, so only a handful are ever held.
 */
export function pagesToChange(
  drawn: Iterable<number>,
  [first, last]: [number, number],
  keep: number,
): { draw: number[]; release: number[] } {
  const held = new Set(drawn);
  const draw: number[] = [];
  for (let i = first; i <= last; i++) if (!held.has(i)) draw.push(i);
  const release = [...held].filter((i) => i < first - keep || i > last + keep);
  return { draw, release };
}
