import { describe, expect, it } from 'vitest';

import { type Fault, type House } from '../../house/testing';
import { setPlatform } from '../platform';
import { FetchHttpClient } from '../platform/web';
import { asMap, text } from './json_fields';
import {
  getClientesDis,
  getFuncionalidades,
  getItemsStock,
  getItemsStockDireccion,
  getNotificationLast,
  getPuerta,
  getRecursosAdicionales,
  postTokenSave,
  readAddressPage,
  type FailureKind,
} from './client';
import type { WindowFilters } from './window_queries';
import { withHouseForTests } from '../test_support/house';

let house: House;
withHouseForTests(29, { pieces: 30 }, (h) => (house = h));

const server = () => house.catalogueBaseUrl;

/** A record reader that needs a text under `key`, as the app's records do. */
const needs = (key: string) => (raw: unknown) => text(asMap(raw, 'record'), key);

const FIRST_WINDOW: WindowFilters = {
  firstPage: 1,
  lastPage: 3,
  typeFilter: 'TODOS',
  minPrice: 0,
  maxPrice: 20000,
  searchText: '',
  reservedFilter: '',
};

/** Each operation, the operation name the stand-in records and its call with a reader. */
const OPERATIONS: [string, string, (read: (raw: unknown) => string) => Promise<unknown>][] = [
  ['getPuerta', 'getPuerta', (read) => getPuerta(server(), { dis: 'D01', clv: 'oro2026' }, read)],
  ['getFuncionalidades', 'getFuncionalidades', (read) => getFuncionalidades(server(), read)],
  [
    'getRecursosAdicionales',
    'getRecursosAdicionales',
    (read) => getRecursosAdicionales(server(), '1042w16', read),
  ],
  ['getClientesDis', 'getClientesDis', (read) => getClientesDis(server(), 'D01', read)],
  ['getItemsStock', 'getItemsStock', (read) => getItemsStock(server(), 'D01', FIRST_WINDOW, read)],
  ['notification/last', 'notification/last', (read) => getNotificationLast(read)],
];

const anyText = (raw: unknown) => JSON.stringify(raw);
const refuse = (): string => {
  throw new TypeError('not this record');
};

describe('every operation gives one set of failure kinds', () => {
  // The operations with the service's envelope answer "notServiceAnswer" for an error page only
  // where they test for the envelope (the item windows); the plain lists read its text as JSON.
  const cases: [string, Fault, Record<string, FailureKind>][] = [
    ['a dropped connection', { kind: 'drop' }, {}],
    [
      'an HTML error page',
      { kind: 'html500' },
      { getItemsStock: 'notServiceAnswer', '*': 'undecodable' },
    ],
    ['text that is not JSON', { kind: 'malformedJson' }, { '*': 'undecodable' }],
  ];
  const expected = (wanted: Record<string, FailureKind>, op: string): FailureKind =>
    wanted[op] ?? wanted['*'] ?? 'noAnswer';

  for (const [name, fault, wanted] of cases) {
    it.each(OPERATIONS)(`${name}: %s`, async (_name, operation, call) => {
      house.setFault(operation, fault);
      expect(await call(anyText)).toMatchObject({ kind: expected(wanted, operation) });
    });
  }

  it.each(OPERATIONS)('a record of the wrong shape: %s', async (_name, _op, call) => {
    expect(await call(refuse)).toMatchObject({
      kind: 'wrongShape',
    });
  });

  it('a cut body of the catalogue service is not its answer', async () => {
    house.setFault('getFuncionalidades', { kind: 'short' });
    expect(await getFuncionalidades(server(), anyText)).toMatchObject({
      kind: 'notServiceAnswer',
    });
  });

  it('no answer within the time limit is no answer', async () => {
    setPlatform({ http: new FetchHttpClient(200) });
    house.setFault('getFuncionalidades', { kind: 'hang' });
    expect(await getFuncionalidades(server(), anyText)).toMatchObject({
      kind: 'noAnswer',
      reason: 'RequestTimeoutError',
    });
  });
});

describe('what the operations give', () => {
  it('a list keeps the records read before a bad one', async () => {
    house.setFault('getRecursosAdicionales', {
      kind: 'json',
      json: '[{"rxctipo":"imagen"},{"rxctipo":2},{"rxctipo":"pdf"}]',
    });
    expect(await getRecursosAdicionales(server(), '1042w16', needs('rxctipo'))).toMatchObject({
      kind: 'wrongShape',
      readBefore: ['imagen'],
    });
  });

  it('sign-in gives null when the service has no user, and reads only the first record', async () => {
    expect(await getPuerta(server(), { dis: 'D01', clv: 'mal' }, anyText)).toEqual({
      kind: 'ok',
      value: null,
    });
    house.setFault('getPuerta', { kind: 'json', json: '[{"clinombre":"A"},{"clinombre":5}]' });
    expect(await getPuerta(server(), { dis: 'D01', clv: 'x' }, needs('clinombre'))).toEqual({
      kind: 'ok',
      value: 'A',
    });
  });

  it('an item window tells its end and its total', async () => {
    house.setFault('getItemsStock', { kind: 'json', json: '{"datos":[],"items":0}' });
    expect(await getItemsStock(server(), 'D01', FIRST_WINDOW, anyText)).toEqual({
      kind: 'ok',
      value: { ended: true },
    });
    const found = await getItemsStockDireccion(
      server(),
      'D01',
      '1042W12',
      needs('invdetcodigobarras'),
    );
    expect(found).toEqual({ kind: 'ok', value: { ended: false, records: ['1042w12'], total: 1 } });
  });

  it('the notification history is a bare array of objects', async () => {
    house.setFault('notification/last', { kind: 'json', json: '{"title":"x"}' });
    expect(await getNotificationLast(anyText)).toMatchObject({ kind: 'wrongShape' });
    house.setFault('notification/last', { kind: 'json', json: '[{"title":"Hola"}]' });
    expect(await getNotificationLast(needs('title'))).toEqual({ kind: 'ok', value: ['Hola'] });
  });

  it('token/save counts any answer and sends its three fields in order', async () => {
    house.setFault('token/save', { kind: 'html500' });
    const saved = await postTokenSave({ usuario: 'D 01', token: 't&1', device: 'IOS' });
    expect(saved.kind).toBe('ok');
    expect(house.requests.at(-1)?.body).toBe('usuario=D+01&token=t%261&device=IOS');
    house.setFault('token/save', { kind: 'drop' });
    expect(await postTokenSave({ usuario: '', token: '', device: 'ANDROID' })).toMatchObject({
      kind: 'noAnswer',
    });
  });

  it.each([
    [
      'a host name',
      '<p>catalogo.dorvane.example</p>',
      { kind: 'ok', value: 'http://catalogo.dorvane.example:8090/' },
    ],
    ['no host', '<html><body></body></html>', { kind: 'notServiceAnswer' }],
  ] as const)('the address page naming %s', async (_name, body, result) => {
    house.setFault('address', { kind: 'raw', body });
    expect(await readAddressPage(house.addressPageUrl)).toMatchObject(result);
  });
});
