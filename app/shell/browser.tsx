import { render } from 'preact';
import { DeviceBar } from './DeviceBar';
import { device } from './devices';
import { releaseAddress } from './downloader';
import { openDeviceLayer } from './layers';
import { documentTitle } from './titles';
import { emitToWindow, topWindow } from './stack';
import { toast } from './ui';
import { WebFrame } from './WebFrame';
import './devices.css';

/**
 * The in-app browser: a full-screen layer over the app with a title bar and a way back, for
 * web pages (http and https) and the app's own downloaded files; any other address is refused.
 */
export const REFUSED = '无法打开该地址';
export const OPEN_FAILED = '文件打开失败';

export type Browsable = 'web' | 'local' | 'blob';

/** What kind of address the browser may show, or undefined for one it refuses. */
export function browsable(url: string): Browsable | undefined {
  const text = url.trim();
  if (text.startsWith('fs://')) return 'local';
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return undefined;
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') return 'web';
  // an object URL of our own files, already resolved
  if (u.protocol === 'blob:' && u.origin === globalThis.location?.origin) return 'blob';
  return undefined;
}

function isPdf(url: string): boolean {
  return /\.pdf$/i.test(url.split(/[?#]/)[0] ?? '');
}

let closeCurrent: (() => void) | undefined;

export function openBrowser(url: string, resolve: (url: string) => Promise<string>): void {
  const kind = browsable(url);
  if (!kind) return toast(REFUSED);
  // a framed page cannot show a document; the reader can
  if (kind !== 'blob' && isPdf(url)) return device('pdfReader').open(url);
  closeCurrent?.();

  const title = kind === 'web' ? new URL(url.trim()).host : documentTitle(url);
  let src = kind === 'local' ? undefined : url.trim();
  let failed = false;
  const { root, end } = openDeviceLayer('shell-browser', title, () => close());
  let closed = false;
  let local: string | undefined;

  const close = () => {
    if (closed) return;
    closed = true;
    render(null, root);
    releaseAddress(local);
    end();
    if (closeCurrent === close) closeCurrent = undefined;
    // as when a browser window of the system's own closes over the app
    const top = topWindow();
    if (top) emitToWindow(top, 'viewappear');
  };
  closeCurrent = close;

  const redraw = () =>
    render(<BrowserView title={title} src={src} failed={failed} onBack={close} />, root);
  redraw();
  if (kind === 'local') {
    resolve(url).then(
      (address) => {
        if (closed) return releaseAddress(address);
        local = src = address;
        redraw();
      },
      () => {
        if (closed) return;
        failed = true;
        redraw();
      },
    );
  }
}

function BrowserView(props: {
  title: string;
  src: string | undefined;
  failed: boolean;
  onBack: () => void;
}) {
  return (
    <>
      <DeviceBar title={props.title} onBack={props.onBack} />
      {props.src && <WebFrame class="shell-browser-frame" src={props.src} title={props.title} />}
      {props.failed && (
        <div class="shell-reader-note" role="status">
          {OPEN_FAILED}
        </div>
      )}
    </>
  );
}
