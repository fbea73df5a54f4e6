import { useLayoutEffect, type RefObject } from 'react';

/**
 * Keeps one line of text inside its element: at `max` pixels when it fits, otherwise as much
 * smaller as it needs, down to `min`; past that the element's own overflow rule (an ellipsis)
 * cuts it. Follows the element's width, which changes when images beside it load.
 */
export function useFittedFontSize(
  ref: RefObject<HTMLElement>,
  text: string,
  max: number,
  min: number,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = max;
      el.style.fontSize = `${size}px`;
      // Text width grows with the font size; start from the proportion, then step down.
      if (el.scrollWidth > el.clientWidth) {
        size = Math.max(min, Math.floor(((max * el.clientWidth) / el.scrollWidth) * 2) / 2);
        el.style.fontSize = `${size}px`;
      }
      while (el.scrollWidth > el.clientWidth && size > min) {
        size = Math.max(min, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, text, max, min]);
}
