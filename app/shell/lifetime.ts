/**
 * What a page owns: timers, intervals, listeners, requests and sockets. `end()` releases all of
 * them at once, and anything that would run for an ended page afterwards is dropped.
 */
export interface Closeable {
  close(): void;
}

export class Lifetime {
  private readonly ctl = new AbortController();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly closers = new Set<() => void>();

  get ended(): boolean {
    return this.ctl.signal.aborted;
  }

  /** Aborted when the page ends; pass it to fetches and listeners. */
  get signal(): AbortSignal {
    return this.ctl.signal;
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    if (this.ended) return setTimeout(() => undefined, 0);
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.ended) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (!this.ended) fn();
    }, ms);
    if (this.ended) clearInterval(id);
    else this.intervals.add(id);
    return id;
  }

  clearTimer(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    clearInterval(id);
    this.timers.delete(id);
    this.intervals.delete(id);
  }

  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (ev: WindowEventMap[K]) => void,
  ): void;
  listen(target: EventTarget, type: string, fn: (ev: Event) => void): void;
  listen(target: EventTarget, type: string, fn: (ev: Event) => void): void {
    if (this.ended) return;
    target.addEventListener(type, fn, { signal: this.ctl.signal });
  }

  /** Closes the resource (a socket, a player) when the page ends. */
  own<T extends Closeable>(resource: T): T {
    if (this.ended) {
      resource.close();
      return resource;
    }
    this.onEnd(() => resource.close());
    return resource;
  }

  onEnd(fn: () => void): void {
    if (this.ended) fn();
    else this.closers.add(fn);
  }

  /** Settles like `p` while the page lives; never settles once it has ended. */
  guard<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => {
          if (!this.ended) resolve(v);
        },
        (e: unknown) => {
          if (!this.ended) reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  end(): void {
    if (this.ended) return;
    this.ctl.abort();
    for (const id of this.timers) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
    const closers = [...this.closers];
    this.closers.clear();
    for (const fn of closers) {
      try {
        fn();
      } catch {
        // one failing release must not keep the others alive
      }
    }
  }
}
