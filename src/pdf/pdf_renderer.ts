// pdf.js and its worker: loaded only by the document screens, through a dynamic import, so the
// start-up bundle does not carry them. The legacy build, because the modern one calls what older
// phones' web views lack (Promise.withResolvers: iOS before 17.4, Android WebView before 119)
// without a fallback; the legacy one brings its own.
import {
  GlobalWorkerOptions,
  PDFWorker,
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

/** Whether the bytes are the worker file the app was built with. */
async function isBuiltWorker(bytes: ArrayBuffer): Promise<boolean> {
  const built = __PDF_WORKER_FILE__;
  if (bytes.byteLength !== built.bytes) return false;
  // A page served over plain HTTP from another machine has no digests; the length must do there.
  if (!globalThis.crypto?.subtle) return true;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return hex === built.sha256;
}

/** A worker file came damaged before: the next fetch goes past the browser's cache. */
let fetchedDamaged = false;

/**
 * The worker's file, fetched under the request time limit and checked, as an object URL of the
 * very bytes checked; kept for the run once good, fetched again after a failure. Left to pdf.js,
 * a worker that fails to load (or a cut file served whole, status 200) makes it fall back to
 * loading the file itself, and keep that failure until the app is reloaded.
 */
const checkedWorkerUrl = once(() =>
  withTimeLimit(buildSettings.requestTimeoutMs, async (signal) => {
    const response = await fetch(workerUrl, {
      signal,
      cache: fetchedDamaged ? 'reload' : 'default',
    });
    if (!response.ok) throw new Error(`pdf.js worker: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    if (!(await isBuiltWorker(bytes))) {
      fetchedDamaged = true;
      throw new Error('pdf.js worker: not the file the app was built with');
    }
    return URL.createObjectURL(new Blob([bytes], { type: 'text/javascript' }));
  }),
);

interface RunningWorker {
  pdf: PDFWorker;
  thread: Worker;
}

/** The worker documents are opened with, shared while it works. */
let running: RunningWorker | null = null;

async function workerForDocument(): Promise<RunningWorker> {
  if (running) return running;
  const thread = new Worker(await checkedWorkerUrl(), { type: 'module' });
  const made: RunningWorker = { pdf: PDFWorker.create({ port: thread }), thread };
  // A worker that stops is replaced for the next document.
  thread.addEventListener('error', () => dropWorker(made));
  running = made;
  return made;
}

/** Ends a worker; the next document starts a fresh one. */
function dropWorker(worker: RunningWorker): void {
  if (running === worker) running = null;
  worker.pdf.destroy();
  worker.thread.terminate();
}

// Browsers refuse canvases past about 16.7 million pixels (iOS above all) and draw them blank.
const MAX_CANVAS_PIXELS = 16_000_000;

/**
 * The viewer's code and its worker's file, fetched ahead of the first document it opens; with
 * `start`, while a document is being made, the worker started too: its start-up (its code
 * compiled and run, its first answer) would otherwise come before the first page's drawing.
 */
export async function prepareViewer(start = false): Promise<void> {
  await checkedWorkerUrl();
  if (start) await workerForDocument();
}

/**
 * Opens the document. pdf.js hands the buffer it is given to its worker, which detaches it, so it
 * gets a copy: the caller's bytes stay whole for sharing and printing. A document that cannot be
 * opened ends the worker with it, so that "Reintentar" starts from a fresh one.
 */
export async function openPdf(bytes: Uint8Array): Promise<PdfRenderer> {
  const worker = await workerForDocument();
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false, worker: worker.pdf });
  let document: PDFDocumentProxy;
  try {
    document = await task.promise;
  } catch (error) {
    await task.destroy();
    dropWorker(worker);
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
    // The shared worker outlives the document.
    async close() {
      await task.destroy();
    },
  };
}
