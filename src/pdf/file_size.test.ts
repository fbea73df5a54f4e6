/*
 * Checks sizes on both sides of each change of unit, the decimal comma, a zero decimal dropped
 * (12.96 gives "13") and thousands left ungrouped in "1234,5".
 */
import { describe, expect, it } from 'vitest';

import { fileSizeText } from './file_size';

describe('fileSizeText', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [850_400, '850 KB'],
    [999_600, '1 MB'],
    [2_400_000, '2,4 MB'],
    [2_449_999, '2,4 MB'],
    [12_960_000, '13 MB'],
    [85_630_000, '85,6 MB'],
    [1_234_500_000, '1234,5 MB'],
  ])('writes %d bytes as "%s"', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
