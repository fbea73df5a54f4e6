import { describe, expect, it } from 'vitest';

import { type Fault, type House } from '../../house/testing';
import { JewelryType } from './jewelry_type';
import { parseJson } from '../service/strict_json';
import { JewelryTypes, JewelryTypesFailure } from './jewelry_types';
import { withHouseForTests } from '../test_support/house';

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
const names = (list: JewelryType[]) => list.map((f) => f.name);

describe('JewelryTypes', () => {
  it('asks the service once, without "?", and keeps the answer for every list', async () => {
    const p = new JewelryTypes();
    const stock = await p.forStock();
    expect(await p.forStock()).toBe(stock);
    const verMas = await p.forConsignedAndSold();
    const home = await p.forOwnItems();
    expect(house.requests.map((r) => r.url)).toEqual(['/DorvaneNet/CDS.asmx/getFuncionalidades']);
    for (const list of [stock, verMas, home]) expect(names(list)).toEqual(TYPES);
    expect(stock.every((f) => !f.selected)).toBe(true);
  });

  it('gives each list its own records; the consigned and sold lists share theirs', async () => {
    const p = new JewelryTypes();
    (await p.forStock())[0].selected = true;
    (await p.forConsignedAndSold())[1].selected = true;
    expect((await p.forOwnItems()).some((f) => f.selected)).toBe(false);
    expect((await p.forConsignedAndSold())[1].selected).toBe(true);
    expect((await p.forStock())[1].selected).toBe(false);
  });

  it('after reset fetches again, every type switched off, into the same list objects', async () => {
    const p = new JewelryTypes();
    const stock = await p.forStock();
    stock[2].selected = true;
    p.reset();
    expect([p.answer, stock]).toEqual([[], []]);
    const again = await p.forStock();
    expect(again).toBe(stock);
    expect(again.some((f) => f.selected)).toBe(false);
    expect(house.requests).toHaveLength(2);
  });

  it('an answer of "[]" gives empty lists and makes every later opening ask again', async () => {
    house.setFault('getFuncionalidades', { kind: 'json', json: '[]' }, 2);
    const p = new JewelryTypes();
    expect(await p.forStock()).toEqual([]);
    expect(await p.forConsignedAndSold()).toEqual([]);
    expect(names(await p.forOwnItems())).toEqual(TYPES);
    expect(house.requests).toHaveLength(3);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }],
    ['an HTML error page', { kind: 'html500' }],
    ['an answer under 82 characters', { kind: 'short' }],
    ['text that is not JSON', { kind: 'malformedJson' }],
    ['a truncated answer', { kind: 'truncated' }],
    ['an object instead of a list', { kind: 'json', json: '{"catfuncionalidad":"ANILLOS"}' }],
  ] as [string, Fault][])('fails on %s and tries again next time', async (_n, fault) => {
    house.setFault('getFuncionalidades', fault, 1);
    const p = new JewelryTypes();
    await expect(p.forStock()).rejects.toThrow(JewelryTypesFailure);
    expect(p.answer).toEqual([]);
    expect(names(await p.forStock())).toEqual(TYPES);
  });

  it.each([
    [
      'an element that is not an object',
      '[{"catfuncionalidad":"ANILLOS"},"CADENAS",{"catfuncionalidad":"DIJES"}]',
    ],
    [
      'a numeric name',
      '[{"catfuncionalidad":"ANILLOS"},{"catfuncionalidad":3},{"catfuncionalidad":"DIJES"}]',
    ],
  ])('fails on %s, keeping nothing, so that the next call asks again', async (_n, json) => {
    house.setFault('getFuncionalidades', { kind: 'json', json }, 1);
    const p = new JewelryTypes();
    await expect(p.forStock()).rejects.toMatchObject({ kind: 'wrongShape' });
    expect([p.answer, p.stockTypes]).toEqual([[], []]);
    expect(names(await p.forStock())).toEqual(TYPES);
    expect(house.requests).toHaveLength(2);
  });

  it('reads a null or missing name as none', async () => {
    house.setFault(
      'getFuncionalidades',
      { kind: 'json', json: '[{"catfuncionalidad":null},{}]' },
      1,
    );
    expect(names(await new JewelryTypes().forOwnItems())).toEqual([null, null]);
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
    expect([f.name, f.selected]).toEqual([tipo, false]);
  });

  it.each(['{"catfuncionalidad":1}', '{"catfuncionalidad":true}', '[]', '"ANILLOS"', 'null'])(
    'refuses %s',
    (json) => {
      expect(() => JewelryType.fromJson(parseJson(json))).toThrow(TypeError);
    },
  );
});
