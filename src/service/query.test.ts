import { describe, expect, it } from 'vitest';

import { formEncode } from '../platform/charset';
import { buildQuery, formatDouble, formatWhole } from './query';

describe('formatDouble', () => {
  it.each([
    [0, '0.0'],
    [6000, '6000.0'],
    [1.5, '1.5'],
    [20000, '20000.0'],
    [100000, '100000.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3.25, '-3.25'],
    [-0, '-0.0'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [123456789.125, '123456789.125'],
    [1e21, '1000000000000000000000.0'],
    [1.2345e22, '12345000000000000000000.0'],
    [Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
  ])('%s is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it('reads back to the same double for every value written', () => {
    for (const v of [0.1, 2 / 3, 1e-7, 1e21, 5e-324, 1.7976931348623157e308, -123.456]) {
      expect(Number(formatDouble(v))).toBe(v);
    }
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => formatDouble(value)).toThrow(RangeError);
  });
});

describe('formatWhole', () => {
  it.each([
    [6000, '6000'],
    [1.5, '1'],
    [-3.5, '-3'],
    [-0.5, '0'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
  ])('%s is sent as %s', (value, text) => {
    expect(formatWhole(value)).toBe(text);
  });

  it('refuses what has no digits', () => {
    expect(() => formatWhole(NaN)).toThrow(RangeError);
  });
});

describe('buildQuery', () => {
  it('keeps the keys in the order given and sends empty values with their key', () => {
    expect(
      buildQuery([
        ['dis', 'D01'],
        ['criterio', ''],
        ['fr', ''],
      ]),
    ).toBe('dis=D01&criterio=&fr=');
  });

  it.each([
    ['anillo oro', 'anillo%20oro'],
    ['a&b=c', 'a%26b%3Dc'],
    ['#1+2%', '%231%2B2%25'],
    ['niña', 'ni%C3%B1a'],
    ['€', '%E2%82%AC'],
    ['/?', '%2F%3F'],
  ])('percent-encodes %j as %s', (value, encoded) => {
    expect(buildQuery([['criterio', value]])).toBe(`criterio=${encoded}`);
  });

  describe.each([
    ['buildQuery', (value: string) => buildQuery([['criterio', value]])],
    ['formEncode', (value: string) => formEncode([['criterio', value]])],
  ])('%s sends text with a lone surrogate as well-formed UTF-8', (_name, encode) => {
    it.each([
      ['a lone high surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
      ['a lone low surrogate', 'a\uDC4Db', 'a%EF%BF%BDb'],
      ['a high surrogate at the end', 'anillo\uD83D', 'anillo%EF%BF%BD'],
      ['a low surrogate first, then a pair', '\uDC4D\uD83D\uDC4D', '%EF%BF%BD%F0%9F%91%8D'],
      ['two high surrogates before a low one', '\uD83D\uD83D\uDC4D', '%EF%BF%BD%F0%9F%91%8D'],
      ['a pair intact', 'ok\uD83D\uDC4D', 'ok%F0%9F%91%8D'],
    ])('%s', (_case, value, encoded) => {
      expect(encode(value)).toBe(`criterio=${encoded}`);
    });
  });
});
