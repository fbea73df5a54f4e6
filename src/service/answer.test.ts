import { describe, expect, it } from 'vitest';

import { ANSWER_OPTIONS, unescapeXml, unwrapAnswer } from './answer';

// The house's envelope: 73 characters before the JSON text, 9 after it.
const HEAD = '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="urn:dorvane:asmx">';
const TAIL = '</string>';
const escape = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const env = (json: string) => HEAD + escape(json) + TAIL;

const item = { catfuncionalidad: 'ANILLOS', invdetcodigobarras: '1001w1' };
const PAGE = JSON.stringify({ datos: [item], items: 57 });
const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error</h1></body></html>';

describe('the envelope', () => {
  it('is 73 characters before the JSON and 9 after it', () => {
    expect(HEAD).toHaveLength(73);
    expect(TAIL).toHaveLength(9);
  });

  it.each([
    ['&amp;&lt;&gt;&quot;&apos;', '&<>"\''],
    ['&#65;&#x42;&#X43;&#241;&#x1F600;', 'ABCñ😀'],
    ['a&amp;amp;b', 'a&amp;b'],
    ['&unknown; &#xZZ; & alone', '&unknown; &#xZZ; & alone'],
    ['&#1114112;', '&#1114112;'],
  ])('unescapes %s', (text, plain) => {
    expect(unescapeXml(text)).toBe(plain);
  });
});

describe('unwrapAnswer', () => {
  const outcome = (body: string, caller: keyof typeof ANSWER_OPTIONS) => {
    const options = ANSWER_OPTIONS[caller];
    const answer =
      options.shape === 'page'
        ? unwrapAnswer(body, { ...options, shape: 'page' })
        : unwrapAnswer(body, { ...options, shape: 'list' });
    return answer.outcome;
  };

  // body, then the outcome for: item pages, sign-in, jewelry types (customers and additional
  // images test like jewelry types)
  const table: [string, string, [string, string, string]][] = [
    ['an HTML error page', ERROR_PAGE, ['notEnvelope', 'unreadable', 'unreadable']],
    ['a page of items', env(PAGE), ['data', 'unreadable', 'unreadable']],
    ['a plain list', env(JSON.stringify([item])), ['unreadable', 'data', 'data']],
    ['"[]"', env('[]'), ['empty', 'empty', 'data']],
    [
      'a page with empty "datos"',
      env('{"datos":[],"items":0}'),
      ['empty', 'unreadable', 'unreadable'],
    ],
    [
      'a page whose piece carries an empty list',
      env(JSON.stringify({ datos: [{ ...item, etiquetas: [] }], items: 1 })),
      ['data', 'unreadable', 'unreadable'],
    ],
    [
      'a user list whose record carries an empty list',
      env(JSON.stringify([{ clinombre: 'A', cliganacia: 35.0, extra: [] }])),
      ['unreadable', 'data', 'data'],
    ],
    [
      '81 characters holding "string" and "[]"',
      HEAD + '{"a":[]}',
      ['unreadable', 'unreadable', 'unreadable'],
    ],
    [
      'text that is not JSON',
      env('{"datos":[{"a" "b",}]'),
      ['unreadable', 'unreadable', 'unreadable'],
    ],
    ['a truncated answer', env(PAGE).slice(0, 120), ['unreadable', 'unreadable', 'unreadable']],
    [
      '"datos" that is not a list',
      env('{"datos":{},"items":1}'),
      ['unreadable', 'unreadable', 'unreadable'],
    ],
    [
      '"items" written 57.0',
      env('{"datos":[{}],"items":57.0}'),
      ['unreadable', 'unreadable', 'unreadable'],
    ],
    [
      '"items" as text 57.0',
      env('{"datos":[{}],"items":"57.0"}'),
      ['unreadable', 'unreadable', 'unreadable'],
    ],
    [
      '"items" true',
      env('{"datos":[{}],"items":true}'),
      ['unreadable', 'unreadable', 'unreadable'],
    ],
    ['a JSON string', env('"[]"'), ['unreadable', 'unreadable', 'unreadable']],
    ['an empty body', '', ['notEnvelope', 'unreadable', 'unreadable']],
  ];

  it.each(table)('%s', (_name, body, [page, signIn, types]) => {
    expect(outcome(body, 'itemPage')).toBe(page);
    expect(outcome(body, 'signIn')).toBe(signIn);
    expect(outcome(body, 'jewelryTypes')).toBe(types);
    expect(outcome(body, 'customers')).toBe(types);
    expect(outcome(body, 'itemImages')).toBe(types);
  });

  it.each([
    ['57', 57],
    ['"57"', 57],
    ['" 57 "', 57],
    ['"-2"', -2],
    ['null', null],
  ])('reads the total "items": %s', (written, total) => {
    const answer = unwrapAnswer(env(`{"datos":[{}],"items":${written}}`), ANSWER_OPTIONS.itemPage);
    expect(answer).toEqual({ outcome: 'data', data: { datos: [{}], items: total } });
  });

  it('gives no total when "items" is absent', () => {
    const answer = unwrapAnswer(env('{"datos":[{}]}'), ANSWER_OPTIONS.itemPage);
    expect(answer).toEqual({ outcome: 'data', data: { datos: [{}], items: null } });
  });

  it('decodes the text of the element after unescaping it', () => {
    const json = JSON.stringify([{ clinombre: 'Lucía Ortiz & Asociados <VIP> "x"' }]);
    const answer = unwrapAnswer(env(json), ANSWER_OPTIONS.signIn);
    expect(answer).toEqual({
      outcome: 'data',
      data: [{ clinombre: 'Lucía Ortiz & Asociados <VIP> "x"' }],
    });
  });

  it.each([
    ['an HTML error page', ERROR_PAGE, 'signIn', 'json'],
    ['a body under 82 characters', HEAD + '[1]', 'jewelryTypes', 'form'],
    ['a truncated answer', env(PAGE).slice(0, 120), 'itemPage', 'json'],
    ['text that is not JSON', env('{"datos":[{"a" "b",}]'), 'signIn', 'json'],
    ['a page where a list belongs', env(PAGE), 'signIn', 'shape'],
    ['a list where a page belongs', env('[{}]'), 'itemPage', 'shape'],
    ['"datos" that is not a list', env('{"datos":{},"items":1}'), 'itemPage', 'shape'],
    ['"items" true', env('{"datos":[{}],"items":true}'), 'itemPage', 'shape'],
  ] as const)('tells how far %s was read: %s', (_name, body, caller, stage) => {
    const options = ANSWER_OPTIONS[caller];
    const answer =
      options.shape === 'page'
        ? unwrapAnswer(body, { ...options, shape: 'page' })
        : unwrapAnswer(body, { ...options, shape: 'list' });
    expect(answer).toMatchObject({ outcome: 'unreadable', stage });
  });

  it('reads the shortest envelope that holds a value', () => {
    const body = HEAD + '0' + TAIL;
    expect(body).toHaveLength(83);
    expect(unwrapAnswer(HEAD + '[7]' + TAIL, ANSWER_OPTIONS.jewelryTypes)).toEqual({
      outcome: 'data',
      data: [7],
    });
  });
});
