/*
 * Drives the real reader through a mounted one-page app while a stub takes the place of the PDF
 * engine, then checks the layout arithmetic on its own with plain numbers. The stub writes page
 * numbers into arrays shared by the tests, which is how they see what was rendered and cleaned up;
 * what is on screen they read from the DOM. These arrays and the switches that steer the stub live
 * at module level, so they are reset before each test, ahead of mounting the app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Harness } from '../testing/harness';
import { device, setDevices } from './devices';
import { Page } from './page';
import { PageLayout, pagesToChange } from './pdfLayout';
import { installWebDevices } from './webDevices';

// pdf.js itself needs a real browser (e2e); here a document of plain pages stands in for it
const pageCount = { n: 300 };
/**
 * 1-based page numbers in the order `render` was called; a redraw after a zoom adds its page
 * again.
 */
const renders: number[] = [];
const cleaned: number[] = [];
/** while on, each drawing waits until the test lets it end */
const held = { on: false, ends: [] as (() => void)[] };
// Vitest lifts this call above the imports, yet the constants it uses are read only when a
// document is loaded, by which time they exist.
vi.mock('./pdfEngine', () => ({
  loadDocument: (url: string) => ({
    stop: () => undefined,
    promise: url.includes('broken')
      ? Promise.reject(new Error('not a PDF'))
      : Promise.resolve({
          numPages: pageCount.n,
          destroy: async () => undefined,
          // Pages share one size, so at zoom 1 a drawn page matches the layout's estimate and
          // moves nothing; a page of its own size is covered in the layout tests below.
          getPage: async (n: number) => ({
            getViewport: ({ scale }: { scale: number }) => ({
              width: 600 * scale,
              height: 800 * scale,
            }),
            render: () => {
              renders.push(n);
              const promise = held.on
                ? new Promise<void>((end) => held.ends.push(end))
                : Promise.resolve();
              return { promise, cancel: () => undefined };
            },
            cleanup: () => void cleaned.push(n),
          }),
        }),
  }),
}));

class Course extends Page {
  resumed = 0;
  start(): void {
    this.ctx.on('resume', () => this.resumed++);
  }
  openPdf(url: string): void {
    device('pdfReader').open(url);
  }
  view() {
    return (
      <button type="button" onClick={() => this.openPdf('http://m.test/讲义.pdf')}>
        打开讲义
      </button>
    );
  }
}

let h: Harness;
const released: string[] = [];
// With both modules loaded beforehand, the reader's own dynamic import of the engine settles
// within the short ticks the tests wait.
beforeAll(async () => {
  await import('./pdfReader');
  await import('./pdfEngine');
});
beforeEach(async () => {
  // Emptied in place, since the stub's closures hold these same arrays.
  renders.length = cleaned.length = released.length = held.ends.length = 0;
  held.on = false;
  pageCount.n = 300;
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void released.push(u));
  installWebDevices();
  setDevices({
    downloader: {
      download: async () => ({ ok: true }),
      resolve: async (url) => (url.startsWith('fs://') ? 'blob:test/1' : url),
    },
  });
  h = await mount({ pages: { news: Course }, first: { win: 'news', page: 'news' } });
});
afterEach(() => {
  // a reader left open would stay over the next test's app
  if (reader()) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  h.unmount();
  vi.restoreAllMocks();
});

const course = () => h.root.querySelector('[data-win="news"]')!;
function reader(): HTMLElement | null {
  return h.root.querySelector('.shell-reader');
}
/**
 * Lists placed pages, including those still waiting for their turn to render. The order is that of
 * insertion, nearest to the middle of the view first, not page order.
 */
function drawn(): number[] {
  return [...h.root.querySelectorAll<HTMLElement>('.shell-reader-page')].map((p) =>
    Number(p.dataset.page),
  );
}
async function scrollTo(y: number) {
  const s = h.root.querySelector<HTMLElement>('.shell-reader-pages')!;
  s.scrollTop = y;
  // The event is sent by hand; the reader answers it in the next animation frame, hence the wait.
  s.dispatchEvent(new Event('scroll'));
  await h.tick(20);
}
async function openReader() {
  await h.tap('打开讲义');
  await h.tick(20);
}

