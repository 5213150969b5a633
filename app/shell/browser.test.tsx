/*
 * Drives the in-app browser from a mounted shell with one window: a page asks the `browser` device
 * to open an address, and the tests look at the frame, title, focus and toast that follow. The
 * downloader and the PDF reader are replaced by stubs, and `released` and `pdfs` record which
 * object URLs were given back and which documents were handed on. The tables at the end check
 * `browsable` alone, without opening anything.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Harness } from '../testing/harness';
import { browsable } from './browser';
import { device, setDevices } from './devices';
import { Page } from './page';
import { windows } from './stack';
import { installWebDevices } from './webDevices';

class Course extends Page {
  appeared = 0;
  start(): void {
    // Counts the event that the browser emits to the top window when it closes.
    this.ctx.on('viewappear', () => this.appeared++);
  }
  view() {
    return (
      <button type="button" onClick={() => device('browser').open('https://learn.test/page.html')}>
        打开网页
      </button>
    );
  }
}

let h: Harness;
const released: string[] = [];
const pdfs: string[] = [];
beforeAll(() => import('./browser'));
beforeEach(async () => {
  // Setting the length empties the arrays in place, which is needed because the stubs and tests
  // hold on to these same constants.
  released.length = pdfs.length = 0;
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void released.push(u));
  installWebDevices();
  // Set after the web devices, so that these stubs are the ones in use.
  setDevices({
    downloader: {
      download: async () => ({ ok: true }),
      resolve: async (url) =>
        url.startsWith('fs://') ? `${location.origin.replace(/^/, 'blob:')}/1` : url,
    },
    pdfReader: { open: (url) => void pdfs.push(url) },
  });
  h = await mount({ pages: { news: Course }, first: { win: 'news', page: 'news' } });
});
afterEach(() => {
  h.unmount();
  vi.restoreAllMocks();
});

const frame = () => h.root.querySelector<HTMLIFrameElement>('.shell-browser iframe');
const course = () => windows.value[0]!.host.value.page.value as Course;

describe('the in-app browser', () => {
  it('shows a web page in a sandboxed frame under a title bar and closes with the back key', async () => {
    await h.tap('打开网页');
    await h.tick();
    expect(frame()?.getAttribute('src')).toBe('https://learn.test/page.html');
    // scripts and forms, but neither the app's origin nor its navigation
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // A web page is titled by its host, since the app cannot read the title inside the frame.
    expect(h.root.querySelector('.shell-browser h1')?.textContent).toBe('learn.test');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('返回');

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await h.tick();
    expect(frame()).toBeNull();
    // Escape closed only the layer; the window under it is still open.
    expect(h.windowNames()).toEqual(['news']);
    // The course never left the stack, yet it hears `viewappear` once, so a page can refresh
    // itself after the browser closes.
    expect(course().appeared).toBe(1);
    expect(document.activeElement?.textContent).toBe('打开网页');
  });

  it('shows a downloaded page through its object URL and gives the URL back on closing', async () => {
    // The name is percent-encoded here, while the title expected below is decoded and has lost its
    // extension.
    device('browser').open(encodeURI('fs://第一课.html'));
    await h.tick();
    // Kept before closing, because the frame is gone by the time the released URL is compared.
    const src = frame()?.getAttribute('src') ?? '';
    expect(src.startsWith('blob:')).toBe(true);
    expect(h.root.querySelector('.shell-browser h1')?.textContent).toBe('第一课');
    await h.tap(h.root.querySelector<HTMLElement>('.shell-browser [aria-label="返回"]')!);
    expect(released).toEqual([src]);
  });

  it('refuses any other address, and hands documents to the reader', async () => {
    device('browser').open('javascript:alert(1)');
    await h.tick();
    expect(frame()).toBeNull();
    expect(h.text()).toContain('无法打开该地址');
    // The upper-case ending shows that the PDF test ignores case. The address goes to the reader
    // unchanged and no browser layer is opened.
    device('browser').open('https://learn.test/a.PDF');
    await h.tick();
    expect(frame()).toBeNull();
    expect(pdfs).toEqual(['https://learn.test/a.PDF']);
  });

  // Surrounding blanks are trimmed before the check. An address without a scheme, such as
  // //learn.test/x, fails to parse because no base is given, and a blob address of another origin
  // parses but is refused.
  it.each([
    ['https://learn.test/x', 'web'],
    [' http://learn.test/x ', 'web'],
    ['fs://第一课.html', 'local'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://learn.test/x', undefined],
    ['blob:https://elsewhere.test/1', undefined],
    ['//learn.test/x', undefined],
    ['', undefined],
  ])('takes %s as %s', (url, kind) => {
    expect(browsable(url)).toBe(kind);
  });

  it('takes an object URL of its own origin', () => {
    expect(browsable(`blob:${location.origin}/1`)).toBe('blob');
  });
});
