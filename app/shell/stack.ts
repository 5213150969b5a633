import { batch, signal, type Signal } from '@preact/signals';
import { PageHost } from './host';
import type {
  FrameOptions,
  FrameSpec,
  OpenFrameGroupRequest,
  OpenFrameRequest,
  OpenWindowRequest,
  Params,
  Rect,
  ShellEvent,
  WindowOptions,
} from './page';

/**
 * The window stack: named full-screen layers, each with its page, its frames and its frame
 * groups. The view (ShellView) draws this state; pages change it through their context.
 */
export interface FrameState {
  readonly name: string;
  /** opening order among the window's frames and layers: later ones lie above */
  readonly seq: number;
  readonly rect: Rect;
  readonly options: FrameOptions;
  readonly host: Signal<PageHost>;
  readonly hidden: Signal<boolean>;
}

export interface GroupState {
  readonly win: WindowState;
  readonly name: string;
  readonly rect: Rect;
  readonly options: FrameOptions;
  readonly specs: readonly FrameSpec[];
  /** one slot per frame; a frame loads when it is shown or preloaded */
  readonly hosts: Signal<ReadonlyArray<PageHost | undefined>>;
  readonly index: Signal<number>;
  readonly hidden: Signal<boolean>;
  readonly preload: number;
  readonly onIndexChange?: (index: number) => void;
}

/** A device's own element in a window (the media player), drawn among the frames. */
export interface LayerState {
  readonly seq: number;
  readonly el: HTMLElement;
  /** above every frame, also those opened after it */
  readonly top: boolean;
}

let stackSeq = 0;
/** The next opening order for a frame or a layer. */
export function nextSeq(): number {
  return ++stackSeq;
}

export class WindowState {
  readonly host: Signal<PageHost>;
  readonly frames = signal<readonly FrameState[]>([]);
  readonly groups = signal<readonly GroupState[]>([]);
  readonly layers = signal<readonly LayerState[]>([]);

  constructor(
    readonly name: string,
    pageName: string,
    params: Params,
    readonly options: WindowOptions,
    /** new for every opened window (a closed and reopened name gets a new one): the view's key */
    readonly serial: number,
  ) {
    this.host = signal(new PageHost(this, undefined, pageName, params));
  }
}

export const windows = signal<readonly WindowState[]>([]);
/** Set by `exitApp`: the app was asked to close. */
export const exited = signal(false);

/** How the app closes; a native build installs its own (`setAppExit`). */
let appExit: () => void = () => undefined;

let serial = 0;
let size = { w: 390, h: 844 };

/** The size windows are laid out in; the view keeps it current. */
export function setViewportSize(w: number, h: number): void {
  size = { w, h };
}
export function viewportSize(): { w: number; h: number } {
  return size;
}

export function findWindow(name: string): WindowState | undefined {
  return windows.value.find((w) => w.name === name);
}

export function topWindow(): WindowState | undefined {
  const list = windows.value;
  return list[list.length - 1];
}

export function openWindow(req: OpenWindowRequest): void {
  const existing = findWindow(req.name);
  if (existing) {
    // bring forward; reload only when asked
    windows.value = [...windows.value.filter((w) => w !== existing), existing];
    if (req.reload) reloadHost(existing.host.value, req.params);
    return;
  }
  const win = new WindowState(
    req.name,
    req.page ?? req.name,
    req.params ?? {},
    { animation: 'slide', slideBack: true, ...req.options },
    ++serial,
  );
  windows.value = [...windows.value, win];
  win.host.value.boot();
}

const closeListeners = new Set<(win: WindowState) => void>();

/** Runs `fn` for every window that closes (the UI services drop what belonged to it). */
export function onWindowClosed(fn: (win: WindowState) => void): void {
  closeListeners.add(fn);
}

export function closeWindow(name: string): void {
  const win = findWindow(name);
  if (!win) return;
  const wasTop = topWindow() === win;
  windows.value = windows.value.filter((w) => w !== win);
  endWindow(win);
  for (const fn of closeListeners) fn(win);
  if (wasTop) {
    const next = topWindow();
    if (next) emitToWindow(next, 'viewappear');
  }
}

function endWindow(win: WindowState): void {
  for (const f of win.frames.value) f.host.value.end();
  for (const g of win.groups.value) for (const h of g.hosts.value) h?.end();
  win.host.value.end();
}

/** Replaces a page by a fresh instance of the same page (its start-up runs again). */
export function reloadHost(host: PageHost, params?: Params): void {
  const win = host.win;
  if (host.ended || !windows.value.includes(win)) return;
  const fresh = new PageHost(win, host.frameName, host.pageName, params ?? host.params);
  host.end();
  if (win.host.value === host) win.host.value = fresh;
  else {
    const frame = win.frames.value.find((f) => f.host.value === host);
    if (frame) frame.host.value = fresh;
    for (const g of win.groups.value) {
      const i = g.hosts.value.indexOf(host);
      if (i >= 0) g.hosts.value = g.hosts.value.map((h, j) => (j === i ? fresh : h));
    }
  }
  fresh.boot();
}

export function openFrame(win: WindowState, req: OpenFrameRequest): void {
  const existing = win.frames.value.find((f) => f.name === req.name);
  if (existing) {
    existing.hidden.value = false;
    if (req.reload) reloadHost(existing.host.value, req.params);
    return;
  }
  const frame: FrameState = {
    name: req.name,
    seq: nextSeq(),
    rect: req.rect,
    options: { vScroll: true, hScroll: false, ...req.options },
    host: signal(new PageHost(win, req.name, req.page ?? req.name, req.params ?? {})),
    hidden: signal(false),
  };
  win.frames.value = [...win.frames.value, frame];
  frame.host.value.boot();
}

