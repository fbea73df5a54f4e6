import { describe, expect, it } from 'vitest';

import {
  isWholeJsonNumber,
  jsonNumberText,
  MAX_JSON_DEPTH,
  parseJson,
  writeJson,
} from './strict_json';

describe('parseJson', () => {
  const valid = [
    '0',
    '-0',
    '57',
    '57.0',
    '1e2',
    '-1.5E-3',
    '"text"',
    '""',
    '"a\\"b\\\\"',
    '"\\\\"',
    '"\\u00f1\\n\\t\\/"',
    '"\\ud83d\\ude00"',
    'true',
    'false',
    'null',
    '[]',
    '{}',
    ' \r\n\t[1, "2", [true, null], {"k": {}}] ',
    '{"a":1,"a":2}',
    '{"__proto__":{"x":1}}',
    `{"catfoto":"${'QUJD'.repeat(1000)}"}`,
  ];
  it.each(valid)('reads %s like JSON.parse', (text) => {
    expect(parseJson(text)).toStrictEqual(JSON.parse(text));
  });

  it('keeps "__proto__" as an own key, like JSON.parse', () => {
    const value = parseJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  const invalid = [
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'Infinity',
    "'a'",
    '"a',
    '"tab\there"',
    '"\\x41"',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{a:1}',
    '{"a" 1}',
    '[',
    '{"a":1}}',
    'nul',
    'true false',
    '{"datos":[{"catfuncionalidad" "ANILLOS",}],"items":1 ',
  ];
  it.each(invalid)('refuses %j like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('how numbers were written', () => {
  const value = parseJson(
    '{"items":57,"real":57.0,"exp":1e2,"neg":-3,"text":"57","list":[12,12.0]}',
  ) as Record<string, unknown> & { list: unknown[] };

  it.each([
    ['items', '57', true],
    ['real', '57.0', false],
    ['exp', '1e2', false],
    ['neg', '-3', true],
  ])('"%s" was written %s (whole: %s)', (key, text, whole) => {
    expect(jsonNumberText(value, key)).toBe(text);
    expect(isWholeJsonNumber(value, key)).toBe(whole);
  });

  it('knows the elements of a list by index', () => {
    expect(jsonNumberText(value.list, 0)).toBe('12');
    expect(jsonNumberText(value.list, 1)).toBe('12.0');
  });

  it('is no whole number for a string, and goes by value for objects made elsewhere', () => {
    expect(isWholeJsonNumber(value, 'text')).toBe(false);
    expect(isWholeJsonNumber({ n: 12 }, 'n')).toBe(true);
    expect(isWholeJsonNumber({ n: 12.5 }, 'n')).toBe(false);
  });

  it('forgets an earlier duplicate key', () => {
    const dup = parseJson('{"n":1.0,"n":"x"}') as object;
    expect(jsonNumberText(dup, 'n')).toBeUndefined();
  });
});

describe('nesting', () => {
  const arrays = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const objects = (n: number) => '{"a":'.repeat(n) + '0' + '}'.repeat(n);

  it.each([
    ['lists', arrays],
    ['objects', objects],
  ])('reads %s nested to the limit and refuses one level more', (_name, nest) => {
    expect(() => parseJson(nest(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => parseJson(nest(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
  });

  it.each([4_000, 20_000, 200_000])('refuses %i levels as text it cannot read', (n) => {
    // A RangeError here would be the stack overflowing, not a refusal.
    expect(() => parseJson(arrays(n))).toThrow(SyntaxError);
    expect(() => parseJson(objects(n))).toThrow(SyntaxError);
  });

  it('counts depth, not how many containers there are', () => {
    const wide = `[${Array.from({ length: 5_000 }, () => '[{"a":[1]}]').join(',')}]`;
    expect(parseJson(wide)).toHaveLength(5_000);
  });
});

describe('writing a value back', () => {
  it.each([
    ['numbers as they were written', '{"a":57.0,"b":57,"c":1e2,"d":-0,"e":[12.0,0.50]}'],
    ['texts, escapes and keys', '{"t":"a\\"b\\\\c é","__proto__":{"x":null},"f":false,"n":[]}'],
    ['nesting', '[[[{"a":[1.5,{}]}]],true]'],
  ])('gives back the text it was read from: %s', (_what, text) => {
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('keeps 57.0 a number that is not whole when read again', () => {
    const again = parseJson(writeJson(parseJson('{"precio":57.0,"items":57}'))) as object;
    expect(isWholeJsonNumber(again, 'precio')).toBe(false);
    expect(isWholeJsonNumber(again, 'items')).toBe(true);
  });

  it('leaves one key of the outermost object out, and no nested one', () => {
    const value = parseJson('{"catfoto":"QUJD","n":1.0,"inner":{"catfoto":"x"}}');
    expect(writeJson(value, 'catfoto')).toBe('{"n":1.0,"inner":{"catfoto":"x"}}');
  });

  it('writes values made elsewhere as JSON.stringify does', () => {
    const value = { a: 1, b: 'é', c: [null, 2.5], d: undefined };
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ['a number JSON cannot hold', { n: Number.NaN }],
    ['a function', { f: () => 1 }],
  ])('refuses %s', (_what, value) => {
    expect(() => writeJson(value)).toThrow(TypeError);
  });
});
