/*
 * Pins the spoken wording of price bounds: the singular for 1, a point between thousands, and
 * rounding first, so 999.6 becomes "1.000 dólares".
 */
import { describe, expect, it } from 'vitest';

import { spokenDollars } from './spoken_price';

describe('a price bound as it is said', () => {
  it.each([
    [0, '0 dólares'],
    [1, '1 dólar'],
    [100, '100 dólares'],
    [999.6, '1.000 dólares'],
    [1200, '1.200 dólares'],
    [19_900, '19.900 dólares'],
    [1_234_567, '1.234.567 dólares'],
  ])('%d is "%s"', (value, said) => {
    expect(spokenDollars(value)).toBe(said);
  });
});
