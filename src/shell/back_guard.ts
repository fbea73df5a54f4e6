import { useEffect, useRef } from 'react';
import type { MutableRefObject, RefObject } from 'react';

import { BACK_PRIORITY, leaveApp, type BackButtonDetail } from '../app/back_button';
import { currentUrl, HistoryGuard } from '../app/history_guard';
import type { RouterOutletElement, SwipeGestureHandler } from '../ui/leave_guard';

/**
 * The shell is never stepped back from to the screen under it: it is left by signing out, by a
 * route that replaces it, or, with the system back button (Android's) while it is the top
 * screen, by leaving the app, as from any first screen. The browser's back button and Ionic's
 * swipe-back gesture are closed while it is the top screen. Pages pushed over the shell still go
 * back as usual, one screen per gesture.
 */

const GUARD_KEY = 'dorvaneShellGuard';

/** Whether the shell is the top screen, while there is a shell. */
let shellIsTop: MutableRefObject<boolean> | null = null;

/**
 * For a part of the shell: while `active`, and while the shell is the top screen, the system
 * back button runs `onBack` and goes no further, so what is open (the drawer's menu) closes
 * before any screen does. A page opened over the shell meanwhile (a notification) takes the
 * press instead.
 */
export function useBackButtonWhile(
  active: boolean,
  onBack: () => void,
  priority: number = BACK_PRIORITY.drawer,
): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(priority, (processNextHandler) => {
        if (shellIsTop?.current === false) processNextHandler();
        else latest.current();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [active, priority]);
}

/**
 * A browser back press on the shell lands on an entry with the shell's own address, which the
 * router ignores; the guard is then laid again, so the next press is caught too.
 */
const shellGuard = new HistoryGuard(GUARD_KEY);

/**
 * Steps off the shell's guard entry, then runs `then`, so that the route that replaces the shell
 * takes the shell's own history entry and no stale entry of the shell stays behind it. While one
 * is on its way a further call does nothing: a second step back would leave the app.
 */
export function leaveShell(then: () => void): void {
  shellGuard.stepOff(then);
}

export function useShellBackGuard(
  pageRef: RefObject<HTMLElement>,
  isTop: MutableRefObject<boolean>,
): void {
  useEffect(() => {
    const onHardwareBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(BACK_PRIORITY.shell, (processNextHandler) => {
        if (isTop.current) leaveApp();
        else processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    shellIsTop = isTop;

    const shellUrl = currentUrl();
    if (shellGuard.urlOf(window.history.state) !== shellUrl) shellGuard.lay(shellUrl);
    const onPopState = (event: PopStateEvent) => {
      if (shellGuard.leaving) return;
      // Back from a page pushed over the shell: the guard is where it should be.
      if (shellGuard.urlOf(event.state) === shellUrl) return;
      if (currentUrl() === shellUrl && isTop.current) shellGuard.lay(shellUrl);
    };
    window.addEventListener('popstate', onPopState);

    // The browser's own edge swipe (Chromium's overscroll navigation) steps back in the history
    // on the same touches as Ionic's gesture. Off while the shell is up: Ionic's gesture is then
    // the only one, and its page animation is not cut short by the router's reply to the
    // browser. Safari keeps its own; the swipe handler below copes with it.
    const root = document.documentElement;
    const rootOverscroll = root.style.overscrollBehaviorX;
    root.style.overscrollBehaviorX = 'none';

    const outlet = pageRef.current?.closest('ion-router-outlet') as RouterOutletElement | null;
    const original = outlet?.swipeHandler;
    let wrapped: SwipeGestureHandler | undefined;
    if (outlet && original) {
      /** The address of the page the finger is dragging away, while it does. */
      let swiped: string | undefined;
      wrapped = {
        canStart: () => !isTop.current && original.canStart(),
        onStart: () => {
          swiped = currentUrl();
          return original.onStart();
        },
        onEnd: (shouldComplete) => {
          const from = swiped;
          swiped = undefined;
          // Where the browser's own edge swipe stays on, it can step back in the history while
          // Ionic's gesture runs on the same touches, and the router has then closed the page
          // already. Completing the gesture would go back once more, from the screen under it:
          // from the shell, which nothing pushed, the router falls back to "/", a fresh login.
          if (from !== undefined && currentUrl() !== from) return;
          original.onEnd(shouldComplete);
        },
      };
      outlet.swipeHandler = wrapped;
    }

    return () => {
      document.removeEventListener('ionBackButton', onHardwareBack);
      if (shellIsTop === isTop) shellIsTop = null;
      window.removeEventListener('popstate', onPopState);
      root.style.overscrollBehaviorX = rootOverscroll;
      if (outlet && wrapped && outlet.swipeHandler === wrapped) outlet.swipeHandler = original;
    };
  }, [pageRef, isTop]);
}
