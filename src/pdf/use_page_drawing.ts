import { useEffect, useRef, useState, type RefObject } from 'react';

import type { PdfRenderer } from './pdf_renderer';
import { withinLimit } from './within_limit';

/** The longest one page may take to be drawn. */
const DRAW_LIMIT_MS = 30_000;

interface PageDrawing {
  /** Whether the page is near the view, where it is worth drawing. */
  near: boolean;
  renderer: PdfRenderer;
  index: number;
  width: number;
  zoom: number;
  onFailed(): void;
}

/**
 * Draws the page into `canvas` while it is near, once for each width and zoom; gives the zoom it
 * was last drawn at, null before the first drawing. A new drawing is made aside and then copied
 * over, so the page never goes blank while it is redrawn.
 */
export function usePageDrawing(
  canvas: RefObject<HTMLCanvasElement>,
  { near, renderer, index, width, zoom, onFailed }: PageDrawing,
): number | null {
  const [drawnZoom, setDrawnZoom] = useState<number | null>(null);
  const drawnAt = useRef('');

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
  }, [canvas, near, renderer, index, width, zoom, onFailed]);

  return drawnZoom;
}
