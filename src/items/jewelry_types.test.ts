import { describe, expect, it } from 'vitest';

import { type Fault, type House } from '../../house/testing';
import { Funcionalidad } from './jewelry_type';
import { parseJson } from '../service/strict_json';
import { FuncionalidadProvider } from './jewelry_types';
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
const names = (list: Funcionalidad[]) => list.map((f) => f.tipo);

describe('FuncionalidadProvider', () => {
  it('asks the service once, without "?", and keeps the answer for every list', async () => {
    const p = new FuncionalidadProvider();
    const stock = await p.getFuncionalidadesStock();
    expect(await p.getFuncionalidadesStock()).toBe(stock);
    const verMas = await p.getFuncionalidadesVerMas();
    const home = await p.getFuncionalidadesHome();
    expect(house.requests.map((r) => r.url)).toEqual(['/DorvaneNet/CDS.asmx/getFuncionalidades']);
    for (const list of [stock, verMas, home]) expect(names(list)).toEqual(TYPES);
    expect(stock.every((f) => !f.seleccionado)).toBe(true);
  });

  it('gives each list its own records; the consigned and sold lists share theirs', async () => {
    const p = new FuncionalidadProvider();
    (await p.getFuncionalidadesStock())[0].seleccionado = true;
    (await p.getFuncionalidadesVerMas())[1].seleccionado = true;
    expect((await p.getFuncionalidadesHome()).some((f) => f.seleccionado)).toBe(false);
    expect((await p.getFuncionalidadesVerMas())[1].seleccionado).toBe(true);
    expect((await p.getFuncionalidadesStock())[1].seleccionado).toBe(false);
  });

  it('after reset fetches again, every type switched off, into the same list objects', async () => {
    const p = new FuncionalidadProvider();
    const stock = await p.getFuncionalidadesStock();
    stock[2].seleccionado = true;
    p.reset();
    expect([p.jsonFuncionalidades, stock]).toEqual([[], []]);
    const again = await p.getFuncionalidadesStock();
    expect(again).toBe(stock);
    expect(again.some((f) => f.seleccionado)).toBe(false);
    expect(house.requests).toHaveLength(2);
  });

  it('an answer of "[]" gives empty lists and makes every later opening ask again', async () => {
    house.setFault('getFuncionalidades', { kind: 'json', json: '[]' }, 2);
    const p = new FuncionalidadProvider();
    expect(await p.getFuncionalidadesStock()).toEqual([]);
    expect(await p.getFuncionalidadesVerMas()).toEqual([]);
    expect(names(await p.getFuncionalidadesHome())).toEqual(TYPES);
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
    const p = new FuncionalidadProvider();
    await expect(p.getFuncionalidadesStock()).rejects.toThrow();
    expect(p.jsonFuncionalidades).toEqual([]);
    expect(names(await p.getFuncionalidadesStock())).toEqual(TYPES);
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
  ])('fails on %s, keeping the records before it, which later calls return', async (_n, json) => {
    house.setFault('getFuncionalidades', { kind: 'json', json }, 1);
    const p = new FuncionalidadProvider();
    await expect(p.getFuncionalidadesStock()).rejects.toThrow(TypeError);
    expect(names(await p.getFuncionalidadesStock())).toEqual(['ANILLOS']);
    expect(house.requests).toHaveLength(1);
  });

  it('reads a null or missing name as none', async () => {
    house.setFault(
      'getFuncionalidades',
      { kind: 'json', json: '[{"catfuncionalidad":null},{}]' },
      1,
    );
    expect(names(await new FuncionalidadProvider().getFuncionalidadesHome())).toEqual([null, null]);
  });
});

describe('Funcionalidad.fromJSONMap', () => {
  it.each([
    ['{"catfuncionalidad":"ANILLOS","otro":1}', 'ANILLOS'],
    ['{"catfuncionalidad":""}', ''],
    ['{"catfuncionalidad":null}', null],
    ['{}', null],
  ])('reads %s', (json, tipo) => {
    const f = Funcionalidad.fromJSONMap(parseJson(json));
    expect([f.tipo, f.seleccionado]).toEqual([tipo, false]);
  });

  it.each(['{"catfuncionalidad":1}', '{"catfuncionalidad":true}', '[]', '"ANILLOS"', 'null'])(
    'refuses %s',
    (json) => {
      expect(() => Funcionalidad.fromJSONMap(parseJson(json))).toThrow(TypeError);
    },
  );
});
