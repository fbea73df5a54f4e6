import { describe, expect, it } from 'vitest';

import { type Fault, type House } from '../../house/testing';
import { Customers } from './customers';
import { withHouseForTests } from '../test_support/house';
import { testSession } from '../test_support/session';

let house: House;
withHouseForTests(40, { pieces: 10 }, (h) => (house = h));

const names = (answer: Awaited<ReturnType<Customers['load']>>) =>
  answer.kind === 'ok' ? answer.customers.map((c) => c.nombre) : answer.kind;

describe('the customers of a distributor', () => {
  it('are asked by the distributor code and given in the service order', async () => {
    const answer = await new Customers(testSession()).load('D02');
    expect(house.requests.map((r) => r.url)).toEqual([
      '/DorvaneNet/CDS.asmx/getClientesDis?dis=D02',
    ]);
    expect(names(answer)).toEqual([
      'Laura Esquivel',
      'Mauricio Arias',
      'Patricia Umaña',
      'Óscar Villalobos',
      'Rocío Salas',
    ]);
  });

  it('a code with blanks and signs goes percent-encoded, and none gives an empty list', async () => {
    const customers = new Customers(testSession());
    expect(await customers.load(' D04 ')).toEqual({ kind: 'ok', customers: [] });
    expect(await customers.load('a&b=c?d')).toEqual({ kind: 'ok', customers: [] });
    expect(house.requests.map((r) => r.rawQuery)).toEqual(['dis=%20D04%20', 'dis=a%26b%3Dc%3Fd']);
  });

  it.each<[string, Fault]>([
    ['a dropped connection', { kind: 'drop' }],
    ['an HTML error page', { kind: 'html500' }],
    ['a truncated answer', { kind: 'truncated' }],
    ['an object instead of a list', { kind: 'json', json: '{"nombre":"Ana"}' }],
    [
      'a customer of the wrong shape after a good one',
      { kind: 'json', json: '[{"nombre":"Ana"},{"nombre":7}]' },
    ],
  ])('%s fails the whole list', async (_name, fault) => {
    house.setFault('getClientesDis', fault, 1);
    const customers = new Customers(testSession());
    expect(await customers.load('D01')).toEqual({ kind: 'failed' });
    expect(names(await customers.load('D01'))).toHaveLength(12);
  });
});
