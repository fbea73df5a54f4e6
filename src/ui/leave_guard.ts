import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { BACK_PRIORITY, type BackButtonDetail } from '../app/back_button';
import { currentUrl, HistoryGuard } from '../app/history_guard';
import { navigator } from '../app/navigator';
import { askAlert } from './question';

/** The handler Ionic's router outlet gives its swipe-back gesture. */
export interface SwipeGestureHandler {
  canStart(): boolean;
  onStart(): void | Promise<void>;
  onEnd(shouldComplete: boolean): void;
}

export type RouterOutletElement = HTMLElement & { swipeHandler?: SwipeGestureHandler };

export const DISCARD_QUESTION = '¿Descartar los cambios?';
const DISCARD = 'Descartar';
const KEEP_EDITING = 'Seguir editando';

/** One guard serves every page that asks: only the top page's handlers act. */
const pageGuard = new HistoryGuard('dorvaneUnsavedGuard');

export interface LeaveGuard {
  /** What a back arrow does: asks first while there are unsaved changes. */
  requestLeave(): void;
  /** Closes the page without asking (once its changes are saved). */
  leave(): void;
  /** To be called as soon as the user changes something, before the page draws it again. */
  changed(): void;
}

/**
 * For a pushed page that holds what the user typed: while `unsaved()` says so, every way back
 * (the page's own back arrow through `requestLeave`, the browser's back button, the phone's back
 * button, the iOS edge swipe) asks "¿Descartar los cambios?" first, and the page stays unless
 * the user chooses "Descartar". With nothing unsaved each of them closes the page as usual.
 * `unsaved` reads what was typed as it is now, not as last drawn: a back press can come between
 * a keystroke and the page's next drawing.
 *
 * The browser's back is caught with a guard entry laid over the page's own once something is
 * typed; with the guard laid, the router's step back would only step off it, so from then on
 * the page closes itself by every path, the swipe included (without its drag).
 */
export function useLeaveGuard(pageRef: RefObject<HTMLElement>, unsaved: () => boolean): LeaveGuard {
  const unsavedNow = useRef(unsaved);
  unsavedNow.current = unsaved;
  /** The page's own address, once it is shown. */
  const pageUrl = useRef<string>();
  const asking = useRef(false);
  const left = useRef(false);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    pageGuard.stepOff(() => navigator.pop());
  }, []);

  const ask = useCallback(async () => {
    if (asking.current || left.current) return;
    asking.current = true;
    try {
      const role = await askAlert({
        header: DISCARD_QUESTION,
        buttons: [
          { text: KEEP_EDITING, role: 'cancel' },
          { text: DISCARD, role: 'destructive' },
        ],
      });
      if (role === 'destructive') leave();
    } finally {
      asking.current = false;
    }
  }, [leave]);

  const requestLeave = useCallback(() => {
    if (unsavedNow.current()) void ask();
    else leave();
  }, [ask, leave]);

  const changed = useCallback(() => {
    const url = pageUrl.current;
    if (left.current || url === undefined || !unsavedNow.current()) return;
    if (currentUrl() === url && pageGuard.urlOf(window.history.state) !== url) pageGuard.lay(url);
  }, []);

  useEffect(() => {
    const url = currentUrl();
    pageUrl.current = url;
    if (unsavedNow.current()) pageGuard.lay(url);
    // A page opened over this one (a notification) has an address of its own.
    const isTop = () => currentUrl() === url;
    const guarded = () => unsavedNow.current() || pageGuard.urlOf(window.history.state) === url;

    const onPopState = (event: PopStateEvent) => {
      if (pageGuard.leaving || left.current || !isTop()) return;
      // Back from a page opened over this one, onto the guard: nothing to ask.
      if (pageGuard.urlOf(event.state) === url) return;
      // The browser's back stepped off the guard onto the page's own entry.
      if (unsavedNow.current()) {
        pageGuard.lay(url);
        void ask();
      } else {
        leave();
      }
    };
    window.addEventListener('popstate', onPopState);

    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(
        BACK_PRIORITY.guardedPage,
        (processNextHandler) => {
          if (isTop() && !left.current) requestLeave();
          else processNextHandler();
        },
      );
    };
    document.addEventListener('ionBackButton', onBackButton);

    const outlet = pageRef.current?.closest('ion-router-outlet') as RouterOutletElement | null;
    const original = outlet?.swipeHandler;
    let wrapped: SwipeGestureHandler | undefined;
    if (outlet && original) {
      wrapped = {
        canStart: () => {
          if (!isTop() || !guarded()) return original.canStart();
          // The swipe is where the user leaves; the page asks, or closes, without the drag.
          if (original.canStart()) requestLeave();
          return false;
        },
        onStart: () => original.onStart(),
        onEnd: (shouldComplete) => original.onEnd(shouldComplete),
      };
      outlet.swipeHandler = wrapped;
    }

    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
      if (outlet && wrapped && outlet.swipeHandler === wrapped) outlet.swipeHandler = original;
    };
  }, [pageRef, ask, leave, requestLeave]);

  return { requestLeave, leave, changed };
}
