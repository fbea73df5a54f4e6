import { useEffect, useState, type RefObject } from 'react';

/** Pages are drawn this far ahead of the visible part, so a normal scroll rarely meets a blank. */
const LOOK_AHEAD = '100% 0px';

/**
 * Whether `element` lies within `scroller`'s view or its look-ahead, followed as it scrolls;
 * `atFirst` is what it is taken to be until the observer first reports, a frame later.
 */
export function useNearView(
  element: RefObject<HTMLElement>,
  scroller: HTMLElement,
  atFirst = false,
): boolean {
  const [near, setNear] = useState(atFirst);

  useEffect(() => {
    const observed = element.current;
    if (!observed) return;
    // Followed for good, not only until first seen: only the pages near the view are redrawn at
    // a new zoom, which at 4 × is a large bitmap each.
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) setNear(last.isIntersecting);
      },
      { root: scroller, rootMargin: LOOK_AHEAD },
    );
    observer.observe(observed);
    return () => observer.disconnect();
  }, [element, scroller]);

  return near;
}
