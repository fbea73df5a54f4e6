/** The point of the content under a point of the view, kept there while the zoom changes. */
export interface ZoomAnchor {
  /** The point in the view, from the scroller's top left corner. */
  viewX: number;
  viewY: number;
  /** The same point in the content at zoom 1. */
  contentX: number;
  contentY: number;
}

/** The anchor under the client point (`clientX`, `clientY`) of `scroller`, laid out at `zoom`. */
export function anchorAt(
  scroller: HTMLElement,
  clientX: number,
  clientY: number,
  zoom: number,
): ZoomAnchor {
  const rect = scroller.getBoundingClientRect();
  const viewX = clientX - rect.left;
  const viewY = clientY - rect.top;
  return {
    viewX,
    viewY,
    contentX: (scroller.scrollLeft + viewX) / zoom,
    contentY: (scroller.scrollTop + viewY) / zoom,
  };
}
