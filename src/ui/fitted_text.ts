import { useLayoutEffect, type RefObject } from 'react';

/**
 * Keeps one line of text inside its element: at `max` rem when it fits, otherwise as much
 * smaller as it needs, down to `min` rem; past that the text wraps onto more lines rather than
 * being cut. Sizes are in rem so that they follow the phone's text size. Follows the element's
 * width, which changes when images beside it load.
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
      const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const [maxPx, minPx] = [max * rootPx, min * rootPx];
      const setSize = (px: number) => (el.style.fontSize = `${px / rootPx}rem`);
      let size = maxPx;
      el.style.whiteSpace = '';
      setSize(size);
      // Text width grows with the font size; start from the proportion, then step down.
      if (el.scrollWidth > el.clientWidth) {
        size = Math.max(minPx, Math.floor(((maxPx * el.clientWidth) / el.scrollWidth) * 2) / 2);
        setSize(size);
      }
      while (el.scrollWidth > el.clientWidth && size > minPx) {
        size = Math.max(minPx, size - 0.5);
        setSize(size);
      }
      if (el.scrollWidth > el.clientWidth) el.style.whiteSpace = 'pre-wrap';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, text, max, min]);
}
