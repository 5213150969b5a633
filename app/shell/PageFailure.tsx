import type { PageHost } from './host';
import { closeWindow, windows } from './stack';
import './devices.css';

export const LOAD_FAILED = '页面加载失败';
export const RETRY = '重试';

/**
 * A page that could not be loaded: never a dead end. A window of its own gets a title bar with
 * the way back (unless it is the first window); in a frame the window's own bar is above it.
 */
export function PageFailure({ host }: { host: PageHost }) {
  const ownWindow = host.frameName === undefined;
  const canClose = windows.value[0] !== host.win;
  return (
    <div class={`shell-failure${ownWindow ? ' shell-failure-window' : ''}`}>
      {ownWindow && (
        <header class="shell-device-bar">
          {canClose && (
            <button
              type="button"
              class="shell-device-back"
              aria-label="返回"
              onClick={() => closeWindow(host.win.name)}
            />
          )}
          <span class="shell-device-title" />
        </header>
      )}
      <div class="shell-failure-body" role="alert">
        <p class="shell-failure-text">{LOAD_FAILED}</p>
        <button type="button" class="shell-failure-retry" onClick={() => host.retry()}>
          {RETRY}
        </button>
      </div>
    </div>
  );
}
