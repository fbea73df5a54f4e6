import { beforeEach, describe, expect, it } from 'vitest';

import { type House } from '../../../house/testing';
import { UserSettings } from '../../app/settings';
import type { BaseItemProvider } from './item_query';
import { ItemPagProvider } from './stock_query';
import { ItemsProvider } from './own_items_query';
import { ProveedorProvider } from './consigned_query';
import { VendidosProvider } from './sold_query';
import { withHouseForTests } from '../../test_support/house';

let house: House;
let settings: UserSettings;

withHouseForTests(26, {}, (h) => (house = h), { openSettings: true });
beforeEach(() => {
  settings = new UserSettings();
});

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
    ['the stock, as a distributor', () => new ItemPagProvider(), '5', 'D01', 'stock', null],
    ['the stock, as the administrator', () => new ItemPagProvider(), '0', 'ADMIN', 'stock', null],
    ['the own pieces', () => new ItemsProvider(), '5', 'D01', 'propia', 'D01'],
    ['the consigned pieces', () => new ProveedorProvider(), '2', 'D02', 'consignada', 'D02'],
    ['the sold pieces', () => new VendidosProvider(), '5', 'D03', 'vendida', 'D03'],
    ['the sold pieces of everybody', () => new VendidosProvider(), '0', 'ADMIN', 'vendida', null],
    [
      'the consigned pieces of a code with blanks',
      () => new ProveedorProvider(),
      '2',
      ' D04 ',
      'consignada',
      ' D04 ',
    ],
  ] as const)('%s', async (_name, make, rol, dis, estado, owner) => {
    settings.rol = rol;
    const expected = seeded(estado, owner);
    expect(expected.length).toBeGreaterThan(0);
    const p: BaseItemProvider = make();
    const totals: number[] = [];
    let calls = 0;
    while (!p.finalizo) {
      const page = await p.getItemsFilter(dis);
      if (!p.finalizo) totals.push(p.totalItems);
      expect(page.length).toBeLessThanOrEqual(30);
      if (++calls > 100) throw new Error('the list does not end');
    }
    expect(p.allItems.map((i) => i.codigoBarras)).toEqual(expected);
    expect(new Set(totals)).toEqual(new Set([expected.length]));
    expect([p.numItems, p.totalItems]).toEqual([expected.length, expected.length]);
    const windows = house.requests.map((r) => {
      const q = new URLSearchParams(r.rawQuery);
      return `${q.get('pi')}-${q.get('pf')}`;
    });
    const pages = Math.ceil(expected.length / 30);
    expect(windows).toEqual(
      Array.from({ length: pages + 1 }, (_, i) => `${1 + 3 * i}-${3 + 3 * i}`),
    );
    // Once ended, further loads send nothing.
    await p.getItemsFilter(dis);
    expect(house.requests).toHaveLength(pages + 1);
  });

  it('reads every price form of the seeded stock', async () => {
    const p = new ItemPagProvider();
    while (!p.finalizo) await p.getItemsFilter('D01');
    const byCode = new Map(p.allItems.map((i) => [i.codigoBarras, i]));
    const texto = byCode.get('1042w17')!;
    expect([texto.pvm, texto.pvmFixed, texto.descripcion]).toEqual([
      250.5,
      '250.50',
      'Anillo solitario oro 18k AB',
    ]);
    expect(p.allItems.every((i) => Number.isFinite(i.pvm) && Number.isInteger(i.precio))).toBe(
      true,
    );
  });
});
