import { platform } from '../platform';
import { shownDialogs } from './covered_dialogs';
import { navigator } from './navigator';

/**
 * The system back button's rules, one press at a time. Each part of the app that a press may
 * close registers for it when asked, as Ionic's overlays and router outlet do, and the handler
 * of highest priority runs first; it may hand the press on to the next one:
 *
 * - 100, Ionic's overlays: the dialog on top closes when a tap beside it would (filters, alerts);
 * - 99, any other dialog on top: a full-screen one closes (the photo zoom), and the press never
 *   reaches the screen under a dialog;
 * - 98, the open drawer menu closes;
 * - 10, the shell as the top screen: the app is left;
 * - 5, a page that asks before it is left (a form holding unsaved text), as the top screen: it
 *   asks, or closes;
 * - 1, the first screen of the stack (the login screen): the app is left;
 * - 0, Ionic's router outlet: the page on top closes.
 *
 * Ionic's own listener of the bridge's `backbutton` event is off (`hardwareBackButton: false`),
 * so this is the only one: the platform's back button calls `pressBack`.
 */

/** Ionic's own priorities, as its overlays and menus use them. */
export const BACK_PRIORITY = {
  overlay: 100,
  dialog: 99,
  drawer: 98,
  shell: 10,
  guardedPage: 5,
  firstScreen: 1,
  router: 0,
} as const;

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

interface Registration {
  priority: number;
  handler: BackHandler;
  id: number;
}

export interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/** Set while a handler runs: a press in the meantime (a double tap) is dropped. */
let busy = false;

/** One press of the system back button. */
export function pressBack(): void {
  if (busy) return;
  let registrations: Registration[] = [];
  let next = 0;
  const detail: BackButtonDetail = {
    register(priority, handler) {
      registrations.push({ priority, handler, id: next++ });
    },
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));

  const runNext = (): void => {
    if (registrations.length === 0) return;
    // Among equals, the one registered last: the innermost of nested parts.
    const chosen = registrations.reduce((best, r) => (r.priority >= best.priority ? r : best));
    registrations = registrations.filter((r) => r.id !== chosen.id);
    busy = true;
    void (async () => {
      try {
        await chosen.handler(runNext);
      } catch (error) {
        platform().log.log('back button handler failed:', String(error));
      } finally {
        busy = false;
      }
    })();
  };
  runNext();
}

type OverlayElement = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/** The dialog shown on top. */
function topDialog(): OverlayElement | undefined {
  return shownDialogs().at(-1) as OverlayElement | undefined;
}

/** Leaves the app from its first screen; a platform that cannot only logs it. */
export function leaveApp(): void {
  platform()
    .app.exit()
    .catch((error: unknown) => platform().log.log('leaving the app failed:', String(error)));
}

/**
 * Hands the platform's back button to `pressBack`, and leaves the app from the first screen of
 * the stack, where the router would have nothing to close.
 */
export async function installBackButton(): Promise<void> {
  document.addEventListener('ionBackButton', (event) => {
    const { detail } = event as CustomEvent<BackButtonDetail>;
    detail.register(BACK_PRIORITY.dialog, async (processNextHandler) => {
      const dialog = topDialog();
      if (dialog === undefined) processNextHandler();
      else if (dialog.tagName === 'ION-MODAL') await dialog.dismiss(undefined, 'back');
    });
    detail.register(BACK_PRIORITY.firstScreen, (processNextHandler) => {
      if (navigator.isFirstScreen()) leaveApp();
      else processNextHandler();
    });
  });
  await platform().app.onBackButton(pressBack);
}
