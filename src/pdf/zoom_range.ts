/** The zoom range: at 1 a page is as wide as the view; a certificate's small print needs 4. */
export const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** Where a double tap on a page at 1 goes; a double tap on a zoomed one goes back to 1. */
const DOUBLE_TAP_ZOOM = 2.5;

export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** The zoom a double tap (or a mouse's double click) goes to from `zoom`. */
export const zoomAfterDoubleTap = (zoom: number) => (zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM);
