import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';

import type { PdfRenderer } from './pdf_renderer';
import { useNearView } from './use_near_view';
import { usePageDrawing } from './use_page_drawing';

interface PageCanvasProps {
  renderer: PdfRenderer;
  index: number;
  width: number;
  /** The zoom the page is drawn sharp at; while a pinch goes on, the last bitmap is stretched. */
  zoom: number;
  scroller: HTMLElement;
  onFailed(): void;
  /** Called once the page is first drawn. */
  onDrawn?: () => void;
}

/**
 * One page: its box sized at once from the page's shape, drawn when it comes near the view and
 * drawn again at each new zoom while near.
 */
export function PageCanvas({
  renderer,
  index,
  width,
  zoom,
  scroller,
  onFailed,
  onDrawn,
}: PageCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The pages open at their top: the first is in view, and is drawn without waiting a frame for
  // the observer to say so.
  const near = useNearView(box, scroller, index === 0);
  const drawnZoom = usePageDrawing(canvas, { near, renderer, index, width, zoom, onFailed });
  const size = renderer.pages[index];

  const drawn = drawnZoom !== null;
  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);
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
          <IonSpinner
            name="crescent"
            color="primary"
            aria-label={`Dibujando la página ${index + 1}`}
          />
        </div>
      )}
    </div>
  );
}
