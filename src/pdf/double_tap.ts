/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

interface Point {
  x: number;
  y: number;
}

/**
 * Tells a double tap among the touches of one finger: a touch that moves further than a tap
 * would is no tap, and a second finger (a pinch) forgets the tap before it.
 */
export class DoubleTapDetector {
  private lastTap: (Point & { time: number }) | null = null;
  private tapStart: Point | null = null;

  /** A pinch began: neither the touch going on nor the tap before it is part of a double tap. */
  forget(): void {
    this.tapStart = null;
    this.lastTap = null;
  }

  /** A touch began with `touches` on the screen; only one finger may be a tap. */
  start(touches: TouchList): void {
    this.tapStart = touches.length === 1 ? { x: touches[0].clientX, y: touches[0].clientY } : null;
  }

  move(touches: TouchList): void {
    const start = this.tapStart;
    if (!start || touches.length !== 1) return;
    const touch = touches[0];
    if (Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > DOUBLE_TAP_PX) {
      this.tapStart = null;
    }
  }

  /** Where the double tap is that this end of a touch completes; null when it completes none. */
  end(event: TouchEvent): Point | null {
    if (!this.tapStart || event.touches.length > 0) return null;
    const tap = { time: event.timeStamp, x: this.tapStart.x, y: this.tapStart.y };
    this.tapStart = null;
    const last = this.lastTap;
    const double =
      last !== null &&
      tap.time - last.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) < DOUBLE_TAP_PX;
    this.lastTap = double ? null : tap;
    return double ? tap : null;
  }
}
