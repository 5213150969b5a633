import { releaseAddress } from './downloader';
import { openDeviceLayer } from './layers';
import { PAGE_GAP, PageLayout, pagesToChange } from './pdfLayout';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from './pdfEngine';
import { appResumed, viewportSize } from './stack';
import { documentTitle } from './titles';
import './devices.css';

/**
 * The document reader: a full-screen layer over the app with a title bar and a way back.
 * Pages are drawn as they come near the view and released when they are far from it, so a
 * long document costs what its few visible pages cost. Pinch or the buttons zoom.
 */
export const OPEN_FAILED = '文档打开失败';
const LOADING = '加载中';
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
const ZOOM_STEP = 1.25;
/** drawn pages this far outside the band stay, so that a small scroll back redraws nothing */
const KEEP = 2;
/** canvases larger than this many pixels are drawn at a lower resolution */
const MAX_PIXELS = 16_777_216;

interface Drawn {
  box: HTMLDivElement;
  canvas: HTMLCanvasElement;
  task?: RenderTask;
  page?: PDFPageProxy;
  /** the zoom its canvas was drawn at */
  zoom: number;
}

let current: PdfReaderView | undefined;

/** Opens the reader on `url` (http(s), or a local file through `resolve`); one at a time. */
export function openPdf(url: string, resolve: (url: string) => Promise<string>): PdfReaderView {
  current?.close(false);
  return (current = new PdfReaderView(url, resolve));
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

export class PdfReaderView {
  readonly root: HTMLDivElement;
  private readonly scroller: HTMLDivElement;
  private readonly sheet: HTMLDivElement;
  private readonly counter: HTMLSpanElement;
  private readonly note: HTMLDivElement;
  private doc: PDFDocumentProxy | undefined;
  private layout: PageLayout | undefined;
  /** CSS pixels per PDF point at zoom 1 (the first page fits the width) */
  private fit = 1;
  private pageWidth = 0;
  private zoom = 1;
  private readonly drawn = new Map<number, Drawn>();
  /** pages are read and drawn one after another, the one at the view first */
  private turn: Promise<void> = Promise.resolve();
  private frame = 0;
  private address: string | undefined;
  private stopLoading: (() => void) | undefined;
  private readonly undo: Array<() => void> = [];
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinchFrom = 0;
  closed = false;

  constructor(url: string, resolve: (url: string) => Promise<string>) {
    const title = documentTitle(url);
    const layer = openDeviceLayer('shell-reader', title, () => this.close(true));
    this.root = layer.root;
    const bar = el('header', 'shell-device-bar');
    const back = el('button', 'shell-device-back', {
      type: 'button',
      'aria-label': '返回',
      'data-focus': '',
    });
    back.addEventListener('click', () => this.close(true));
    const heading = el('h1', 'shell-device-title');
    heading.textContent = title;
    this.counter = el('span', 'shell-reader-count', { 'aria-live': 'polite' });
    bar.append(back, heading, this.counter);
    this.scroller = el('div', 'shell-reader-pages', {
      role: 'region',
      tabindex: '0',
      'aria-label': title,
    });
    this.sheet = el('div', 'shell-reader-sheet');
    this.scroller.append(this.sheet);
    this.note = el('div', 'shell-reader-note', { role: 'status' });
    this.note.textContent = LOADING;
    const zoom = el('div', 'shell-reader-zoom');
    const out = el('button', 'shell-reader-zoom-out', { type: 'button', 'aria-label': '缩小' });
    const inn = el('button', 'shell-reader-zoom-in', { type: 'button', 'aria-label': '放大' });
    out.textContent = '−';
    inn.textContent = '+';
    out.addEventListener('click', () => this.zoomBy(1 / ZOOM_STEP));
    inn.addEventListener('click', () => this.zoomBy(ZOOM_STEP));
    zoom.append(out, inn);
    this.root.append(bar, this.scroller, this.note, zoom);

    this.scroller.addEventListener('scroll', () => this.schedule(), { passive: true });
    this.listenForPinch();
    this.undo.push(layer.end);
    void this.load(url, resolve);
  }

  /** Pages drawn or being drawn now (1-based). */
  drawnPages(): number[] {
    return [...this.drawn.keys()].map((i) => i + 1).sort((a, b) => a - b);
  }

  private async load(url: string, resolve: (url: string) => Promise<string>): Promise<void> {
    try {
      // the file's address and the engine are fetched at once
      const [address, engine] = await Promise.all([resolve(url), import('./pdfEngine')]);
      if (this.closed) return releaseAddress(address);
      this.address = address;
      const loading = engine.loadDocument(address);
      this.stopLoading = loading.stop;
      const doc = await loading.promise;
      if (this.closed) return void doc.destroy();
      this.doc = doc;
      const first = (await doc.getPage(1)).getViewport({ scale: 1 });
      if (this.closed) return;
      this.fit = (this.viewWidth() - 2 * PAGE_GAP) / first.width;
      this.pageWidth = first.width;
      this.layout = new PageLayout(doc.numPages, first.height * this.fit);
      this.note.hidden = true;
      this.resizeSheet();
      this.update();
    } catch {
      if (this.closed) return;
      this.note.hidden = false;
      this.note.textContent = OPEN_FAILED;
    }
  }

  private viewWidth(): number {
    return this.scroller.clientWidth || viewportSize().w;
  }
  private viewHeight(): number {
    return this.scroller.clientHeight || viewportSize().h;
  }

  private resizeSheet(): void {
    if (!this.layout) return;
    const w = this.pageWidth * this.fit * this.zoom + 2 * PAGE_GAP;
    this.sheet.style.height = `${this.layout.total()}px`;
    this.sheet.style.width = `${Math.max(w, this.viewWidth())}px`;
  }

  private schedule(): void {
    if (this.frame || this.closed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /** Draws what came near the view, releases what went far from it. */
  private update(): void {
    const layout = this.layout;
    if (!layout || this.closed) return;
    const y = this.scroller.scrollTop;
    const h = this.viewHeight();
    const band = layout.band(y, h, h / 2);
    const { draw, release } = pagesToChange(this.drawn.keys(), band, KEEP);
    for (const i of release) this.release(i);
    // pages drawn at once share the reading of the file and all come later: the one at the
    // view comes first, the others after it
    const mid = layout.indexAt(y + h / 2);
    for (const i of [...draw].sort((a, b) => Math.abs(a - mid) - Math.abs(b - mid))) this.draw(i);
    // pages kept from before a zoom are drawn again at the new size
    for (let i = band[0]; i <= band[1]; i++) {
      const d = this.drawn.get(i);
      if (d && d.zoom !== this.zoom && d.page) void this.paint(i, d, d.page);
    }
    const shown = layout.indexAt(y + h / 2) + 1;
    this.counter.textContent = `${shown} / ${layout.count}`;
  }

  private place(i: number, box: HTMLElement, width: number): void {
    const layout = this.layout!;
    box.style.top = `${layout.top(i)}px`;
    box.style.height = `${layout.height(i)}px`;
    box.style.width = `${width}px`;
    box.style.left = `${Math.max(PAGE_GAP, (this.viewWidth() - width) / 2)}px`;
  }

  /** Places page `i` at once, and reads and draws it in its turn unless released by then. */
  private draw(i: number): void {
    const box = el('div', 'shell-reader-page', { role: 'img', 'aria-label': `第${i + 1}页` });
    box.dataset.page = String(i + 1);
    const canvas = el('canvas', 'shell-reader-canvas');
    box.append(canvas);
    this.place(i, box, this.pageWidth * this.fit * this.zoom);
    this.sheet.append(box);
    const d: Drawn = { box, canvas, zoom: NaN };
    this.drawn.set(i, d);
    this.turn = this.turn.then(async () => {
      if (this.drawn.get(i) !== d) return;
      try {
        const page = await this.doc!.getPage(i + 1);
        if (this.drawn.get(i) !== d) return;
        d.page = page;
        await this.paint(i, d, page);
      } catch {
        // a page that cannot be read stays blank; the others go on
      }
    });
  }

  private async paint(i: number, d: Drawn, page: PDFPageProxy): Promise<void> {
    const zoom = this.zoom;
    d.zoom = zoom;
    d.task?.cancel();
    const view = page.getViewport({ scale: this.fit * zoom });
    const layout = this.layout!;
    const moved = layout.setHeight(i, view.height);
    if (moved !== 0) {
      // a page of its own size: the ones below move, and the view stays on what it shows
      for (const [j, other] of this.drawn)
        this.place(j, other.box, parseFloat(other.box.style.width));
      if (layout.top(i) < this.scroller.scrollTop) this.scroller.scrollTop += moved;
      this.resizeSheet();
    }
    this.place(i, d.box, view.width);
    const dpr = Math.min(globalThis.devicePixelRatio || 1, 3);
    const density = Math.min(dpr, Math.sqrt(MAX_PIXELS / (view.width * view.height)));
    // a new canvas for a new zoom, so the old picture stays until the new one is ready
    const canvas = d.canvas.width ? el('canvas', 'shell-reader-canvas') : d.canvas;
    canvas.width = Math.floor(view.width * density);
    canvas.height = Math.floor(view.height * density);
    const task = page.render({
      canvas,
      viewport: page.getViewport({ scale: this.fit * zoom * density }),
    });
    d.task = task;
    try {
      await task.promise;
    } catch {
      return; // cancelled: released, or drawn again at another zoom
    }
    if (this.drawn.get(i) !== d || d.zoom !== zoom) return;
    d.task = undefined;
    if (canvas !== d.canvas) {
      d.canvas.width = d.canvas.height = 0;
      d.canvas.replaceWith(canvas);
      d.canvas = canvas;
    }
    d.box.dataset.drawn = '1';
  }

  private release(i: number): void {
    const d = this.drawn.get(i);
    if (!d) return;
    this.drawn.delete(i);
    d.task?.cancel();
    // a canvas's pixels are freed at once when it has none, not when it is collected
    d.canvas.width = d.canvas.height = 0;
    d.box.remove();
    d.page?.cleanup();
  }

  zoomBy(ratio: number): void {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.zoom * ratio));
    const layout = this.layout;
    if (!layout || next === this.zoom) return;
    const r = next / this.zoom;
    const s = this.scroller;
    const cx = s.scrollLeft + this.viewWidth() / 2;
    const cy = s.scrollTop + this.viewHeight() / 2;
    this.zoom = next;
    layout.scale(r);
    this.resizeSheet();
    for (const [i, d] of this.drawn) this.place(i, d.box, parseFloat(d.box.style.width) * r);
    s.scrollLeft = cx * r - this.viewWidth() / 2;
    s.scrollTop = cy * r - this.viewHeight() / 2;
    this.update();
  }

  private listenForPinch(): void {
    const s = this.scroller;
    const gap = () => {
      const [a, b] = [...this.pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    s.addEventListener('pointerdown', (e) => {
      if (e.pointerType !== 'touch') return;
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (this.pointers.size === 2) this.pinchFrom = gap();
    });
    s.addEventListener('pointermove', (e) => {
      if (!this.pointers.has(e.pointerId)) return;
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (this.pointers.size === 2 && this.pinchFrom > 0) {
        // the pages follow the fingers at once; they are drawn sharp when the fingers lift
        this.sheet.style.transform = `scale(${gap() / this.pinchFrom})`;
      }
    });
    const lift = (e: PointerEvent) => {
      if (!this.pointers.has(e.pointerId)) return;
      const ratio = this.pointers.size === 2 && this.pinchFrom > 0 ? gap() / this.pinchFrom : 1;
      this.pointers.delete(e.pointerId);
      if (this.pinchFrom > 0) {
        this.pinchFrom = 0;
        this.sheet.style.transform = '';
        this.zoomBy(ratio);
      }
    };
    s.addEventListener('pointerup', lift);
    s.addEventListener('pointercancel', lift);
  }

  /** Closes the reader; `resumed` tells the pages the app is theirs again. */
  close(resumed: boolean): void {
    if (this.closed) return;
    this.closed = true;
    cancelAnimationFrame(this.frame);
    for (const i of [...this.drawn.keys()]) this.release(i);
    this.stopLoading?.();
    void this.doc?.destroy();
    releaseAddress(this.address);
    for (const fn of this.undo) fn();
    if (current === this) current = undefined;
    // as when the learner comes back from a reader of the system's own
    if (resumed) appResumed();
  }
}
