/** Longest a page may take to slide in; past it, what waits for the end of the slide runs anyway. */
const SLIDE_MS = 1500;

let slideEnds: (() => void) | undefined;
let slideEnded: Promise<void> = Promise.resolve();

/**
 * Notes that a page has begun to slide in (or is about to: the router was just asked for it),
 * until the outlet says it has entered, or for `SLIDE_MS` at most.
 */
export function slideBegins(): void {
  if (slideEnds) return;
  let resolve!: () => void;
  slideEnded = new Promise<void>((r) => (resolve = r));
  const end = () => {
    clearTimeout(timer);
    if (slideEnds === end) slideEnds = undefined;
    resolve();
  };
  const timer = setTimeout(end, SLIDE_MS);
  slideEnds = end;
}

/** Resolves once no page slides in. */
export function noSlide(): Promise<void> {
  return slideEnded;
}

/**
 * Follows the slides of the outlet's pages, those the navigator asks for and those it does not
 * (the edge swipe, the browser's back, the phone's back button), and tells `entered` of every
 * page that has slid in. Page lifecycle events do not bubble: the outlet sees them on the way
 * down. The result stops it.
 */
export function followSlides(outlet: HTMLElement, entered: (page: EventTarget | null) => void) {
  const begins = () => slideBegins();
  const ends = (event: Event) => {
    slideEnds?.();
    entered(event.target);
  };
  outlet.addEventListener('ionViewWillEnter', begins, { capture: true });
  outlet.addEventListener('ionViewDidEnter', ends, { capture: true });
  return () => {
    outlet.removeEventListener('ionViewWillEnter', begins, { capture: true });
    outlet.removeEventListener('ionViewDidEnter', ends, { capture: true });
  };
}
