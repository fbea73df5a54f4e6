import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { buildSettings } from '../platform/build_settings';
import type { PdfRenderer } from './pdf_renderer';
import './pdf_pages_view.css';

/** The longest the document may take to be read and opened before the screen says it failed. */
const OPEN_LIMIT_MS = buildSettings.requestTimeoutMs;
/** The longest one page may take to be drawn. */
const DRAW_LIMIT_MS = 30_000;
/** Pages are drawn this far ahead of the visible part, so a normal scroll rarely meets a blank. */
const LOOK_AHEAD = '100% 0px';

const FAILURE_TEXT = 'No se pudo mostrar el documento.';

/** The zoom range: at 1 a page is as wide as the view; a certificate's small print needs 4. */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** Where a double tap on a page at 1 goes; a double tap on a zoomed one goes back to 1. */
const DOUBLE_TAP_ZOOM = 2.5;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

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

/**
 * Fetches pdf.js and its worker while a document is being made, so that showing it waits for
 * neither; a failure here is left to the opening to report.
 */
export function prepareViewer(): void {
  import('./pdf_renderer').then((m) => m.prepareViewer()).catch(() => undefined);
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
  /** The zoom the page is drawn sharp at; while a pinch goes on, the last bitmap is stretched. */
  zoom: number;
  scroller: HTMLElement;
  onFailed(): void;
}

/**
 * One page: its box sized at once from the page's shape, drawn when it comes near the view and
 * drawn again at each new zoom while near. A new drawing is made aside and then copied over, so
 * the page never goes blank while it is redrawn.
 */
function PageCanvas({ renderer, index, width, zoom, scroller, onFailed }: PageCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [drawnZoom, setDrawnZoom] = useState<number | null>(null);
  const drawnAt = useRef('');
  const size = renderer.pages[index];

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Followed for good, not only until first seen: only the pages near the view are redrawn at
    // a new zoom, which at 4 × is a large bitmap each.
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) setNear(last.isIntersecting);
      },
      { root: scroller, rootMargin: LOOK_AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);

  useEffect(() => {
    const target = canvas.current;
    const key = `${width}@${zoom}`;
    if (!near || !target || width <= 0 || drawnAt.current === key) return;
    const controller = new AbortController();
    const aside = document.createElement('canvas');
    const pixelRatio = (window.devicePixelRatio || 1) * zoom;
    withinLimit(
      DRAW_LIMIT_MS,
      renderer.draw(index, aside, width, pixelRatio, controller.signal),
      () => {},
    ).then(
      () => {
        if (controller.signal.aborted) return;
        target.width = aside.width;
        target.height = aside.height;
        target.getContext('2d')?.drawImage(aside, 0, 0);
        aside.width = 0;
        drawnAt.current = key;
        setDrawnZoom(zoom);
      },
      () => {
        if (!controller.signal.aborted) onFailed();
      },
    );
    return () => controller.abort();
  }, [near, renderer, index, width, zoom, onFailed]);

  const drawn = drawnZoom !== null;
  return (
    <div
      ref={box}
      className="pdf-pages-page"
      data-testid="pdf-page"
      data-drawn={drawn ? 'true' : 'false'}
      data-zoom={drawnZoom ?? undefined}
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

/** The point of the content under a point of the view, kept there while the zoom changes. */
interface ZoomAnchor {
  /** The point in the view, from the scroller's top left corner. */
  viewX: number;
  viewY: number;
  /** The same point in the content at zoom 1. */
  contentX: number;
  contentY: number;
}

/**
 * The pinch and the double tap on `scroller`: `zoom` is what the pages are laid out at (it
 * follows the fingers, the last bitmaps stretched), `sharpZoom` what they are drawn at, set when
 * the fingers lift. Panning is the scroller's own scrolling, both ways once zoomed.
 */
function useZoom(scroller: HTMLDivElement | null) {
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [sharpZoom, setSharpZoom] = useState(MIN_ZOOM);
  const zoomRef = useRef(MIN_ZOOM);
  const anchor = useRef<ZoomAnchor | null>(null);

  useEffect(() => {
    if (!scroller) return;
    const at = (clientX: number, clientY: number): ZoomAnchor => {
      const rect = scroller.getBoundingClientRect();
      const viewX = clientX - rect.left;
      const viewY = clientY - rect.top;
      return {
        viewX,
        viewY,
        contentX: (scroller.scrollLeft + viewX) / zoomRef.current,
        contentY: (scroller.scrollTop + viewY) / zoomRef.current,
      };
    };
    const zoomTo = (next: number, where: ZoomAnchor, settled: boolean) => {
      const value = clampZoom(next);
      anchor.current = where;
      zoomRef.current = value;
      setZoom(value);
      if (settled) setSharpZoom(value);
    };

    let pinch: { distance: number; zoom: number } | null = null;
    let lastTap: { time: number; x: number; y: number } | null = null;
    let tapStart: { x: number; y: number } | null = null;
    let lastTouchEnd = -Infinity;
    const distance = (touches: TouchList) =>
      Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
    const middle = (touches: TouchList) =>
      at(
        (touches[0].clientX + touches[1].clientX) / 2,
        (touches[0].clientY + touches[1].clientY) / 2,
      );

    const onStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        pinch = { distance: distance(event.touches) || 1, zoom: zoomRef.current };
        tapStart = null;
        lastTap = null;
      } else if (event.touches.length === 1) {
        tapStart = { x: event.touches[0].clientX, y: event.touches[0].clientY };
      } else {
        tapStart = null;
      }
    };
    const onMove = (event: TouchEvent) => {
      if (pinch && event.touches.length === 2) {
        // The fingers zoom; the scroller must not scroll under them as well.
        event.preventDefault();
        zoomTo(
          (pinch.zoom * distance(event.touches)) / pinch.distance,
          middle(event.touches),
          false,
        );
      } else if (tapStart && event.touches.length === 1) {
        const touch = event.touches[0];
        if (Math.hypot(touch.clientX - tapStart.x, touch.clientY - tapStart.y) > DOUBLE_TAP_PX) {
          tapStart = null;
        }
      }
    };
    const onEnd = (event: TouchEvent) => {
      lastTouchEnd = event.timeStamp;
      if (pinch) {
        if (event.touches.length < 2) {
          pinch = null;
          setSharpZoom(zoomRef.current);
        }
        return;
      }
      if (!tapStart || event.touches.length > 0) return;
      const tap = { time: event.timeStamp, x: tapStart.x, y: tapStart.y };
      tapStart = null;
      const double =
        lastTap !== null &&
        tap.time - lastTap.time < DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_PX;
      if (!double) {
        lastTap = tap;
        return;
      }
      lastTap = null;
      event.preventDefault();
      const next = zoomRef.current > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
      zoomTo(next, at(tap.x, tap.y), true);
    };
    // A mouse's double click does what a double tap does; the one a browser makes of two taps
    // comes after touches, already handled above.
    const onDoubleClick = (event: MouseEvent) => {
      if (event.timeStamp - lastTouchEnd < 1000) return;
      const next = zoomRef.current > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
      zoomTo(next, at(event.clientX, event.clientY), true);
    };

    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd, { passive: false });
    scroller.addEventListener('touchcancel', onEnd, { passive: false });
    scroller.addEventListener('dblclick', onDoubleClick);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
      scroller.removeEventListener('dblclick', onDoubleClick);
    };
  }, [scroller]);

  // Once laid out at the new zoom, the point under the fingers is brought back under them.
  useLayoutEffect(() => {
    const where = anchor.current;
    if (!scroller || !where) return;
    anchor.current = null;
    scroller.scrollLeft = where.contentX * zoom - where.viewX;
    scroller.scrollTop = where.contentY * zoom - where.viewY;
  }, [scroller, zoom]);

  return { zoom, sharpZoom };
}

