import type { ComponentChildren } from 'preact';
import type { Closeable } from './lifetime';

export type Params = Record<string, unknown>;

/** Events a page can listen to; each goes to the pages of one window or to every page. */
export type ShellEvent =
  /** the back key (browser back, Escape), sent to the pages of the top window */
  | 'keyback'
  /** the window came into view again because a window over it closed */
  | 'viewappear'
  /** the app came back to the foreground */
  | 'resume';

/** A rectangle in a window, in CSS pixels. Without `h` the rectangle reaches `bottom` above the window's bottom edge. */
export interface Rect {
  x: number;
  y: number;
  w?: number;
  h?: number;
  bottom?: number;
}

export interface WindowOptions {
  /** slide in from the right (default) or appear at once */
  animation?: 'slide' | 'none';
  /** a swipe from the left edge closes the window */
  slideBack?: boolean;
  bgColor?: string;
  [option: string]: unknown;
}

export interface FrameOptions {
  bgColor?: string;
  /** stacking over the window's other frames and groups (a frame opened over a group) */
  zIndex?: number;
  vScroll?: boolean;
  hScroll?: boolean;
  bounces?: boolean;
  [option: string]: unknown;
}

export interface OpenWindowRequest {
  name: string;
  /** page name; the window's name when omitted */
  page?: string;
  params?: Params;
  /** an open window loads its page again */
  reload?: boolean;
  options?: WindowOptions;
}

export interface OpenFrameRequest {
  name: string;
  page?: string;
  params?: Params;
  rect: Rect;
  /** an open frame loads its page again (default: left as it is) */
  reload?: boolean;
  options?: FrameOptions;
}

export interface FrameSpec {
  name: string;
  page?: string;
  params?: Params;
}

export interface OpenFrameGroupRequest {
  name: string;
  rect: Rect;
  frames: FrameSpec[];
  index?: number;
  /** how many frames on each side of the shown one load ahead (default 1) */
  preload?: number;
  options?: FrameOptions;
  /** runs on every change of the shown index: swipe, `setFrameGroupIndex`, and first display */
  onIndexChange?: (index: number) => void;
}

export interface CallTarget {
  /** window name; the caller's window when omitted */
  win?: string;
  /** frame name in that window; the window's own page when omitted */
  frame?: string;
}

/**
 * What the shell gives a page: its parameters, ownership of everything it starts, and the
 * window, frame and event services. Everything registered here ends when the page ends.
 */
export interface PageContext<P extends Params = Params> {
  readonly pageName: string;
  readonly winName: string;
  readonly frameName: string | undefined;
  readonly params: P;
  readonly ended: boolean;
  readonly signal: AbortSignal;

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearTimer(id: ReturnType<typeof setTimeout> | undefined): void;
  listen(target: EventTarget, type: string, fn: (ev: Event) => void): void;
  own<T extends Closeable>(resource: T): T;
  onEnd(fn: () => void): void;
  /** Settles like `p` while the page lives; never once it has ended. */
  guard<T>(p: Promise<T>): Promise<T>;
  on(event: ShellEvent, fn: () => void): void;
  /**
   * A step back within the page (from a list back to its picker, say): while the page is
   * shown in the top window, the back key asks it first, and `fn` answers true when it took
   * the step, so that nothing else happens; false lets the key go on as usual.
   */
  onBack(fn: () => boolean): void;
  /** Ends this page and loads it again with the same parameters. */
  reload(): void;

  openWin(req: OpenWindowRequest): void;
  /** Closes the named window, or the caller's own window. */
  closeWin(name?: string): void;
  openFrame(req: OpenFrameRequest): void;
  closeFrame(name: string): void;
  setFrameHidden(name: string, hidden: boolean): void;
  openFrameGroup(req: OpenFrameGroupRequest): void;
  setFrameGroupIndex(name: string, index: number, opts?: { reload?: boolean }): void;
  setFrameGroupHidden(name: string, hidden: boolean): void;
  /** Runs `op` on the target page; nothing happens when the target is not open. */
  execScript(target: CallTarget, op: string, ...args: unknown[]): void;
  /** Size of the caller's window. */
  winSize(): { w: number; h: number };
}

/**
 * A page: its state (signals), its operations (plain methods, callable by page calls) and its
 * view. `start` is its start-up; `reloadHtml` runs the start-up again on a fresh instance.
 */
export abstract class Page<P extends Params = Params> {
  constructor(protected readonly ctx: PageContext<P>) {}

  abstract start(): void;

  abstract view(): ComponentChildren;

  reloadHtml(): void {
    this.ctx.reload();
  }
}

export type PageClass = new (ctx: PageContext) => Page;
