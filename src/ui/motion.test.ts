import { describe, expect, it } from 'vitest';

import { cubicBezier, entryInterval, entryValue, fastOutSlowIn } from './motion';

/** y at x of a cubic Bézier curve, found by sampling the curve densely. */
function sampled(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const point = (t: number, a: number, b: number) =>
    3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i <= 200000; i++) {
    const t = i / 200000;
    const distance = Math.abs(point(t, x1, x2) - x);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = point(t, y1, y2);
    }
  }
  return best;
}

describe('cubicBezier', () => {
  const curves: [number, number, number, number][] = [
    [0.4, 0, 0.2, 1],
    [0.25, 0.1, 0.25, 1],
    [0.42, 0, 1, 1],
  ];
  for (const [x1, y1, x2, y2] of curves) {
    it(`follows cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`, () => {
      const curve = cubicBezier(x1, y1, x2, y2);
      for (const x of [0.05, 0.25, 0.5, 0.75, 0.95]) {
        expect(curve(x)).toBeCloseTo(sampled(x1, y1, x2, y2, x), 4);
      }
    });
  }

  it('starts at 0 and ends at 1 exactly', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
  });
});

describe('entry animation of the cards', () => {
  const cases = [
    { index: 0, count: 4, begin: 0 },
    { index: 3, count: 4, begin: 0.75 },
    { index: 9, count: 30, begin: 0.9 },
    // From the eleventh card on, and in an empty list, a card is shown at once.
    { index: 10, count: 30, begin: 1 },
    { index: 0, count: 0, begin: 1 },
  ];
  for (const { index, count, begin } of cases) {
    it(`card ${index} of ${count} begins at ${begin}`, () => {
      expect(entryInterval(index, count)).toBeCloseTo(begin, 10);
    });
  }

  it('runs from 0 to 1 over its part of the second, eased', () => {
    expect(entryValue(0.5, 0.5)).toBe(0);
    expect(entryValue(0.75, 0.5)).toBeCloseTo(fastOutSlowIn(0.5), 10);
    expect(entryValue(1, 0.5)).toBe(1);
    expect(entryValue(0, 1)).toBe(1);
  });
});
