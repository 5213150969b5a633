import type { JSX } from 'preact';
import type { PageHost } from './host';
import type { Rect } from './page';
import { exited, windows, type FrameState, type WindowState } from './stack';
import { FrameGroupView } from './FrameGroupView';
import { Overlays } from './Overlays';

export function rectStyle(r: Rect): JSX.CSSProperties {
  const s: JSX.CSSProperties = { left: `${r.x}px`, top: `${r.y}px` };
  if (r.w !== undefined) s.width = `${r.w}px`;
  else s.right = '0px';
  if (r.h !== undefined) s.height = `${r.h}px`;
  else s.bottom = `${r.bottom ?? 0}px`;
  return s;
}

/** Draws one hosted page; an empty box while it loads or when the page does not exist. */
export function HostedPage({ host }: { host: PageHost }) {
  const page = host.page.value;
  return <>{page ? page.view() : null}</>;
}

function FrameView({ frame }: { frame: FrameState }) {
  const o = frame.options;
  return (
    <div
      class="shell-frame"
      data-frame={frame.name}
      style={{
        ...rectStyle(frame.rect),
        display: frame.hidden.value ? 'none' : undefined,
        background: o.bgColor,
        overflowY: o.vScroll === false ? 'hidden' : 'auto',
        overflowX: o.hScroll ? 'auto' : 'hidden',
      }}
    >
      <HostedPage key={frame.host.value.id} host={frame.host.value} />
    </div>
  );
}

function WindowView({ win, top, first }: { win: WindowState; top: boolean; first: boolean }) {
  const host = win.host.value;
  const slide = !first && win.options.animation !== 'none';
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
      {win.frames.value.map((f) => (
        <FrameView key={f.name} frame={f} />
      ))}
      {win.groups.value.map((g) => (
        <FrameGroupView key={g.name} group={g} />
      ))}
    </section>
  );
}

/** The whole app: the window stack under the shell's overlays. */
export function ShellView() {
  if (exited.value) return <div class="shell-exited" />;
  const list = windows.value;
  return (
    <div class="shell">
      {list.map((w, i) => (
        <WindowView key={w.serial} win={w} top={i === list.length - 1} first={i === 0} />
      ))}
      <Overlays />
    </div>
  );
}