/**
 * A document's pages one under the other, each as wide as the view, drawn with pdf.js as they
 * come near. pdf.js is loaded on the first document shown. A spinner stands for every wait, and
 * every failure, opening or drawing, ends in the one message. A pinch or a double tap zooms up to
 * 4 ×, the pages drawn again sharp at the zoom reached.
 */
export function PdfPagesView({ load, snap }: PdfPagesViewProps) {
  const [state, setState] = useState<ViewState>({ kind: 'opening' });
  const [attempt, setAttempt] = useState(0);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [onFailed] = useState(() => () => setState({ kind: 'failed' }));
  const { zoom, sharpZoom } = useZoom(scroller);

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
  }, [load, attempt]);

  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(() => setWidth(scroller.clientWidth));
    observer.observe(scroller);
    setWidth(scroller.clientWidth);
    return () => observer.disconnect();
  }, [scroller]);

  if (state.kind === 'failed') {
    return (
      <div className="pdf-pages-message pdf-failed">
        <p role="alert">{FAILURE_TEXT}</p>
        <button type="button" className="pdf-retry" onClick={() => setAttempt((n) => n + 1)}>
          Reintentar
        </button>
      </div>
    );
  }
  return (
    <div
      ref={setScroller}
      // Zoomed, a swipe pans: settling on whole pages would pull the view away from the fingers.
      className={snap && zoom === MIN_ZOOM ? 'pdf-pages pdf-pages-snap' : 'pdf-pages'}
      data-testid="pdf-pages"
      data-zoom={zoom}
    >
      {state.kind === 'opening' || !scroller ? (
        <div className="pdf-pages-centre">
          <IonSpinner name="crescent" color="primary" />
        </div>
      ) : (
        <div className="pdf-pages-list" style={{ width: width * zoom || undefined }}>
          {state.renderer.pages.map((_, index) => (
            <PageCanvas
              key={index}
              renderer={state.renderer}
              index={index}
              width={width}
              zoom={sharpZoom}
              scroller={scroller}
              onFailed={onFailed}
            />
          ))}
        </div>
      )}
    </div>
  );
}
