// pdf.js and its worker: loaded only by the document screens, through a dynamic import, so the
// start-up bundle does not carry them. The legacy build, because the modern one calls what older
// phones' web views lack (Promise.withResolvers: iOS before 17.4, Android WebView before 119)
// without a fallback; the legacy one brings its own.
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

import { buildSettings } from '../platform/build_settings';
import { once } from '../platform/loaded_on_use';
import { withTimeLimit } from '../platform/time_limit';

GlobalWorkerOptions.workerSrc = workerUrl;

/** A page's size at scale 1 (PDF points as CSS pixels), its rotation applied. */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** An opened document: its pages' sizes, and a way to draw any page on a canvas. */
export interface PdfRenderer {
  readonly pages: readonly PdfPageSize[];
  /**
   * Draws page `index` (from 0) `cssWidth` CSS pixels wide, at `pixelRatio` device pixels per CSS
   * pixel. An abort cancels the drawing, which then rejects.
   */
  draw(
    index: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
    signal: AbortSignal,
  ): Promise<void>;
  close(): Promise<void>;
}

/**
 * The worker's file, fetched once under the request time limit before pdf.js first asks for it:
 * a worker that fails to load makes pdf.js fall back to loading it itself and keep that failure
 * until the app is reloaded. Fetched here, a failure is only this document's, and the worker then
 * comes from the browser's cache.
 */
const workerArrived = once(() =>
  withTimeLimit(buildSettings.requestTimeoutMs, async (signal) => {
    const response = await fetch(workerUrl, { signal });
    if (!response.ok) throw new Error(`pdf.js worker: HTTP ${response.status}`);
    await response.arrayBuffer();
  }),
);

// Browsers refuse canvases past about 16.7 million pixels (iOS above all) and draw them blank.
const MAX_CANVAS_PIXELS = 16_000_000;

/** The viewer's code and its worker's file, fetched ahead of the first document it opens. */
export function prepareViewer(): Promise<void> {
  return workerArrived();
}

/**
 * Opens the document. pdf.js hands the buffer it is given to its worker, which detaches it, so it
 * gets a copy: the caller's bytes stay whole for sharing and printing.
 */
export async function openPdf(bytes: Uint8Array): Promise<PdfRenderer> {
  await workerArrived();
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
  let document: PDFDocumentProxy;
  try {
    document = await task.promise;
  } catch (error) {
    await task.destroy();
    throw error;
  }
  // Asked all at once: one after another, each waited a round trip to the worker.
  const pages: PdfPageSize[] = await Promise.all(
    Array.from({ length: document.numPages }, async (_, i) => {
      const { width, height } = (await document.getPage(i + 1)).getViewport({ scale: 1 });
      return { width, height };
    }),
  );
  return {
    pages,
    async draw(index, canvas, cssWidth, pixelRatio, signal) {
      const page = await document.getPage(index + 1);
      signal.throwIfAborted();
      const base = page.getViewport({ scale: 1 });
      let scale = (cssWidth / base.width) * pixelRatio;
      const area = base.width * base.height * scale * scale;
      if (area > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / area);
      const viewport = page.getViewport({ scale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const render = page.render({ canvas, viewport });
      const cancel = () => render.cancel();
      signal.addEventListener('abort', cancel, { once: true });
      try {
        await render.promise;
      } finally {
        signal.removeEventListener('abort', cancel);
      }
    },
    async close() {
      await task.destroy();
    },
  };
}
