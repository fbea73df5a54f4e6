import { describe, expect, it } from 'vitest';

import type { Fault, House } from '../../house/testing';
import { withHouseForTests } from '../test_support/house';
import { NotificationHistory } from './notification_history';

let house: House;

withHouseForTests(31, { pieces: 10 }, (h) => (house = h));

describe('getAll', () => {
  it('reads the history in the order of the answer, newest first', async () => {
    const list = await new NotificationHistory().getAll();
    expect(list.slice(0, 3).map((n) => [n.title, n.productCode, n.date])).toEqual([
      ['Nuevos anillos', '1042w', '2026-03-14 09:30'],
      ['Pieza destacada', '1042w17', '2026-03-10 11:30'],
      ['Promoción', '-1', '2026-03-05 09:00'],
    ]);
    expect(list[2].body).toBe('Promoción "Día de la Madre" & más <hoy>');
    expect(house.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/notification/last'],
    ]);
  });

  it('takes missing and null members as empty texts, and an empty list as none', async () => {
    house.setFault(
      'notification/last',
      { kind: 'json', json: '[{"title":"Sin fecha","body":null,"producto":"245w"}]' },
      1,
    );
    const [entry] = await new NotificationHistory().getAll();
    expect([entry.title, entry.body, entry.productCode, entry.date]).toEqual([
      'Sin fecha',
      '',
      '245w',
      '',
    ]);
    house.setFault(
      'notification/last',
      {
        kind: 'json',
        json: JSON.stringify([
          {
            title: '\u202EOferta\u202C',
            body: 'Hoy\u200F',
            producto: '245\u202Ew',
            fecha: '\u20662026\u2069',
          },
        ]),
      },
      1,
    );
    const [controlled] = await new NotificationHistory().getAll();
    // The texts shown lose their bidirectional controls; the code is asked for as it came.
    expect([controlled.title, controlled.body, controlled.productCode, controlled.date]).toEqual([
      'Oferta',
      'Hoy',
      '245\u202Ew',
      '2026',
    ]);
    house.setFault('notification/last', { kind: 'json', json: '[]' }, 1);
    expect(await new NotificationHistory().getAll()).toEqual([]);
  });

  const failures: [string, Fault, string][] = [
    ['a dropped connection', { kind: 'drop' }, 'noAnswer'],
    ['an HTML error page', { kind: 'html500' }, 'undecodable'],
    ['a cut answer', { kind: 'truncated' }, 'undecodable'],
    ['text that is not JSON', { kind: 'malformedJson' }, 'undecodable'],
    ['an object instead of a list', { kind: 'json', json: '{"title":"x"}' }, 'wrongShape'],
    ['a list of texts', { kind: 'json', json: '["x"]' }, 'wrongShape'],
    [
      'a numeric "producto"',
      { kind: 'json', json: '[{"title":"x","producto":245}]' },
      'wrongShape',
    ],
    ['a "fecha" that is a map', { kind: 'json', json: '[{"fecha":{"d":1}}]' }, 'wrongShape'],
  ];

  it.each(failures)('fails on %s (%j)', async (_name, fault, kind) => {
    house.setFault('notification/last', fault, 1);
    await expect(new NotificationHistory().getAll()).rejects.toMatchObject({
      name: 'HistoryFailure',
      kind,
    });
  });
});
