import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * The block above the cards, the search bar then the filter bar, in the order they are drawn,
 * so that Tab and a screen reader meet them so. The list keeps it at the top of its scroller,
 * where it sticks once the search bar has scrolled out of view: only the filter bar stays.
 */
export function ListTop({ style, children }: { style?: CSSProperties; children?: ReactNode }) {
  const block = useRef<HTMLDivElement>(null);
  const [scrollsAway, setScrollsAway] = useState(0);
  useLayoutEffect(() => {
    const element = block.current;
    if (!element) return;
    // The list draws the row a moment after the block, and it grows with the text size.
    const measure = () =>
      setScrollsAway(element.querySelector<HTMLElement>('.list-search-bar')?.offsetHeight ?? 0);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={block} className="list-top" style={{ ...style, top: -scrollsAway }}>
      {children}
    </div>
  );
}
