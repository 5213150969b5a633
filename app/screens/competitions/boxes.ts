import type { ComponentChildren } from 'preact';
import { dialog, type DialogButton, type PageContext } from '../../shell';

export interface Box {
  /** the index of the button tapped; undefined when the box was closed by the page */
  readonly answer: Promise<number | undefined>;
  close(): void;
}

/**
 * The boxes a competition page shows: none can be dismissed by a tap beside it, any can be
 * closed by the page, and every box still open goes when the page ends (a reload included).
 */
export class Boxes {
  private readonly open = new Set<AbortController>();

  constructor(private readonly ctx: PageContext) {
    ctx.onEnd(() => this.closeAll());
  }

  show(title: string, content: ComponentChildren, buttons: string[] = []): Box {
    const stop = new AbortController();
    this.open.add(stop);
    const tones: DialogButton[] = buttons.map((label, i) => ({
      label,
      tone: i === buttons.length - 1 ? 'primary' : 'plain',
    }));
    const answer = this.ctx.guard(
      dialog({ title, content, buttons: tones, dismissable: false, signal: stop.signal }),
    );
    void answer.then(() => this.open.delete(stop));
    return { answer, close: () => stop.abort() };
  }

  closeAll(): void {
    for (const stop of [...this.open]) stop.abort();
  }
}
