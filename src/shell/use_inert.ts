import { useEffect, type RefObject } from 'react';

/** Keeps `element` out of the focus order and of what a screen reader reads while `inert`. */
export function useInert(element: RefObject<HTMLElement>, inert: boolean): void {
  useEffect(() => {
    if (element.current) element.current.inert = inert;
  }, [element, inert]);
}
