import { useIonViewDidEnter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/** Longest a page may take to slide in; past it, what waits for the end of the slide runs anyway. */
const ENTERING_MS = 1000;

/**
 * Runs navigation from a page only once the page has slid in. These pages open over whatever
 * shows, at any moment, and a route opened or closed while the router still slides the page in
 * leaves the router showing the page it meant to close.
 */
export function useWhenEntered(onEntered?: () => void): (action: () => void) => void {
  const state = useRef({ entered: false, waiting: [] as (() => void)[] });
  const entered = useCallback(() => {
    if (state.current.entered) return;
    state.current.entered = true;
    onEntered?.();
    for (const action of state.current.waiting.splice(0)) action();
  }, [onEntered]);
  useIonViewDidEnter(entered);
  useEffect(() => {
    const timer = setTimeout(entered, ENTERING_MS);
    return () => clearTimeout(timer);
  }, [entered]);
  return useCallback((action) => {
    if (state.current.entered) action();
    else state.current.waiting.push(action);
  }, []);
}
