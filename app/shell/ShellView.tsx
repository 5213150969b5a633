import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { PageHost } from './host';
import type { Rect } from './page';
import { windows, type FrameState, type LayerState, type WindowState } from './stack';
import { PageFailure } from './PageFailure';
import { appLayers } from './layers';
import { lazyView } from './lazyView';
import { actionSheetState, dialogs, progressState, toastState } from './ui';
import { updateOffered } from './update';

// Views the first screen never shows load when first wanted, or a while after the first screen
const overlays = lazyView(() => import('./Overlays').then((m) => m.Overlays));
const frameGroups = lazyView(() => import('./FrameGroupView').then((m) => m.FrameGroupView));

/** Loads the views the first screen does without; the sandbox cashier draws in the overlays. */
export function loadLaterViews(): Promise<void> {
  return Promise.all([overlays.load(), frameGroups.load()]).then(() => undefined);
}

/** Loads the overlays' view: what asks for the cashier waits for it. */
export const loadOverlays = (): Promise<void> => overlays.load();

/** The overlays' place: it alone draws again when one of them is asked for. */
function OverlaySlot() {
  const wanted =
    toastState.value !== null ||
    progressState.value !== null ||
    dialogs.value.length > 0 ||
    actionSheetState.value !== null ||
    updateOffered.value;
  return <overlays.View wanted={wanted} />;
}

/**
 * Places a box by its offsets plus either a size or the opposite edge. For x 0, y 44 and no w or h
 * it gives left 0px, top 44px, right 0px, bottom 0px, which fills the rest of the parent. `bottom`
 * counts only when `h` is undefined; a width or height of 0 is a real size, not a missing one.
 */
export function rectStyle(r: Rect): JSX.CSSProperties {
  const s: JSX.CSSProperties = { left: `${r.x}px`, top: `${r.y}px` };
  if (r.w !== undefined) s.width = `${r.w}px`;
  else s.right = '0px';
  if (r.h !== undefined) s.height = `${r.h}px`;
  else s.bottom = `${r.bottom ?? 0}px`;
  return s;
}

/** Draws one hosted page: nothing while it loads, the way back when it cannot load. */
export function HostedPage({ host }: { host: PageHost }) {
  // Checked before the page, so a host marked missing shows the failure view even if it holds a
  // page.
  if (host.missing.value) return <PageFailure host={host} />;
  const page = host.page.value;
  return <>{page ? page.view() : null}</>;
}

function FrameView({ frame }: { frame: FrameState }) {
  const o = frame.options;
  return (
    <div
      class="shell-frame"
      data-frame={frame.name}
      // a frame that scrolls can be scrolled from the keyboard too
      tabIndex={o.vScroll === false ? undefined : 0}
      style={{
        ...rectStyle(frame.rect),
        display: frame.hidden.value ? 'none' : undefined,
        background: o.bgColor,
        zIndex: o.zIndex,
        overflowY: o.vScroll === false ? 'hidden' : 'auto',
        overflowX: o.hScroll ? 'auto' : 'hidden',
      }}
    >
      <HostedPage key={frame.host.value.id} host={frame.host.value} />
    </div>
  );
}

/** A device module's own element, kept as it is: the view only decides where it lies. */
function Layer({ el }: { el: HTMLElement }) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs once the box is in the document and before painting, which `focus()`
  // below depends on: a detached element cannot take the focus.
  useLayoutEffect(() => {
    box.current?.appendChild(el);
    // a layer that takes the learner's attention names the control that gets the focus
    el.querySelector<HTMLElement>('[data-focus]')?.focus();
    // Preact does not know about `el`, so it has to be taken out by hand. When `el` changes, this
    // cleanup detaches the old element before the new one is appended.
    return () => el.remove();
  }, [el]);
  return <div ref={box} class="shell-layer" />;
}

function WindowView({ win, top, first }: { win: WindowState; top: boolean; first: boolean }) {
  const host = win.host.value;
  const slide = !first && win.options.animation !== 'none';
  const layers = win.layers.value;
  const byOrder = (a: { seq: number }, b: { seq: number }) => a.seq - b.seq;
  const among = [...win.frames.value, ...layers.filter((l) => !l.top)].sort(byOrder);
  const isLayer = (x: FrameState | LayerState): x is LayerState => 'el' in x;
  return (
    <section
      class={`shell-window${slide ? ' shell-slide' : ''}`}
      data-win={win.name}
      aria-hidden={top ? undefined : 'true'}
      inert={top ? undefined : true}
      style={{ background: win.options.bgColor }}
    >
      <div class="shell-page">
        <HostedPage key={host.id} host={host} />
      </div>
      {among.map((x) =>
        isLayer(x) ? (
          <Layer key={`layer${x.seq}`} el={x.el} />
        ) : (
          <FrameView key={x.name} frame={x} />
        ),
      )}
      {win.groups.value.map((g) => (
        <frameGroups.View key={g.name} group={g} wanted />
      ))}
      {layers
        .filter((l) => l.top)
        .map((l) => (
          <Layer key={`layer${l.seq}`} el={l.el} />
        ))}
    </section>
  );
}

/** The whole app: the window stack, the device modules over it, then the shell's overlays. */
export function ShellView() {
  const list = windows.value;
  const over = appLayers.value;
  return (
    <div class="shell">
      {list.map((w, i) => (
        <WindowView
          key={w.serial}
          win={w}
          top={i === list.length - 1 && over.length === 0}
          first={i === 0}
        />
      ))}
      {over.map((l) => (
        <Layer key={l.id} el={l.el} />
      ))}
      <OverlaySlot />
    </div>
  );
}
