// The document library's smallest viewer: a tap on "打开" loads the library (on the first tap),
// opens the file named in the address and draws its first page to the width of the screen,
// nothing else. The document reader is held to it.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

const url = new URLSearchParams(location.search).get('pdf') ?? '';

async function show(): Promise<void> {
  document.querySelector('canvas')?.remove();
  const { getDocument, GlobalWorkerOptions } = await import('pdfjs-dist');
  GlobalWorkerOptions.workerSrc = workerUrl;
  const doc = await getDocument({ url, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  const fit = (innerWidth - 16) / page.getViewport({ scale: 1 }).width;
  const view = page.getViewport({ scale: fit });
  const density = Math.min(devicePixelRatio || 1, 3);
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(view.width * density);
  canvas.height = Math.floor(view.height * density);
  canvas.style.width = `${view.width}px`;
  canvas.style.height = `${view.height}px`;
  document.body.append(canvas);
  await page.render({ canvas, viewport: page.getViewport({ scale: fit * density }) }).promise;
  canvas.dataset.drawn = '1';
}

const open = document.createElement('button');
open.type = 'button';
open.textContent = '打开';
open.addEventListener('click', () => void show());
document.body.append(open);
