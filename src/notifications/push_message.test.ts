import { describe, expect, it } from 'vitest';

import { PushMessage } from './push_message';

const texts = { title: 'Anillo', body: 'Oro 18k & más <hoy>', codigo_producto: '1042w17' };
const fields = (m: PushMessage) => [m.title, m.body, m.productCode];

describe('the Android reader', () => {
  it('reads the three texts under "data"', () => {
    expect(fields(PushMessage.fromAndroid({ data: texts, notification: {} }))).toEqual([
      'Anillo',
      'Oro 18k & más <hoy>',
      '1042w17',
    ]);
  });

  it.each([
    ['missing', {}],
    ['null', { title: null, body: null, codigo_producto: null }],
  ])('fills %s keys with "Notificación", "Default" and ""', (_name, data) => {
    expect(fields(PushMessage.fromAndroid({ data }))).toEqual(['Notificación', 'Default', '']);
  });

  it('drops bidirectional controls from the title and the body, not from the code', () => {
    const data = {
      title: '\u202EAnillo\u202C',
      body: '\u2066Oro 18k\u2069',
      codigo_producto: '1042\u202Ew17',
    };
    expect(fields(PushMessage.fromAndroid({ data }))).toEqual([
      'Anillo',
      'Oro 18k',
      '1042\u202Ew17',
    ]);
  });

  it('does not see the texts at the top level', () => {
    expect(fields(PushMessage.fromAndroid({ ...texts, data: {} }))).toEqual([
      'Notificación',
      'Default',
      '',
    ]);
  });

  it.each([
    ['no "data"', texts],
    ['"data" that is text', { data: 'title=Anillo' }],
    ['"data" that is a list', { data: [texts] }],
    ['a payload that is no map', 'Anillo'],
    ['a numeric code', { data: { ...texts, codigo_producto: 1042 } }],
    ['a title that is a map', { data: { ...texts, title: { es: 'Anillo' } } }],
    ['a boolean body', { data: { ...texts, body: true } }],
  ])('refuses %s', (_name, payload) => {
    expect(() => PushMessage.fromAndroid(payload)).toThrow();
  });
});

describe('the iOS reader', () => {
  it('reads the three texts at the top level', () => {
    expect(fields(PushMessage.fromIos({ ...texts, aps: { alert: 'x' } }))).toEqual([
      'Anillo',
      'Oro 18k & más <hoy>',
      '1042w17',
    ]);
  });

  it('does not see the texts nested under "data"', () => {
    expect(fields(PushMessage.fromIos({ data: texts }))).toEqual(['Notificación', 'Default', '']);
  });

  it.each([
    ['a payload that is no map', null],
    ['a numeric code', { ...texts, codigo_producto: -1 }],
    ['a list as body', { ...texts, body: ['Oro'] }],
  ])('refuses %s', (_name, payload) => {
    expect(() => PushMessage.fromIos(payload)).toThrow();
  });
});
