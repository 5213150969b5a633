import { signal } from '@preact/signals';
import { Lifetime, type Closeable } from './lifetime';
import type {
  CallTarget,
  OpenFrameGroupRequest,
  OpenFrameRequest,
  OpenWindowRequest,
  Page,
  PageClass,
  PageContext,
  Params,
  ShellEvent,
} from './page';
import { resolvePage } from './registry';
import type { WindowState } from './stack';
import * as stack from './stack';

/**
 * One running page in a window or frame. It is the page's context: the page's timers,
 * listeners, requests and sockets belong to its lifetime and end with it.
 */
let hostSerial = 0;

export class PageHost implements PageContext {
  /** distinct for every page instance, also across reloads */
  readonly id = ++hostSerial;
  private readonly life = new Lifetime();
  private readonly handlers = new Map<ShellEvent, Set<() => void>>();
  private readonly backSteps = new Set<() => boolean>();
  private pending: Array<[string, unknown[]]> = [];
  /** The running page, once its module has loaded and it has started. */
  readonly page = signal<Page | null>(null);
  /** True when the page cannot be loaded (none of that name, or its module failed to load). */
  readonly missing = signal(false);

  constructor(
    readonly win: WindowState,
    readonly frameName: string | undefined,
    readonly pageName: string,
    readonly params: Params,
  ) {}

  get winName(): string {
    return this.win.name;
  }
  get ended(): boolean {
    return this.life.ended;
  }
  get signal(): AbortSignal {
    return this.life.signal;
  }

  boot(): void {
    const cls = resolvePage(this.pageName);
    if (cls === undefined) this.missing.value = true;
    else if (cls instanceof Promise) {
      void cls.then((c) => {
        if (this.ended) return;
        if (c) this.run(c);
        else this.missing.value = true;
      });
    } else this.run(cls);
  }

  /** Tries once more to load a page that could not be loaded ("重试"). */
  retry(): void {
    if (this.ended || !this.missing.value) return;
    this.missing.value = false;
    this.boot();
  }

  private run(cls: PageClass): void {
    const page = new cls(this);
    this.page.value = page;
    page.start();
    const calls = this.pending;
    this.pending = [];
    for (const [op, args] of calls) this.invoke(op, args);
  }

  /** A page call: runs the named operation, or keeps it until the page has loaded. */
  invoke(op: string, args: unknown[]): void {
    if (this.ended) return;
    const page = this.page.value;
    if (!page) {
      if (!this.missing.value) this.pending.push([op, args]);
      return;
    }
    const fn: unknown = Reflect.get(page, op);
    if (typeof fn === 'function' && op !== 'constructor') {
      (fn as (...a: unknown[]) => unknown).apply(page, args);
    }
  }

  /** Delivers an event; true when this page listens to it. */
  emit(event: ShellEvent): boolean {
    const set = this.handlers.get(event);
    if (!set || set.size === 0 || this.ended) return false;
    for (const fn of [...set]) fn();
    return true;
  }

  /** Offers the back key to the page's own steps back; true when one was taken. */
  stepBack(): boolean {
    if (this.ended) return false;
    for (const fn of [...this.backSteps]) if (fn()) return true;
    return false;
  }

  end(): void {
    this.life.end();
    this.handlers.clear();
    this.backSteps.clear();
    this.pending = [];
  }

  // ---- PageContext ----
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    return this.life.setTimeout(fn, ms);
  }
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    return this.life.setInterval(fn, ms);
  }
  clearTimer(id: ReturnType<typeof setTimeout> | undefined): void {
    this.life.clearTimer(id);
  }
  listen(target: EventTarget, type: string, fn: (ev: Event) => void): void {
    this.life.listen(target, type, fn);
  }
  own<T extends Closeable>(resource: T): T {
    return this.life.own(resource);
  }
  onEnd(fn: () => void): void {
    this.life.onEnd(fn);
  }
  guard<T>(p: Promise<T>): Promise<T> {
    return this.life.guard(p);
  }
  on(event: ShellEvent, fn: () => void): void {
    if (this.ended) return;
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(fn);
  }
  onBack(fn: () => boolean): void {
    if (!this.ended) this.backSteps.add(fn);
  }
  reload(): void {
    stack.reloadHost(this);
  }
  openWin(req: OpenWindowRequest): void {
    if (!this.ended) stack.openWindow(req);
  }
  closeWin(name?: string): void {
    if (!this.ended) stack.closeWindow(name ?? this.win.name);
  }
  openFrame(req: OpenFrameRequest): void {
    if (!this.ended) stack.openFrame(this.win, req);
  }
  closeFrame(name: string): void {
    stack.closeFrame(this.win, name);
  }
  setFrameHidden(name: string, hidden: boolean): void {
    stack.setFrameHidden(this.win, name, hidden);
  }
  openFrameGroup(req: OpenFrameGroupRequest): void {
    if (this.ended) return;
    const cb = req.onIndexChange;
    // the callback belongs to this page: it stops when the page ends
    stack.openFrameGroup(this.win, {
      ...req,
      onIndexChange: cb && ((i) => !this.ended && cb(i)),
    });
  }
  setFrameGroupIndex(name: string, index: number, opts?: { reload?: boolean }): void {
    stack.setFrameGroupIndex(this.win, name, index, opts?.reload ?? false);
  }
  setFrameGroupHidden(name: string, hidden: boolean): void {
    stack.setFrameGroupHidden(this.win, name, hidden);
  }
  execScript(target: CallTarget, op: string, ...args: unknown[]): void {
    if (this.ended) return;
    stack.execScript({ win: target.win ?? this.win.name, frame: target.frame }, op, args);
  }
  winSize(): { w: number; h: number } {
    return stack.viewportSize();
  }
}