export function closeFrame(win: WindowState, name: string): void {
  const frame = win.frames.value.find((f) => f.name === name);
  if (!frame) return;
  win.frames.value = win.frames.value.filter((f) => f !== frame);
  frame.host.value.end();
}

export function setFrameHidden(win: WindowState, name: string, hidden: boolean): void {
  const frame = win.frames.value.find((f) => f.name === name);
  if (frame) frame.hidden.value = hidden;
}

export function openFrameGroup(win: WindowState, req: OpenFrameGroupRequest): void {
  const existing = win.groups.value.find((g) => g.name === req.name);
  if (existing) {
    existing.hidden.value = false;
    return;
  }
  const index = clampIndex(req.index ?? 0, req.frames.length);
  const group: GroupState = {
    win,
    name: req.name,
    rect: req.rect,
    options: { vScroll: true, hScroll: false, ...req.options },
    specs: req.frames,
    hosts: signal(req.frames.map(() => undefined)),
    index: signal(index),
    hidden: signal(false),
    preload: req.preload ?? 1,
    onIndexChange: req.onIndexChange,
  };
  win.groups.value = [...win.groups.value, group];
  loadAround(win, group, index);
  group.onIndexChange?.(index);
}

function clampIndex(i: number, n: number): number {
  return Math.max(0, Math.min(n - 1, Math.trunc(i)));
}

function loadAround(win: WindowState, group: GroupState, index: number): void {
  const started: PageHost[] = [];
  const hosts = group.hosts.value.map((h, i) => {
    if (h || Math.abs(i - index) > group.preload) return h;
    const spec = group.specs[i]!;
    const host = new PageHost(win, spec.name, spec.page ?? spec.name, spec.params ?? {});
    started.push(host);
    return host;
  });
  if (started.length === 0) return;
  group.hosts.value = hosts;
  // the shown frame starts first so that it is the first to ask the server
  const shown = group.specs[index]?.name;
  started.sort((a, b) => Number(b.frameName === shown) - Number(a.frameName === shown));
  for (const h of started) h.boot();
}

/** Shows frame `index` of the group (a swipe, a tab tap); a reload restarts that frame's page. */
export function setFrameGroupIndex(
  win: WindowState,
  name: string,
  index: number,
  reload: boolean,
): void {
  const group = win.groups.value.find((g) => g.name === name);
  if (!group) return;
  const i = clampIndex(index, group.specs.length);
  const changed = group.index.value !== i;
  const wasLoaded = group.hosts.value[i] !== undefined;
  batch(() => {
    group.index.value = i;
    loadAround(win, group, i);
  });
  const host = group.hosts.value[i];
  if (reload && wasLoaded && host) reloadHost(host);
  if (changed) group.onIndexChange?.(i);
}

export function setFrameGroupHidden(win: WindowState, name: string, hidden: boolean): void {
  const group = win.groups.value.find((g) => g.name === name);
  if (group) group.hidden.value = hidden;
}

/** Every page of a window: its own, its frames', its groups' loaded frames'. */
export function pagesOf(win: WindowState): PageHost[] {
  const hosts = [win.host.value, ...win.frames.value.map((f) => f.host.value)];
  for (const g of win.groups.value) for (const h of g.hosts.value) if (h) hosts.push(h);
  return hosts;
}

function findHost(winName: string, frame: string | undefined): PageHost | undefined {
  const win = findWindow(winName);
  if (!win) return undefined;
  if (frame === undefined) return win.host.value;
  const f = win.frames.value.find((x) => x.name === frame);
  if (f) return f.host.value;
  for (const g of win.groups.value) {
    const i = g.specs.findIndex((s) => s.name === frame);
    if (i >= 0) return g.hosts.value[i];
  }
  return undefined;
}

/** A page call; a window or frame that is not open (or a frame not loaded yet) gets nothing. */
export function execScript(
  target: { win: string; frame?: string | undefined },
  op: string,
  args: unknown[],
): void {
  findHost(target.win, target.frame)?.invoke(op, args);
}

/** Delivers an event to the pages of a window; true when one of them listened. */
export function emitToWindow(win: WindowState, event: ShellEvent): boolean {
  let heard = false;
  for (const h of pagesOf(win)) heard = h.emit(event) || heard;
  return heard;
}

/** The pages of a window a learner sees: its own, its shown frames, each shown group's frame. */
function shownPagesOf(win: WindowState): PageHost[] {
  const hosts = [win.host.value];
  for (const f of win.frames.value) if (!f.hidden.value) hosts.push(f.host.value);
  for (const g of win.groups.value) {
    const h = g.hidden.value ? undefined : g.hosts.value[g.index.value];
    if (h) hosts.push(h);
  }
  return hosts;
}

/**
 * The back key: a shown page's own step back first (the innermost first), else the top
 * window's pages handle it, or the window closes (never the first one).
 */
export function backKey(): void {
  const top = topWindow();
  if (!top) return;
  if (
    shownPagesOf(top)
      .reverse()
      .some((h) => h.stepBack())
  )
    return;
  if (emitToWindow(top, 'keyback')) return;
  if (windows.value.length > 1) closeWindow(top.name);
}

export function appResumed(): void {
  for (const w of windows.value) emitToWindow(w, 'resume');
}

/**
 * The app is asked to close. A page in a browser cannot close its tab, so by default the app
 * stays on its last screen, as it was; a native build installs its own exit with `setAppExit`.
 */
export function exitApp(): void {
  exited.value = true;
  appExit();
}

export function setAppExit(fn: () => void): void {
  appExit = fn;
}

/** Test support: ends every window and starts from nothing. */
export function resetStack(): void {
  const all = [...windows.value];
  windows.value = [];
  for (const w of all) endWindow(w);
  exited.value = false;
  serial = 0;
}
