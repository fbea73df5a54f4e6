import { describe, expect, it } from 'vitest';

import { toFixed2 } from './two_decimals';

describe('toFixed2', () => {
  it.each([
    [0, '0.00'],
    [100 * 1.7, '170.00'],
    [249.9, '249.90'],
    [250, '250.00'],
    // Exactly halfway in binary: the larger neighbour.
    [0.125, '0.13'],
    [0.375, '0.38'],
    [2.5, '2.50'],
    [1.125, '1.13'],
    // Not halfway once the double's exact value is seen.
    [1.005, '1.00'], // 1.00499999999999989...
    [1.015, '1.01'], // 1.01499999999999990...
    [1.025, '1.02'], // 1.02499999999999991...
    [8.345, '8.35'], // 8.34500000000000063...
    [0.615, '0.61'], // 0.61499999999999999...
    [10.235, '10.23'], // 10.2349999999999994...
    [0.005, '0.01'], // 0.00500000000000000010...
    [0.0049, '0.00'],
    [123456789.995, '123456790.00'], // 123456789.99500000476...
    [1e21, '1000000000000000000000.00'],
    [5e-324, '0.00'],
    // Negative values: the larger of two neighbours is the one nearer zero.
    [-0.125, '-0.12'],
    [-1.005, '-1.00'],
    [-2.345, '-2.35'], // -2.34500000000000019...
    [-0.001, '0.00'],
  ])('%s gives %s', (value, text) => {
    expect(toFixed2(value)).toBe(text);
  });

  it('agrees with the exact decimal expansion on a sweep of x.xx5 values', () => {
    // The engine's toPrecision(100) writes every digit of such a double exactly; its third
    // decimal and beyond decide the rounding.
    for (let i = 0; i < 2000; i++) {
      const v = i / 100 + 0.005;
      const exact = v.toPrecision(100);
      const [whole, frac] = exact.split('.');
      let hundredths = BigInt(whole) * 100n + BigInt(frac.slice(0, 2));
      if (frac[2] >= '5') hundredths += 1n;
      const expected = `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`;
      expect(toFixed2(v)).toBe(expected);
    }
  });
});
