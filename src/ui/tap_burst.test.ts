import { describe, expect, it } from 'vitest';

import { BURST_MS, BURST_RADIUS_PX, TapBurst } from './tap_burst';

describe('TapBurst', () => {
  const at = (x: number, y: number, time: number) => ({ x, y, time });

  it('takes nothing before a tap is held', () => {
    expect(new TapBurst().takes(at(10, 10, 0))).toBe(false);
  });

  it.each([
    ['a second tap at the same place, soon after', at(100, 200, 120), true],
    ['a tap within the finger’s reach', at(100 + BURST_RADIUS_PX, 200, 120), true],
    ['a tap beyond the finger’s reach', at(100 + BURST_RADIUS_PX + 1, 200, 120), false],
    ['a tap at the same place once the burst is over', at(100, 200, BURST_MS + 1), false],
  ])('%s', (_name, tap, taken) => {
    const burst = new TapBurst();
    burst.hold(at(100, 200, 0));
    expect(burst.takes(tap)).toBe(taken);
  });

  it('goes on with every tap it takes, and ends once quiet', () => {
    const burst = new TapBurst();
    burst.hold(at(0, 0, 0));
    // The events of a second tap and a third one, each within the burst of the one before.
    for (const time of [BURST_MS - 50, 2 * BURST_MS - 100, 3 * BURST_MS - 150]) {
      expect(burst.takes(at(5, 5, time))).toBe(true);
    }
    expect(burst.takes(at(5, 5, 5 * BURST_MS))).toBe(false);
    // Over for good: a later tap at the same place is a new one.
    expect(burst.takes(at(5, 5, 5 * BURST_MS + 10))).toBe(false);
  });

  it('keeps the burst for a tap elsewhere, which it does not take', () => {
    const burst = new TapBurst();
    burst.hold(at(0, 0, 0));
    expect(burst.takes(at(300, 300, 100))).toBe(false);
    expect(burst.takes(at(0, 0, 200))).toBe(true);
  });
});
