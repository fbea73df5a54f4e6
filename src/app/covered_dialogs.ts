/** Ionic's overlays that hold the user until they close; toasts do not. */
const DIALOGS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/**
 * Ionic's own mark of an overlay that is not presented: it hides it, and Ionic's focus trap,
 * back button and Escape key pass it by.
 */
const NOT_PRESENTED = 'overlay-hidden';

/** Set by Ionic on the body while a dialog that blocks the page is presented. */
const NO_SCROLL = 'backdrop-no-scroll';

/** The dialogs shown, in the order Ionic presented them (each one is added after the others). */
export function shownDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(DIALOGS)].filter(
    (el) => !el.classList.contains(NOT_PRESENTED),
  );
}

interface Covered {
  /** The page the dialogs were shown over. */
  page: Element;
  dialogs: HTMLElement[];
  /** Dialogs closed while covered: they stay closed. */
  closed: Set<HTMLElement>;
  focused: Element | null;
  outletHidden: boolean;
  noScroll: boolean;
}

let covered: Covered[] = [];

/** The page on top of the outlet, once no transition runs. */
function topPage(outlet: HTMLElement): Element | undefined {
  return [...outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')].at(-1);
}

/**
 * Ionic draws its dialogs above every page of the outlet, so a page opened over a screen with a
 * dialog (a notification over the filters) would open under it. Before such a page opens, the
 * dialogs shown are put aside as Ionic keeps a dialog that is not presented, contents and all,
 * and the outlet is given back to screen readers; `uncoverDialogs` shows them again.
 */
export function coverDialogs(outlet: HTMLElement): void {
  const dialogs = shownDialogs();
  const page = topPage(outlet);
  if (dialogs.length === 0 || page === undefined) return;
  const entry: Covered = {
    page,
    dialogs,
    closed: new Set(),
    focused: document.activeElement,
    outletHidden: outlet.getAttribute('aria-hidden') === 'true',
    noScroll: document.body.classList.contains(NO_SCROLL),
  };
  for (const dialog of dialogs) {
    dialog.addEventListener('willDismiss', () => entry.closed.add(dialog), { once: true });
    dialog.classList.add(NOT_PRESENTED);
  }
  outlet.removeAttribute('aria-hidden');
  document.body.classList.remove(NO_SCROLL);
  covered.push(entry);
}

/**
 * Shows again the dialogs put aside over `page`, now on top again, as they were; forgets those of
 * pages that have left the stack.
 */
export function uncoverDialogs(outlet: HTMLElement, page: EventTarget | null): void {
  const back = covered.filter((entry) => entry.page === page);
  covered = covered.filter((entry) => entry.page !== page && entry.page.isConnected);
  for (const entry of back) {
    const dialogs = entry.dialogs.filter((d) => d.isConnected && !entry.closed.has(d));
    if (dialogs.length === 0) continue;
    for (const dialog of dialogs) dialog.classList.remove(NOT_PRESENTED);
    if (entry.outletHidden) outlet.setAttribute('aria-hidden', 'true');
    if (entry.noScroll) document.body.classList.add(NO_SCROLL);
    const focused = entry.focused;
    if (focused instanceof HTMLElement && dialogs.some((d) => d.contains(focused))) {
      focused.focus({ preventScroll: true });
    }
  }
}