describe('the document reader', () => {
  it('opens over the app with the focus on its way back, drawing only the pages in view', async () => {
    await openReader();
    expect(reader()?.getAttribute('role')).toBe('dialog');
    expect(reader()?.getAttribute('aria-label')).toBe('讲义');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('返回');
    expect(course().getAttribute('aria-hidden')).toBe('true');
    expect(h.text()).toContain('1 / 300');
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThan(6);
    expect(drawn()[0]).toBe(1);
  });

  it('draws the page in view first and the next ones one after another', async () => {
    held.on = true;
    await openReader();
    expect(drawn().length).toBeGreaterThan(1);
    // Page 1's drawing is still pending and holds up the chain, so the others have boxes but no
    // render call yet.
    expect(renders).toEqual([1]);
    for (let k = 2; k <= drawn().length; k++) {
      held.ends.shift()!();
      await h.tick();
      expect(renders).toEqual(Array.from({ length: k }, (_, j) => j + 1));
    }
  });

  it('draws pages as they scroll into view and releases those far away', async () => {
    await openReader();
    for (let y = 0; y < 300 * 500; y += 5000) await scrollTo(y);
    // Far past the end, where the layout answers with the last page.
    await scrollTo(1e7);
    expect(drawn()).toContain(300);
    expect(drawn()).not.toContain(1);
    expect(drawn().length).toBeLessThan(8);
    expect(cleaned).toContain(1);
    expect(h.text()).toContain('300 / 300');
  });

  it.each([
    [
      'the back button',
      async () => h.tap(h.root.querySelector<HTMLElement>('.shell-reader [aria-label="返回"]')!),
    ],
    [
      'the back key',
      async () => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])(
    'closes with %s, tells the pages the app is back, and keeps the window',
    async (_way, leave) => {
      const page = () => h.root.querySelector<HTMLElement>('[data-win="news"]')!;
      await openReader();
      await leave();
      await h.tick();
      expect(reader()).toBeNull();
      expect(h.windowNames()).toEqual(['news']);
      expect(page().getAttribute('aria-hidden')).toBeNull();
      expect(document.activeElement?.textContent).toBe('打开讲义');
      // The same module instance the app uses, so this is the live page and its count of resumes.
      const host = (await import('./stack')).windows.value[0]!.host.value.page.value as Course;
      expect(host.resumed).toBe(1);
    },
  );

  it('zooms with its buttons, within bounds', async () => {
    await openReader();
    const sheet = h.root.querySelector<HTMLElement>('.shell-reader-sheet')!;
    const before = parseFloat(sheet.style.height);
    await h.tap(h.root.querySelector<HTMLElement>('[aria-label="放大"]')!);
    await h.tick(20);
    // Slightly under 1.25 in truth, because the 8-pixel gaps between pages do not grow with the
    // zoom.
    expect(parseFloat(sheet.style.height) / before).toBeCloseTo(1.25, 2);
    // The first tap returns from 1.25 to 1; the other two would give 0.8, are held at 1 and change
    // nothing.
    for (let i = 0; i < 3; i++)
      await h.tap(h.root.querySelector<HTMLElement>('[aria-label="缩小"]')!);
    expect(parseFloat(sheet.style.height)).toBeCloseTo(before, 1);
  });

  it('plays a local file through its object URL and gives it back on closing', async () => {
    const page = (await import('./stack')).windows.value[0]!.host.value.page.value as Course;
    page.openPdf('fs://讲义.pdf');
    await h.tick(20);
    expect(drawn()[0]).toBe(1);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await h.tick();
    expect(released).toEqual(['blob:test/1']);
  });

  it('says so when the document cannot be opened', async () => {
    const page = (await import('./stack')).windows.value[0]!.host.value.page.value as Course;
    page.openPdf('http://m.test/broken.pdf');
    await h.tick(20);
    expect(h.text()).toContain('文档打开失败');
  });
});

describe('page layout', () => {
  it('finds the pages in a band and moves the ones below a page that takes its own size', () => {
    const layout = new PageLayout(300, 100);
    // Tops lie at 8, 116, 224 and 332, so 250 falls in page 2; height 0, above the first top,
    // still counts as page 0.
    expect(layout.band(0, 250)).toEqual([0, 2]);
    expect(layout.indexAt(layout.top(150) + 1)).toBe(150);
    expect(layout.setHeight(10, 150)).toBe(50);
    // The page's new height of 150 plus the gap of 8.
    expect(layout.top(11) - layout.top(10)).toBe(158);
    expect(layout.band(layout.top(299), 1000)).toEqual([299, 299]);
  });

  it('draws the pages that came into the band and releases those beyond the kept margin', () => {
    // Keeping 2 pages around 5 to 8 spares 3 to 10, so 3 and 4 stay though outside the band, and
    // only 20 goes.
    expect(pagesToChange([3, 4, 5, 6, 20], [5, 8], 2)).toEqual({ draw: [7, 8], release: [20] });
    expect(pagesToChange([], [0, 1], 2)).toEqual({ draw: [0, 1], release: [] });
  });
});
