import { signal } from '@preact/signals';
import type { PageContext } from '../../shell';
import { SHEET_HIDDEN, SLIDE_TICK_MS, slideFrames, type SlideStyle } from './sheet';

/**
 * The answer sheet's state and slide: `open` flips at once (so taps act on the new state),
 * the panel's offset and the cells' opacity follow frame by frame on the page's own timer.
 */
export class SheetSlide {
  readonly open = signal(false);
  readonly offset = signal(SHEET_HIDDEN);
  readonly opacity = signal(0);
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly ctx: PageContext,
    private readonly style: SlideStyle,
  ) {}

  toggle(): void {
    this.slide(!this.open.value);
  }

  close(): void {
    if (this.open.value) this.slide(false);
  }

  private slide(opening: boolean): void {
    this.ctx.clearTimer(this.timer);
    this.open.value = opening;
    const frames = slideFrames(opening, this.style);
    this.timer = this.ctx.setInterval(() => {
      const frame = frames.shift();
      if (frame) {
        this.offset.value = frame.offset;
        this.opacity.value = frame.opacity;
      }
      if (frames.length === 0) this.ctx.clearTimer(this.timer);
    }, SLIDE_TICK_MS);
  }
}
