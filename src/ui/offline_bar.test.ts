/*
 * Checks the Spanish wording of `keptTimeText`: unpadded hours, padded minutes, and the year only
 * when it differs.
 */
import { describe, expect, it } from 'vitest';

import { keptTimeText } from './offline_bar';

describe('the time of kept data', () => {
  // Months count from 0, so 5 is June; fixing `now` keeps 2026 the current year.
  const now = new Date(2026, 5, 15, 12, 0).getTime();
  it.each([
    [new Date(2026, 0, 2, 10, 42), '2 ene. a las 10:42'],
    [new Date(2026, 8, 30, 9, 5), '30 sept. a las 9:05'],
    [new Date(2026, 11, 31, 0, 0), '31 dic. a las 0:00'],
    [new Date(2025, 4, 1, 23, 59), '1 may. de 2025 a las 23:59'],
  ])('%s reads "%s"', (at, text) => {
    expect(keptTimeText(at.getTime(), now)).toBe(text);
  });
});
