import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ZoomAnchor } from './zoom_anchor';
import { followZoomGestures } from './zoom_gestures';
import { MIN_ZOOM, clampZoom } from './zoom_range';

/**
 * The pinch and the double tap on `scroller`: `zoom` is what the pages are laid out at (it
 * follows the fingers, the last bitmaps stretched), `sharpZoom` what they are drawn at, set when
 * the fingers lift. Panning is the scroller's own scrolling, both ways once zoomed.
 */
export function useZoom(scroller: HTMLDivElement | null) {
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [sharpZoom, setSharpZoom] = useState(MIN_ZOOM);
  const zoomRef = useRef(MIN_ZOOM);
  const anchor = useRef<ZoomAnchor | null>(null);

  useEffect(() => {
    if (!scroller) return;
    return followZoomGestures(scroller, {
      current: () => zoomRef.current,
      zoomTo(next, where, settled) {
        const value = clampZoom(next);
        anchor.current = where;
        zoomRef.current = value;
        setZoom(value);
        if (settled) setSharpZoom(value);
      },
      settle: () => setSharpZoom(zoomRef.current),
    });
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
