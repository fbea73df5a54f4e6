/**
 * Frame-clock motion shared by the drawer and the list screens: the
 * fast-out-slow-in curve, a tween of one number, and a one-shot controller
 * whose value many subscribers can follow without re-rendering their parents.
 */

/** A CSS-style cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sampleY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;

  // x(t) is monotonic for control points inside [0, 1]; Newton converges
  // in a few steps almost everywhere and bisection catches the flat ends.
  const solveT = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(t) - x;
      if (Math.abs(err) < 1e-6) return t;
      const d = slopeX(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    while (hi - lo > 1e-6) {
      if (sampleX(t) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return t;
  };

  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return sampleY(solveT(x));
  };
}

/** The Material "standard" curve, cubic-bezier(0.4, 0, 0.2, 1). */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

interface TweenOptions {
  from: number;
  to: number;
  durationMs: number;
  curve?: (t: number) => number;
  onFrame: (value: number) => void;
  onDone?: () => void;
}

/**
 * Moves a value from `from` to `to` on the frame clock and reports every
 * frame, the last one exactly `to`. Returns a function that stops it.
 */
export function tween({
  from,
  to,
  durationMs,
  curve = fastOutSlowIn,
  onFrame,
  onDone,
}: TweenOptions): () => void {
  let frame = 0;
  let start: number | null = null;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    if (start === null) start = now;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    onFrame(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) {
      onDone?.();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}

/**
 * A one-shot animation driver running from 0 to 1 over a fixed duration.
 * `forward()` starts it once; later calls do nothing, so whatever is built
 * after it has run sees the value 1 at once.
 */
export class AnimationController {
  private _value = 0;
  private started = false;
  private stop: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }

  get isCompleted(): boolean {
    return this._value >= 1;
  }

  forward(): void {
    if (this.started) return;
    this.started = true;
    this.stop = tween({
      from: 0,
      to: 1,
      durationMs: this.durationMs,
      curve: (t) => t,
      onFrame: (v) => {
        this._value = v;
        this.listeners.forEach((l) => l());
      },
      onDone: () => {
        this.stop = null;
      },
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): number => this._value;

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.listeners.clear();
  }
}

/**
 * The entry animation of the card at `index` of `count`: the part of the
 * controller's run from index / min(count, 10) to the end, eased.
 * Cards at or past the tenth start at 1, that is, fully shown.
 */
export function entryInterval(index: number, count: number): number {
  const m = count > 10 ? 10 : count;
  return m <= 0 ? 1 : index / m;
}

export function entryValue(controllerValue: number, begin: number): number {
  if (begin >= 1) return 1;
  const t = (controllerValue - begin) / (1 - begin);
  return fastOutSlowIn(Math.max(0, Math.min(1, t)));
}
