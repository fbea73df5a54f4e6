import { describe, expect, it } from 'vitest';

import { type House } from '../../../house/testing';
import type { ItemQuery } from './item_query';
import { StockQuery } from './stock_query';
import { OwnItemsQuery } from './own_items_query';
import { ConsignedQuery } from './consigned_query';
import { SoldQuery } from './sold_query';
import { withHouseForTests } from '../../test_support/house';
import { testSession } from '../../test_support/session';

let house: House;

withHouseForTests(26, {}, (h) => (house = h));

/** The barcodes the stand-in holds for a list, in its order. */
function seeded(estado: string, distribuidor: string | null): string[] {
  const rows = house.db
    .prepare(
      `SELECT codigo FROM piezas WHERE estado = ? ${distribuidor === null ? '' : 'AND distribuidor = ?'}
       ORDER BY prefijo, sufijo`,
    )
    .all(...(distribuidor === null ? [estado] : [estado, distribuidor])) as { codigo: string }[];
  return rows.map((r) => r.codigo);
}

describe('walking a whole list to its end', () => {
  it.each([
    [
      'the stock, as a distributor',
      (role: string) => new StockQuery(testSession({ role })),
      '5',
      'D01',
      'stock',
      null,
    ],
    [
      'the stock, as the administrator',
      (role: string) => new StockQuery(testSession({ role })),
      '0',
      'ADMIN',
      'stock',
      null,
    ],
    [
      'the own pieces',
      (role: string) => new OwnItemsQuery(testSession({ role })),
      '5',
      'D01',
      'propia',
      'D01',
    ],
    [
      'the consigned pieces',
      (role: string) => new ConsignedQuery(testSession({ role })),
      '2',
      'D02',
      'consignada',
      'D02',
    ],
    [
      'the sold pieces',
      (role: string) => new SoldQuery(testSession({ role })),
      '5',
      'D03',
      'vendida',
      'D03',
    ],
    [
      'the sold pieces of everybody',
      (role: string) => new SoldQuery(testSession({ role })),
      '0',
      'ADMIN',
      'vendida',
      null,
    ],
    [
      'the consigned pieces of a code with blanks',
      (role: string) => new ConsignedQuery(testSession({ role })),
      '2',
      ' D04 ',
      'consignada',
      ' D04 ',
    ],
  ] as const)('%s', async (_name, make, rol, dis, estado, owner) => {
    const expected = seeded(estado, owner);
    expect(expected.length).toBeGreaterThan(0);
    const p: ItemQuery = make(rol);
    const totals: number[] = [];
    let calls = 0;
    while (!p.ended) {
      const page = await p.loadNextWindow(dis);
      if (!p.ended) totals.push(p.totalCount);
      expect(page.length).toBeLessThanOrEqual(30);
      if (++calls > 100) throw new Error('the list does not end');
    }
    expect(p.items.map((i) => i.barcode)).toEqual(expected);
    expect(new Set(totals)).toEqual(new Set([expected.length]));
    expect([p.heldCount, p.totalCount]).toEqual([expected.length, expected.length]);
    const windows = house.requests.map((r) => {
      const q = new URLSearchParams(r.rawQuery);
      return `${q.get('pi')}-${q.get('pf')}`;
    });
    const pages = Math.ceil(expected.length / 30);
    expect(windows).toEqual(
      Array.from({ length: pages + 1 }, (_, i) => `${1 + 3 * i}-${3 + 3 * i}`),
    );
    // Once ended, further loads send nothing.
    await p.loadNextWindow(dis);
    expect(house.requests).toHaveLength(pages + 1);
  });

  it('reads every price form of the seeded stock', async () => {
    const p = new StockQuery(testSession());
    while (!p.ended) await p.loadNextWindow('D01');
    const byCode = new Map(p.items.map((i) => [i.barcode, i]));
    const texto = byCode.get('1042w17')!;
    expect([texto.pvm, texto.priceText, texto.description]).toEqual([
      250.5,
      '250.50',
      'Anillo solitario oro 18k AB',
    ]);
    expect(p.items.every((i) => Number.isFinite(i.pvm) && Number.isInteger(i.precio))).toBe(true);
  });
});
