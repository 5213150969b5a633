import { createElement } from 'preact';
import { vi } from 'vitest';
import {
  Page,
  registerPages,
  setPref,
  setTransport,
  startShell,
  type PageClass,
  type PageLoader,
  type Params,
} from '../shell';
import { resetDataItems } from '../shell/data';
import { clearPrefs } from '../shell/prefs';
import { clearRegistry } from '../shell/registry';
import { resetStack, topWindow, windows } from '../shell/stack';
import { resetUi } from '../shell/ui';
import { loadLaterViews } from '../shell/ShellView';
import { setServerUrl } from '../core/request';

/**
 * A scripted server and a mounted shell for page tests. Handlers answer actions by name and
 * every request is recorded; timers run on a fake clock moved by `tick`.
 */
export type Handler = (params: Params) => unknown;

/** Special answers a handler can give instead of a JSON value. */
export const reply = {
  status: (code: number, text = '') => ({ [RAW]: { status: code, text } }),
  text: (text: string) => ({ [RAW]: { status: 200, text } }),
  /** never answers; the client's time-out or the page's end stops it */
  hang: () => ({ [HANG]: true }),
};
/**
 * Symbol keys cannot clash with a field of a scripted JSON answer. `reply` is declared earlier but
 * reads them only when one of its functions is called, by which time they are set.
 */
const RAW = Symbol('raw');
const HANG = Symbol('hang');

export interface Sent {
  action: string;
  params: Params;
}

export interface Harness {
  root: HTMLElement;
  /** every request in sending order */
  sent: Sent[];
  sentOf(action: string): Params[];
  /**
   * Looked up afresh for each request, so a test may add or replace handlers after mounting. It is
   * a copy; the object given in the options stays as it was.
   */
  server: Record<string, Handler>;
  /** moves the fake clock and lets answers and renders settle */
  tick(ms?: number): Promise<void>;
  /** the visible text of the whole app */
  text(): string;
  /** the innermost visible element whose own text is `text` (or contains it) */
  find(text: string | RegExp, within?: Element): HTMLElement | undefined;
  get(text: string | RegExp, within?: Element): HTMLElement;
  tap(target: string | RegExp | Element): Promise<void>;
  type(target: Element | string, value: string): Promise<void>;
  topWindow(): string | undefined;
  windowNames(): string[];
  win(name: string): HTMLElement | undefined;
  frame(name: string): HTMLElement | undefined;
  unmount(): void;
}

export interface MountOptions {
  pages: Record<string, PageClass | PageLoader>;
  server?: Record<string, Handler>;
  user?: Record<string, unknown>;
  prefs?: Record<string, unknown>;
  first: { win: string; page: string; params?: Params };
  now?: Date | string;
  /** the views the app loads a moment after its first screen are still to load (default: in) */
  viewsLater?: boolean;
}

export async function mount(opts: MountOptions): Promise<Harness> {
  if (!opts.viewsLater) await loadLaterViews();
  vi.useFakeTimers({ now: opts.now ? new Date(opts.now) : new Date('2026-03-02T09:00:00') });
  clearRegistry();
  resetStack();
  resetUi();
  clearPrefs();
  resetDataItems();
  registerPages(opts.pages);
  if (opts.user) setPref('userInfo', opts.user);
  for (const [k, v] of Object.entries(opts.prefs ?? {})) setPref(k, v);
  setServerUrl('http://test.local/svc?Action=');

  const server: Record<string, Handler> = { ...opts.server };
  const sent: Sent[] = [];
  setTransport(async (url, body, signal) => {
    const action = new URL(url).searchParams.get('Action') ?? '';
    const form = new URLSearchParams(body);
    const params = JSON.parse(form.get('ApplyData') ?? '{}') as Params;
    sent.push({ action, params });
    const handler = server[action];
    const out = handler ? await handler(params) : reply.status(404);
    if (out && typeof out === 'object' && HANG in out) {
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if (out && typeof out === 'object' && RAW in out) {
      return (out as { [RAW]: { status: number; text: string } })[RAW];
    }
    return { status: 200, text: JSON.stringify(out ?? null) };
  });

  const root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
  const stop = startShell(root, opts.first);

  const tick = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    // let promise chains and renders settle
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  };

  const visible = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if ((e as HTMLElement).style?.display === 'none') return false;
      if (e.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const matches = (t: string, want: string | RegExp) =>
    typeof want === 'string' ? t.trim() === want : want.test(t);
  const find = (text: string | RegExp, within: Element = root) => {
    const all = [...within.querySelectorAll<HTMLElement>('*')].filter(visible);
    const exact = all.filter((e) => matches(e.textContent ?? '', text));
    // innermost match
    return (
      exact.find((e) => !exact.some((o) => o !== e && e.contains(o))) ??
      (typeof text === 'string'
        ? all.filter((e) => (e.textContent ?? '').includes(text)).pop()
        : undefined)
    );
  };

  const h: Harness = {
    root,
    sent,
    server,
    sentOf: (action) => sent.filter((s) => s.action === action).map((s) => s.params),
    tick,
    text: () => root.textContent ?? '',
    find,
    get(text, within) {
      const el = find(text, within);
      if (!el)
        throw new Error(`no element shows ${String(text)}; the screen shows: ${root.textContent}`);
      return el;
    },
    async tap(target) {
      const el = typeof target === 'string' || target instanceof RegExp ? h.get(target) : target;
      (el as HTMLElement).click();
      await tick();
    },
    async type(target, value) {
      const el = (
        typeof target === 'string' ? root.querySelector(`[placeholder="${target}"]`) : target
      ) as HTMLInputElement | null;
      if (!el) throw new Error(`no field ${String(target)}`);
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      await tick();
    },
    topWindow: () => topWindow()?.name,
    windowNames: () => windows.value.map((w) => w.name),
    win: (name) => root.querySelector<HTMLElement>(`[data-win="${name}"]`) ?? undefined,
    frame: (name) => root.querySelector<HTMLElement>(`[data-frame="${name}"]`) ?? undefined,
    unmount() {
      stop();
      resetStack();
      resetUi();
      setTransport(undefined);
      root.remove();
      vi.useRealTimers();
    },
  };
  await tick();
  return h;
}

export interface Opening {
  page: string;
  params: Params;
}

/**
 * A page that stands in for the windows a screen opens: it draws "opened <page>" and keeps
 * every opening's page and parameters in `opened`.
 */
export function standIn(): { page: PageClass; opened: Opening[] } {
  const opened: Opening[] = [];
  class StandIn extends Page {
    start() {
      opened.push({ page: this.ctx.pageName, params: this.ctx.params });
    }
    view() {
      return createElement('p', null, `opened ${this.ctx.pageName}`);
    }
  }
  return { page: StandIn, opened };
}
