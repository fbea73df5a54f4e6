import { describe, expect, it } from 'vitest';

import { decodeBase64, encodeBase64 } from './base64';

// Over twice a photograph of 4.5 MB of Base64 text, so that even its first half is that long;
// it ends in one '='.
const BYTES = Uint8Array.from({ length: 7_200_002 }, (_, i) => (i * 31 + (i >> 9)) & 0xff);
const TEXT = Buffer.from(BYTES).toString('base64');
const MIDDLE = TEXT.length / 2;

function withCharAt(at: number, char: string): string {
  return TEXT.slice(0, at) + char + TEXT.slice(at + 1);
}

describe('decodeBase64 of a large text', () => {
  it('decodes every byte', () => {
    expect(MIDDLE).toBeGreaterThanOrEqual(4_718_592);
    expect(TEXT.endsWith('=') && !TEXT.endsWith('==')).toBe(true);
    const bytes = decodeBase64(TEXT);
    expect(bytes.length).toBe(BYTES.length);
    for (const at of [0, 1, 2, 1_000_003, BYTES.length - 2, BYTES.length - 1]) {
      expect(bytes[at]).toBe(BYTES[at]);
    }
  });

  it.each([
    ['a character outside the alphabet in the middle', withCharAt(MIDDLE, '!')],
    ['a character of the URL alphabet in the middle', withCharAt(MIDDLE, '_')],
    ['a line break in the middle', withCharAt(MIDDLE, '\n')],
    ['a "=" in the middle', withCharAt(MIDDLE, '=')],
    ['a last quantum cut short', TEXT.slice(0, -1)],
    ['three "=" at the end', TEXT.slice(0, -3) + '==='],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });
});

describe('decodeBase64 of short texts', () => {
  it.each([
    [[]],
    [[0]],
    [[0xff, 0xfe]],
    [[0x25, 0x50, 0x44]],
    [[1, 2, 3, 4]],
    [[250, 251, 252, 253, 254]],
  ])('reads %j as Node does, whatever its padding', (bytes) => {
    const text = Buffer.from(bytes).toString('base64');
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  it.each([
    ['a character outside the alphabet before the padding', 'AB!='],
    ['a character outside the alphabet in the padded quantum', '!A=='],
    ['a character beyond one byte in a whole quantum', 'AAA\u0141'],
    ['a character beyond one byte before the padding', 'AA\u0141='],
    ['a character that folds onto the alphabet past one byte', 'AAA\u0141AAAA'],
    ['a space', 'AA A'],
    ['no padding', 'AAA'],
    ['"=" in the first place of a quantum', '=AAA'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });
});

describe('encodeBase64', () => {
  it('writes what Node writes, across the slices it is built from, and reads back', () => {
    const text = encodeBase64(BYTES);
    expect(text).toBe(TEXT);
    // Compared as one buffer: an element-wise deep equality of megabytes takes far too long.
    expect(Buffer.from(decodeBase64(text)).equals(BYTES)).toBe(true);
  });

  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[0xff, 0xfe], '//4='],
    [[0x25, 0x50, 0x44], 'JVBE'],
  ])('writes %j as %j', (bytes, text) => {
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text);
  });
});
