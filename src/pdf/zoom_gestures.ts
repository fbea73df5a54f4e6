import { DoubleTapDetector } from './double_tap';
import { anchorAt, type ZoomAnchor } from './zoom_anchor';
import { zoomAfterDoubleTap } from './zoom_range';

/** What the gestures on a view change. */
export interface ZoomTarget {
  /** The zoom the view is laid out at now. */
  current(): number;
  /** Lays the view out at `zoom` with `where` kept in place; `settled` once no finger moves it. */
  zoomTo(zoom: number, where: ZoomAnchor, settled: boolean): void;
  /** The fingers of a pinch have lifted at the zoom laid out now. */
  settle(): void;
}

/** The touches of a pinch: how far apart the two fingers are, and where their middle is. */
const distance = (touches: TouchList) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
const middle = (touches: TouchList) => ({
  x: (touches[0].clientX + touches[1].clientX) / 2,
  y: (touches[0].clientY + touches[1].clientY) / 2,
});

/**
 * Follows the pinch, the double tap and a mouse's double click on `scroller`, zooming `target`;
 * gives the function that stops following them.
 */
export function followZoomGestures(scroller: HTMLElement, target: ZoomTarget): () => void {
  const at = (x: number, y: number) => anchorAt(scroller, x, y, target.current());
  const taps = new DoubleTapDetector();
  let pinch: { distance: number; zoom: number } | null = null;
  let lastTouchEnd = -Infinity;

  const onStart = (event: TouchEvent) => {
    if (event.touches.length === 2) {
      pinch = { distance: distance(event.touches) || 1, zoom: target.current() };
      taps.forget();
    } else {
      taps.start(event.touches);
    }
  };
  const onMove = (event: TouchEvent) => {
    if (!pinch || event.touches.length !== 2) {
      taps.move(event.touches);
      return;
    }
    // The fingers zoom; the scroller must not scroll under them as well.
    event.preventDefault();
    const { x, y } = middle(event.touches);
    target.zoomTo((pinch.zoom * distance(event.touches)) / pinch.distance, at(x, y), false);
  };
  const onEnd = (event: TouchEvent) => {
    lastTouchEnd = event.timeStamp;
    if (pinch) {
      if (event.touches.length < 2) {
        pinch = null;
        target.settle();
      }
      return;
    }
    const tap = taps.end(event);
    if (!tap) return;
    event.preventDefault();
    target.zoomTo(zoomAfterDoubleTap(target.current()), at(tap.x, tap.y), true);
  };
  // A mouse's double click does what a double tap does; the one a browser makes of two taps
  // comes after touches, already handled above.
  const onDoubleClick = (event: MouseEvent) => {
    if (event.timeStamp - lastTouchEnd < 1000) return;
    target.zoomTo(zoomAfterDoubleTap(target.current()), at(event.clientX, event.clientY), true);
  };

  const stops = [
    listen(scroller, 'touchstart', onStart, { passive: true }),
    listen(scroller, 'touchmove', onMove, { passive: false }),
    listen(scroller, 'touchend', onEnd, { passive: false }),
    listen(scroller, 'touchcancel', onEnd, { passive: false }),
    listen(scroller, 'dblclick', onDoubleClick),
  ];
  return () => stops.forEach((stop) => stop());
}

function listen<K extends keyof HTMLElementEventMap>(
  element: HTMLElement,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  element.addEventListener(type, listener, options);
  return () => element.removeEventListener(type, listener);
}
