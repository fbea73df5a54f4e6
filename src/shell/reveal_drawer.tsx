import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { blurFocused } from '../ui/focus';
import { useBackButtonWhile } from './back_guard';
import { Destination } from './destination';
import { DrawerMenu } from './drawer_menu';
import { MenuArrowIcon } from './menu_arrow_icon';
import { tween } from '../ui/motion';
import '../ui/round_icon_button.css';
import './drawer.css';

/** How long an opening or closing of the drawer takes. */
const DRAWER_TOGGLE_MS = 400;
/** The start-up wait: the strip stays transparent for 300 ms and a further 100 ms. */
const START_WAIT_MS = [300, 100] as const;

export interface RevealDrawerProps {
  /** Width of the menu; the screen slides right by this much. */
  drawerWidth: number;
  screenWidth: number;
  /** Receives the chosen destination (the shell's `changeIndex`). */
  onChoose: (index: Destination) => void;
  screenView: ReactNode;
  screenIndex: Destination;
}

type DrawerState = 'hidden' | 'closed' | 'opening' | 'open' | 'closing';

/**
 * A reveal drawer: the menu lies still at the left edge while the current
 * screen slides over it to the right. The strip moves only through the
 * toggle, a tap on the uncovered screen and the choice of an entry; it is
 * never dragged.
 */
export function RevealDrawer({
  drawerWidth,
  screenWidth,
  onChoose,
  screenView,
  screenIndex,
}: RevealDrawerProps) {
  // The offset of the strip: 0 is fully open, drawerWidth fully closed.
  const [offset, setOffset] = useState(drawerWidth);
  const [iconProgress, setIconProgress] = useState(1);
  const [open, setOpen] = useState<0 | 1>(0);
  const [shown, setShown] = useState(false);
  const [moving, setMoving] = useState(false);

  const menuRef = useRef<HTMLDivElement>(null);
  const screenViewRef = useRef<HTMLDivElement>(null);
  const menuButtonRef = useRef<HTMLButtonElement>(null);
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
      setOpen(1);
      setIconProgress(0);
    } else if (value <= width) {
      setIconProgress(value / width);
    } else {
      setOpen(0);
    }
  }, []);

  const animateTo = useCallback(
    (target: number) => {
      stopTween.current?.();
      setMoving(true);
      stopTween.current = tween({
        from: offsetRef.current,
        to: target,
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

  // getInitState: hidden at first, then shown closed.
  useEffect(() => {
    let second: ReturnType<typeof setTimeout> | undefined;
    const first = setTimeout(() => {
      second = setTimeout(() => {
        followOffset(widthRef.current);
        setIconProgress(1);
        setShown(true);
      }, START_WAIT_MS[1]);
    }, START_WAIT_MS[0]);
    return () => {
      clearTimeout(first);
      if (second !== undefined) clearTimeout(second);
    };
  }, [followOffset]);

  useEffect(() => () => stopTween.current?.(), []);

  // A new screen width (a resized window) keeps the drawer where it was.
  useEffect(() => {
    const previous = widthRef.current;
    widthRef.current = drawerWidth;
    if (previous === drawerWidth || stopTween.current) return;
    followOffset(offsetRef.current >= previous ? drawerWidth : 0);
  }, [drawerWidth, followOffset]);

  // Only the side in view can be reached: the closed menu, and the screen the open menu
  // uncovers, are out of the focus order and of what a screen reader reads.
  useEffect(() => {
    if (menuRef.current) menuRef.current.inert = open !== 1;
    if (screenViewRef.current) screenViewRef.current.inert = open === 1;
  }, [open]);

  const onDrawerClick = useCallback(() => {
    if (offsetRef.current === 0) {
      // The focus of a chosen entry would be lost in the menu going inert: it goes back to the
      // menu button, where a keyboard user opened the menu.
      if (menuRef.current?.contains(document.activeElement)) menuButtonRef.current?.focus();
      setOpen(0);
      animateTo(widthRef.current);
    } else {
      setOpen(1);
      animateTo(0);
    }
  }, [animateTo]);

  // The system back button closes the open menu, as a tap on the uncovered screen does, and
  // turns back one still opening.
  useBackButtonWhile(open === 1, () => {
    if (offsetRef.current === 0) return onDrawerClick();
    setOpen(0);
    animateTo(widthRef.current);
  });

  const onMenuButton = useCallback(() => {
    // Closes the keyboard before the screen slides away.
    blurFocused();
    onDrawerClick();
  }, [onDrawerClick]);

  const openDestination = useCallback(
    (index: Destination) => {
      onDrawerClick();
      onChoose(index);
    },
    [onChoose, onDrawerClick],
  );

  const state: DrawerState = !shown
    ? 'hidden'
    : moving
      ? open === 1
        ? 'opening'
        : 'closing'
      : open === 1
        ? 'open'
        : 'closed';

  return (
    <div className="drawer-controller" data-state={state}>
      <div
        className="drawer-strip"
        style={{
          width: drawerWidth + screenWidth,
          transform: `translate3d(${-offset}px, 0, 0)`,
          opacity: shown ? 1 : 0,
        }}
      >
        {/* The screen comes first in the page's order, its menu button first of all; the menu
            lies under it all the same (z-index). */}
        <div className="drawer-screen" style={{ left: drawerWidth, width: screenWidth }}>
          <button
            type="button"
            className="round-icon-button drawer-menu-button"
            aria-label="Menú"
            ref={menuButtonRef}
            onClick={onMenuButton}
          >
            <MenuArrowIcon progress={iconProgress} />
          </button>
          <div
            ref={screenViewRef}
            className="drawer-screen-view"
            style={{ pointerEvents: open === 1 ? 'none' : undefined }}
          >
            {screenView}
          </div>
          {open === 1 && <div className="drawer-tap-layer" onClick={onDrawerClick} />}
        </div>
        <div
          ref={menuRef}
          className="drawer-menu"
          style={{ width: drawerWidth, transform: `translate3d(${offset}px, 0, 0)` }}
        >
          <DrawerMenu
            screenIndex={screenIndex}
            iconAnimationProgress={iconProgress}
            onChoose={openDestination}
            screenWidth={screenWidth}
          />
        </div>
      </div>
    </div>
  );
}
