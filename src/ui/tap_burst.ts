/**
 * An action that runs once per burst of taps: a call that comes within `quietMs` of the one that
 * ran is ignored, so a double tap opens one page, not two.
 */
export function oncePerTapBurst<A extends unknown[]>(
  action: (...args: A) => void,
  quietMs = 700,
): (...args: A) => void {
  let lastRun = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const now = performance.now();
    if (now - lastRun < quietMs) return;
    lastRun = now;
    action(...args);
  };
}

/** How long after a tap another one still belongs to the same burst (a double tap's second). */
export const BURST_MS = 700;
/** How far from the tap another one still lands under the same finger, in CSS pixels. */
export const BURST_RADIUS_PX = 48;

export interface TapPoint {
  x: number;
  y: number;
  /** `performance.now()` of the tap. */
  time: number;
}

/**
 * The rest of a burst of taps at one place: once `hold` is told of a tap, every further tap near
 * it and soon after belongs to the burst. Each one keeps the burst going, so the events of a
 * second tap, spread over a few milliseconds, all belong to it.
 */
export class TapBurst {
  private held: TapPoint | null = null;

  hold(at: TapPoint): void {
    this.held = at;
  }

  /** Whether the tap at `at` is part of the held burst. */
  takes(at: TapPoint): boolean {
    const held = this.held;
    if (held === null) return false;
    const near = Math.hypot(at.x - held.x, at.y - held.y) <= BURST_RADIUS_PX;
    if (at.time - held.time > BURST_MS || !near) {
      if (at.time - held.time > BURST_MS) this.held = null;
      return false;
    }
    this.held = { ...held, time: at.time };
    return true;
  }
}

const burst = new TapBurst();
let watching = false;

/** The events of a tap; a tap of the burst reaches none of the page's handlers. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'] as const;

/** What the last pointer to touch the page was: the compatibility mouse events of a tap carry none. */
let lastPointerType = '';

function pointerTypeOf(event: MouseEvent): string {
  return event instanceof PointerEvent && event.pointerType !== ''
    ? event.pointerType
    : lastPointerType;
}

function swallowBurstTap(event: MouseEvent): void {
  if (event instanceof PointerEvent && event.type === 'pointerdown')
    lastPointerType = event.pointerType;
  // A mouse's clicks are taps of a burst only where the browser counts them as one (a double
  // click); two single clicks one after the other are two choices.
  if (pointerTypeOf(event) === 'mouse' && event.detail < 2) return;
  if (!burst.takes({ x: event.clientX, y: event.clientY, time: performance.now() })) return;
  event.stopImmediatePropagation();
  if (event.type === 'click') event.preventDefault();
}

/**
 * A tap handler whose tap changes what lies under the finger (a list that fills after
 * "Reintentar", a control that turns into its opposite): after it runs, the rest of the tap
 * burst at that place is swallowed before any handler of the page sees it, so a double tap's
 * second tap does not land on what appeared. A click from the keyboard holds nothing.
 */
export function holdingTapBurst<E extends { clientX: number; clientY: number; detail: number }>(
  action: (event: E) => void,
): (event: E) => void {
  return (event: E) => {
    action(event);
    // A click from the keyboard has no place and no count of taps.
    if (event.detail === 0) return;
    if (!watching) {
      watching = true;
      // On the window and in its capture phase: before any element, React's root included.
      for (const type of TAP_EVENTS) window.addEventListener(type, swallowBurstTap, true);
    }
    burst.hold({ x: event.clientX, y: event.clientY, time: performance.now() });
  };
}
