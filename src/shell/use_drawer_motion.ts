import { useCallback, useEffect, useRef, useState } from 'react';

import { tween } from '../ui/motion';
import { useStartUpReveal } from './use_start_up_reveal';

/** How long an opening or closing of the drawer takes. */
const DRAWER_TOGGLE_MS = 400;

export type DrawerState = 'hidden' | 'closed' | 'opening' | 'open' | 'closing';

function drawerState(shown: boolean, moving: boolean, open: boolean): DrawerState {
  if (!shown) return 'hidden';
  if (moving) return open ? 'opening' : 'closing';
  return open ? 'open' : 'closed';
}

export interface DrawerMotion {
  /** The offset of the strip: 0 is fully open, the drawer's width fully closed. */
  offset: number;
  /** The menu button's arrow, turning with the strip: 1 closed, 0 open. */
  iconProgress: number;
  /** The side the strip is bound for, or rests at. */
  open: boolean;
  /** False during the start-up wait, while the strip is transparent. */
  shown: boolean;
  state: DrawerState;
  /** Slides the strip open, or closed, from wherever it is. */
  slide(toOpen: boolean): void;
  /** Whether the strip rests fully open. */
  isFullyOpen(): boolean;
}

/** Where the drawer's strip is and where it is going: hidden at first, then shown closed. */
export function useDrawerMotion(drawerWidth: number): DrawerMotion {
  const [offset, setOffset] = useState(drawerWidth);
  const [iconProgress, setIconProgress] = useState(1);
  const [open, setOpen] = useState(false);
  const [moving, setMoving] = useState(false);
  const offsetRef = useRef(drawerWidth);
  const widthRef = useRef(drawerWidth);
  const stopTween = useRef<(() => void) | null>(null);

  // Runs on every change of the offset, as a listener of the animation would.
  const followOffset = useCallback((value: number) => {
    if (value === offsetRef.current) return;
    const width = widthRef.current;
    offsetRef.current = value;
    setOffset(value);
    if (value <= 0) {
      setOpen(true);
      setIconProgress(0);
    } else if (value <= width) {
      setIconProgress(value / width);
    } else {
      setOpen(false);
    }
  }, []);

  const slide = useCallback(
    (toOpen: boolean) => {
      setOpen(toOpen);
      stopTween.current?.();
      setMoving(true);
      stopTween.current = tween({
        from: offsetRef.current,
        to: toOpen ? 0 : widthRef.current,
        durationMs: DRAWER_TOGGLE_MS,
        onFrame: followOffset,
        onDone: () => {
          stopTween.current = null;
          setMoving(false);
        },
      });
    },
    [followOffset],
  );

  const showClosed = useCallback(() => {
    followOffset(widthRef.current);
    setIconProgress(1);
  }, [followOffset]);
  const shown = useStartUpReveal(showClosed);

  useEffect(() => () => stopTween.current?.(), []);

  // A new screen width (a resized window) keeps the drawer where it was.
  useEffect(() => {
    const previous = widthRef.current;
    widthRef.current = drawerWidth;
    if (previous === drawerWidth || stopTween.current) return;
    followOffset(offsetRef.current >= previous ? drawerWidth : 0);
  }, [drawerWidth, followOffset]);

  const isFullyOpen = useCallback(() => offsetRef.current === 0, []);
  const state = drawerState(shown, moving, open);
  return { offset, iconProgress, open, shown, state, slide, isFullyOpen };
}
