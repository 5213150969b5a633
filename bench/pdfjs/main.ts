// The document library's smallest viewer: open the file named in the address and draw its first
// page to the width of the screen, nothing else. The document reader is held to it.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

async function show(): Promise<void> {
  const url = new URLSearchParams(location.search).get('pdf') ?? '';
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

void show();
