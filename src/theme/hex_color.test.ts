import { describe, expect, it } from 'vitest';

import { HexColor, _getColorFromHex } from './hex_color';

describe('_getColorFromHex', () => {
  it.each([
    ['#B48C57', 0xffb48c57],
    ['b48c57', 0xffb48c57],
    ['#b48c57', 0xffb48c57],
    ['80B48C57', 0x80b48c57],
    ['#80b48c57', 0x80b48c57],
    ['00000000', 0],
    ['##F6F6F6', 0xfff6f6f6],
  ])('%s gives %s', (text, value) => {
    expect(_getColorFromHex(text)).toBe(value);
  });

  it.each(['', '#', 'B48C5G', 'red', '1FFB48C57'])('rejects %j', (text) => {
    expect(() => _getColorFromHex(text)).toThrow();
  });
});

describe('HexColor', () => {
  it.each([
    ['#B48C57', '#B48C57'],
    ['b48c57', '#B48C57'],
    ['80B48C57', 'rgba(180, 140, 87, 0.502)'],
    ['00FFFFFF', 'rgba(255, 255, 255, 0)'],
  ])('%s is the CSS colour %s', (text, css) => {
    expect(HexColor(text)).toBe(css);
  });
});
