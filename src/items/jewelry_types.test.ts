import { describe, expect, it } from 'vitest';

import { type Fault, type House } from '../../house/testing';
import { JewelryType } from './jewelry_type';
import { parseJson } from '../service/strict_json';
import { JewelryTypes, JewelryTypesFailure } from './jewelry_types';
import { withHouseForTests } from '../test_support/house';
import { testSession } from '../test_support/session';

let house: House;

withHouseForTests(27, { pieces: 20 }, (h) => (house = h));

const TYPES = [
  'ANILLOS',
  'CADENAS',
  'ARETES',
  'ARETES NIÑA',
  'PULSERAS',
  'DIJES',
  'RELOJES',
  'BROCHES',
];
const names = (list: readonly JewelryType[]) => list.map((f) => f.name);

describe('JewelryTypes', () => {
  it('asks the service once, without "?", and keeps the answer for every list', async () => {
    const p = new JewelryTypes(testSession());
    const types = await p.load();
    expect(await p.load()).toBe(types);
    expect(house.requests.map((r) => r.url)).toEqual(['/DorvaneNet/CDS.asmx/getFuncionalidades']);
    expect(names(types)).toEqual(TYPES);
  });

  it('after reset fetches again', async () => {
    const p = new JewelryTypes(testSession());
    await p.load();
    p.reset();
    expect(p.answer).toEqual([]);
    expect(names(await p.load())).toEqual(TYPES);
    expect(house.requests).toHaveLength(2);
  });

  it('an answer of "[]" gives no types and makes every later opening ask again', async () => {
    house.setFault('getFuncionalidades', { kind: 'json', json: '[]' }, 2);
    const p = new JewelryTypes(testSession());
    expect(await p.load()).toEqual([]);
    expect(await p.load()).toEqual([]);
    expect(names(await p.load())).toEqual(TYPES);
    expect(house.requests).toHaveLength(3);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }, 'noAnswer'],
    ['an HTML error page', { kind: 'html500' }, 'undecodable'],
    ['an answer under 82 characters', { kind: 'short' }, 'notServiceAnswer'],
    ['text that is not JSON', { kind: 'malformedJson' }, 'undecodable'],
    ['a truncated answer', { kind: 'truncated' }, 'undecodable'],
    [
      'an object instead of a list',
      { kind: 'json', json: '{"catfuncionalidad":"ANILLOS"}' },
      'wrongShape',
    ],
    [
      'an element that is not an object',
      { kind: 'json', json: '[{"catfuncionalidad":"ANILLOS"},"CADENAS"]' },
      'wrongShape',
    ],
    [
      'a numeric name',
      { kind: 'json', json: '[{"catfuncionalidad":"ANILLOS"},{"catfuncionalidad":3}]' },
      'wrongShape',
    ],
  ] as [string, Fault, string][])(
    'fails on %s (%s), keeping nothing, and asks again next time',
    async (_n, fault, kind) => {
      house.setFault('getFuncionalidades', fault, 1);
      const p = new JewelryTypes(testSession());
      const failed = p.load();
      await expect(failed).rejects.toThrow(JewelryTypesFailure);
      await expect(failed).rejects.toMatchObject({ kind });
      expect(p.answer).toEqual([]);
      expect(names(await p.load())).toEqual(TYPES);
      expect(house.requests).toHaveLength(2);
    },
  );

  it('reads a null or missing name as none', async () => {
    house.setFault(
      'getFuncionalidades',
      { kind: 'json', json: '[{"catfuncionalidad":null},{}]' },
      1,
    );
    expect(names(await new JewelryTypes(testSession()).load())).toEqual([null, null]);
  });
});

describe('JewelryType.fromJson', () => {
  it.each([
    ['{"catfuncionalidad":"ANILLOS","otro":1}', 'ANILLOS'],
    ['{"catfuncionalidad":""}', ''],
    ['{"catfuncionalidad":null}', null],
    ['{}', null],
  ])('reads %s', (json, tipo) => {
    const f = JewelryType.fromJson(parseJson(json));
    expect(f.name).toBe(tipo);
  });

  it.each(['{"catfuncionalidad":1}', '{"catfuncionalidad":true}', '[]', '"ANILLOS"', 'null'])(
    'refuses %s',
    (json) => {
      expect(() => JewelryType.fromJson(parseJson(json))).toThrow(TypeError);
    },
  );
});
