import { IonSpinner } from '@ionic/react';
import { useState } from 'react';

import { PageCanvas } from './page_canvas';
import { useClientWidth } from './use_client_width';
import { useOpenedPdf } from './use_opened_pdf';
import { useZoom } from './use_zoom';
import { viewerCode } from './viewer_code';
import { MIN_ZOOM } from './zoom_range';
import './pdf_pages_view.css';

const FAILURE_TEXT = 'No se pudo mostrar el documento.';

/**
 * Fetches pdf.js and its worker's file ahead, so that showing a document waits for neither; with
 * `start` (a document is being made) the worker is started as well. A failure here is left to
 * the opening to report.
 */
export function prepareViewer(start = false): void {
  viewerCode()
    .then((m) => m.prepareViewer(start))
    .catch(() => undefined);
}

export interface PdfPagesViewProps {
  /** Gives the document's bytes; called again only when a new function is given. */
  load: () => Promise<Uint8Array>;
  /** Whether a swipe settles on a whole page (a saved file read page by page). */
  snap: boolean;
  /** Called once the first page is drawn. */
  onFirstDrawn?: () => void;
}

/**
 * A document's pages one under the other, each as wide as the view, drawn with pdf.js as they
 * come near. pdf.js is loaded on the first document shown. A spinner stands for every wait, and
 * every failure, opening or drawing, ends in the one message. A pinch or a double tap zooms up to
 * 4 ×, the pages drawn again sharp at the zoom reached.
 */
export function PdfPagesView({ load, snap, onFirstDrawn }: PdfPagesViewProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { zoom, sharpZoom } = useZoom(scroller);
  const { state, retry, fail } = useOpenedPdf(load);
  const width = useClientWidth(scroller);

  if (state.kind === 'failed') {
    return (
      <div className="pdf-pages-message pdf-failed">
        <p role="alert">{FAILURE_TEXT}</p>
        <button type="button" className="pdf-retry" onClick={retry}>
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
      // Reached with Tab, the pages scroll with the arrow keys, as a finger scrolls them.
      tabIndex={0}
      role="region"
      aria-label="Páginas del documento"
    >
      {state.kind === 'opening' || !scroller ? (
        <div className="pdf-pages-centre">
          <IonSpinner name="crescent" color="primary" aria-label="Abriendo el documento" />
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
              onFailed={fail}
              onDrawn={index === 0 ? onFirstDrawn : undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}
