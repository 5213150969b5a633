import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/** pdf.js with its worker from the app's own files; loaded only when a document opens. */
GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

export function loadDocument(url: string): { promise: Promise<PDFDocumentProxy>; stop(): void } {
  const task = getDocument({
    url,
    // pages come by byte range as they are shown, not the whole file before the first
    disableAutoFetch: true,
    disableStream: true,
    isEvalSupported: false,
    enableXfa: false,
  });
  return { promise: task.promise, stop: () => void task.destroy() };
}
