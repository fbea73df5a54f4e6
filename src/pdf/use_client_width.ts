import { useEffect, useState } from 'react';

/** The inner width of `element`, followed as it is resized; 0 while there is none. */
export function useClientWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, [element]);

  return width;
}
