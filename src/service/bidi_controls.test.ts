import { describe, expect, it } from 'vitest';

import { withoutBidiControls } from './bidi_controls';

describe('withoutBidiControls', () => {
  it.each([
    ['drops a right-to-left override', '1042\u202Ew99', '1042w99'],
    ['drops an override and the pop that closes it', '\u202E1042w99\u202C', '1042w99'],
    ['drops the marks LRM, RLM and ALM', '\u200E1042\u200Fw\u061C99', '1042w99'],
    [
      'drops every embedding and override',
      '\u202A\u202B\u202C\u202D\u202E$120.00 USD',
      '$120.00 USD',
    ],
    ['drops every isolate', '\u2066\u2067\u2068\u20691.20 + 3', '1.20 + 3'],
    ['keeps plain text', '1042w14', '1042w14'],
    [
      'keeps right-to-left letters and the zero-width joiner',
      '\u05E9\u05DC\u05D5\u05DD\u200D 1042w14',
      '\u05E9\u05DC\u05D5\u05DD\u200D 1042w14',
    ],
    ['keeps an empty text', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });
});
