import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import type { PdfRenderer } from './pdf_renderer';
import './pdf_pages_view.css';

/** The longest the document may take to be read and opened before the screen says it failed. */
const OPEN_LIMIT_MS = 30_000;
/** The longest one page may take to be drawn. */
const DRAW_LIMIT_MS = 30_000;
/** Pages are drawn this far ahead of the visible part, so a normal scroll rarely meets a blank. */
const LOOK_AHEAD = '100% 0px';

const FAILURE_TEXT = 'No se pudo mostrar el documento.';

/** Rejects when `ms` pass first; `onLate` gets what the work gives if it ends after that. */
function withinLimit<T>(ms: number, work: Promise<T>, onLate: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error(`not done within ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (late) onLate(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function open(load: () => Promise<Uint8Array>): Promise<PdfRenderer> {
  const bytes = await load();
  const { openPdf } = await import('./pdf_renderer');
  return openPdf(bytes);
}

type ViewState =
  { kind: 'opening' } | { kind: 'ready'; renderer: PdfRenderer } | { kind: 'failed' };

interface PageCanvasProps {
  renderer: PdfRenderer;
  index: number;
  width: number;
  scroller: HTMLElement;
  onFailed(): void;
}

/** One page: its box sized at once from the page's shape, drawn when it comes near the view. */
function PageCanvas({ renderer, index, width, scroller, onFailed }: PageCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const size = renderer.pages[index];

  useEffect(() => {
    const element = box.current;
    if (!element || near) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: scroller, rootMargin: LOOK_AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, scroller]);

  useEffect(() => {
    const target = canvas.current;
    if (!near || !target || width <= 0) return;
    const controller = new AbortController();
    setDrawn(false);
    withinLimit(
      DRAW_LIMIT_MS,
      renderer.draw(index, target, width, window.devicePixelRatio || 1, controller.signal),
      () => {},
    ).then(
      () => {
        if (!controller.signal.aborted) setDrawn(true);
      },
      () => {
        if (!controller.signal.aborted) onFailed();
      },
    );
    return () => controller.abort();
  }, [near, renderer, index, width, onFailed]);

  return (
    <div
      ref={box}
      className="pdf-pages-page"
      data-testid="pdf-page"
      data-drawn={drawn ? 'true' : 'false'}
      style={{ aspectRatio: `${size.width} / ${size.height}` }}
    >
      <canvas ref={canvas} aria-label={`Página ${index + 1}`} role="img" />
      {drawn ? null : (
        <div className="pdf-pages-centre">
          <IonSpinner name="crescent" color="primary" />
        </div>
      )}
    </div>
  );
}

export interface PdfPagesViewProps {
  /** Gives the document's bytes; called again only when a new function is given. */
  load: () => Promise<Uint8Array>;
  /** Whether a swipe settles on a whole page (a saved file read page by page). */
  snap: boolean;
}

/**
 * A document's pages one under the other, each as wide as the view, drawn with pdf.js as they
 * come near. pdf.js is loaded on the first document shown. A spinner stands for every wait, and
 * every failure, opening or drawing, ends in the one message.
 */
export function PdfPagesView({ load, snap }: PdfPagesViewProps) {
  const [state, setState] = useState<ViewState>({ kind: 'opening' });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [onFailed] = useState(() => () => setState({ kind: 'failed' }));

  useEffect(() => {
    let ended = false;
    let opened: PdfRenderer | null = null;
    setState({ kind: 'opening' });
    withinLimit(OPEN_LIMIT_MS, open(load), (late) => void late.close()).then(
      (renderer) => {
        if (ended) {
          void renderer.close();
        } else if (renderer.pages.length === 0) {
          void renderer.close();
          setState({ kind: 'failed' });
        } else {
          opened = renderer;
          setState({ kind: 'ready', renderer });
        }
      },
      () => {
        if (!ended) setState({ kind: 'failed' });
      },
    );
    return () => {
      ended = true;
      void opened?.close();
    };
  }, [load]);

  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(() => setWidth(scroller.clientWidth));
    observer.observe(scroller);
    setWidth(scroller.clientWidth);
    return () => observer.disconnect();
  }, [scroller]);

  if (state.kind === 'failed') {
    return (
      <div className="pdf-pages-message" role="alert">
        {FAILURE_TEXT}
      </div>
    );
  }
  return (
    <div
      ref={setScroller}
      className={snap ? 'pdf-pages pdf-pages-snap' : 'pdf-pages'}
      data-testid="pdf-pages"
    >
      {state.kind === 'opening' || !scroller ? (
        <div className="pdf-pages-centre">
          <IonSpinner name="crescent" color="primary" />
        </div>
      ) : (
        <div className="pdf-pages-list">
          {state.renderer.pages.map((_, index) => (
            <PageCanvas
              key={index}
              renderer={state.renderer}
              index={index}
              width={width}
              scroller={scroller}
              onFailed={onFailed}
            />
          ))}
        </div>
      )}
    </div>
  );
}
