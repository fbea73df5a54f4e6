import { beforeEach, describe, expect, it } from 'vitest';

import { loopbackHost, type House } from '../../../house/testing';
import { AppValues } from '../../app/app_values';
import { Settings } from '../../app/settings';
import type { ItemQuery } from './item_query';
import { StockQuery } from './stock_query';
import { OwnItemsQuery } from './own_items_query';
import { ConsignedQuery } from './consigned_query';
import { SoldQuery } from './sold_query';
import { withHouseForTests } from '../../test_support/house';
import { testSession } from '../../test_support/session';

let house: House;
let settings: Settings;

withHouseForTests(24, { pieces: 60 }, (h) => (house = h), { openSettings: true });
beforeEach(() => {
  settings = Settings.shared();
});

type Model = 'stock' | 'own' | 'consigned' | 'sold';
const QUERIES = {
  stock: StockQuery,
  own: OwnItemsQuery,
  consigned: ConsignedQuery,
  sold: SoldQuery,
} as const;
/** A model of a fresh session whose user has `role` (a distributor's "5" unless given). */
const make = (model: Model, role?: string): ItemQuery => new QUERIES[model](testSession({ role }));

const urls = () => house.requests.map((r) => r.url);
const FRESH = 'ixp=10&pi=1&pf=3&fcn=TODOS&rprci=0.0&rprcf=20000.0&criterio=&fr=';

describe('the first request of a fresh model', () => {
  it.each([
    ['stock', 'distributor', '5', `/DorvaneNet/CDS.asmx/getItemsStock?dis=D01&${FRESH}`],
    ['stock', 'distributor', '2', `/DorvaneNet/CDS.asmx/getItemsStock?dis=D01&${FRESH}`],
    ['stock', 'no role', undefined, `/DorvaneNet/CDS.asmx/getItemsStock?dis=D01&${FRESH}`],
    ['stock', 'empty role', '', `/DorvaneNet/CDS.asmx/getItemsStock?dis=D01&${FRESH}`],
    ['stock', 'administrator', '0', `/DorvaneNet/cdx.asmx/getStock?dis=D01&${FRESH}`],
    ['consigned', 'distributor', '5', `/DorvaneNet/cdx.asmx/getItemsVermas?dis=D01&${FRESH}`],
    ['consigned', 'administrator', '0', `/DorvaneNet/cdx.asmx/getItemsVermas?dis=D01&${FRESH}`],
    ['sold', 'distributor', '2', `/DorvaneNet/cdx.asmx/getItemsDisVen?dis=D01&${FRESH}`],
    ['sold', 'administrator', '0', `/DorvaneNet/cdx.asmx/getItemsDisVen?dis=-1&${FRESH}`],
    [
      'own',
      'distributor',
      '5',
      '/DorvaneNet/CDS.asmx/getItemsDisPag?dis=D01&ixp=10&pi=1&pf=3&fcn=TODOS&rprci=0&rprcf=20000&criterio=&fr=',
    ],
  ] as const)('%s, %s (role %j)', async (model, _who, rol, url) => {
    await make(model, rol).loadNextWindow('D01');
    expect(urls()).toEqual([url]);
  });

  it("takes the role of its session's user, whatever the store says", async () => {
    settings.role = '0';
    await new StockQuery(testSession({ role: '5' })).loadNextWindow('D01');
    settings.role = '5';
    await new SoldQuery(testSession({ role: '0' })).loadNextWindow('D01');
    expect(
      house.requests.map((r) => [r.operation, new URLSearchParams(r.rawQuery).get('dis')]),
    ).toEqual([
      ['getItemsStock', 'D01'],
      ['getItemsDisVen', '-1'],
    ]);
  });

  it('composes its address from the base URL in force when it is made', async () => {
    const stock = new StockQuery(testSession());
    AppValues.baseUrl = `http://${loopbackHost(99)}:8090/`;
    await stock.loadNextWindow('D01');
    expect(house.requests).toHaveLength(1);
  });
});

describe('the query values', () => {
  it.each([
    ['anillo oro', 'anillo%20oro'],
    ['oro & plata', 'oro%20%26%20plata'],
    ['niña', 'ni%C3%B1a'],
    ['#1+2%', '%231%2B2%25'],
    ['a=b', 'a%3Db'],
  ])('encode the search text %j as %s on every model', async (text, encoded) => {
    for (const model of ['stock', 'own', 'consigned', 'sold'] as const) {
      const p = make(model);
      p.search(text);
      await p.loadNextWindow('D01');
    }
    const sent = house.requests.map((r) => /criterio=([^&]*)/.exec(r.rawQuery)?.[1]);
    expect(sent).toEqual([encoded, encoded, encoded, encoded]);
    // and the service reads the text back whole, without an extra key
    for (const r of house.requests) {
      const keys = [...new URLSearchParams(r.rawQuery).keys()];
      expect(keys).toEqual(['dis', 'ixp', 'pi', 'pf', 'fcn', 'rprci', 'rprcf', 'criterio', 'fr']);
    }
  });

  it('encode the distributor code and the type filter', async () => {
    const p = new ConsignedQuery(testSession());
    p.toggleJewelryType('ARETES NIÑA');
    await p.loadNextWindow(' D04 ');
    expect(house.requests[0].rawQuery).toBe(
      'dis=%20D04%20&ixp=10&pi=1&pf=3&fcn=ARETES%20NI%C3%91A&rprci=0.0&rprcf=20000.0&criterio=&fr=',
    );
  });

  it.each([
    [{ start: 0, end: 20000 }, 70, ['0.0', '6000.0'], ['0', '6000']],
    [{ start: 1000, end: 15000 }, 35, ['650.0', '9750.0'], ['650', '9750']],
    [{ start: 333, end: 1234.5 }, 70, ['99.9', '370.35'], ['99', '370']],
    [{ start: 0, end: 20000 }, 0, ['0.0', '20000.0'], ['0', '20000']],
  ])('send the range %j with %s %% reduced by it', async (range, g, [fmin, fmax], [wmin, wmax]) => {
    const stock = new StockQuery(testSession({ profitPercentage: g }));
    const own = new OwnItemsQuery(testSession({ profitPercentage: g }));
    stock.setPriceRange(range);
    own.setPriceRange(range);
    expect(stock.priceRange).toEqual(range);
    await stock.loadNextWindow('D01');
    await own.loadNextWindow('D01');
    const [s, o] = house.requests.map((r) => new URLSearchParams(r.rawQuery));
    expect([s.get('rprci'), s.get('rprcf')]).toEqual([fmin, fmax]);
    expect([o.get('rprci'), o.get('rprcf')]).toEqual([wmin, wmax]);
  });

  it('send 100000.0 as the upper bound after a reset, while the chosen range is kept', async () => {
    const p = new StockQuery(testSession());
    p.setPriceRange({ start: 100, end: 5000 });
    p.reset();
    await p.loadNextWindow('D01');
    expect(house.requests[0].rawQuery).toBe(
      'dis=D01&ixp=10&pi=1&pf=3&fcn=TODOS&rprci=0.0&rprcf=100000.0&criterio=&fr=',
    );
    expect(p.priceRange).toEqual({ start: 100, end: 5000 });
  });
});

describe('a barcode as search text', () => {
  it.each([
    ['stock', '5', '/DorvaneNet/CDS.asmx/getItemsStockDireccion?dis=D01&criterio=1042W16'],
    ['stock', '0', '/DorvaneNet/CDS.asmx/getItemsStockDireccion?dis=D01&criterio=1042W16'],
    ['consigned', '5', '/DorvaneNet/cdx.asmx/getItemsVermasDireccion?dis=D01&criterio=1042W16'],
    ['sold', '5', '/DorvaneNet/cdx.asmx/getItemsVDireccion?dis=D01&criterio=1042W16'],
    ['sold', '0', '/DorvaneNet/cdx.asmx/getItemsVDireccion?dis=-1&criterio=1042W16'],
    ['own', '5', '/DorvaneNet/CDS.asmx/getItemsDireccion?dis=D01&criterio=1042W16'],
  ] as const)('%s (role %s) looks it up alone, upper-cased', async (model, rol, url) => {
    const p = make(model, rol);
    await p.loadNextWindow('D01'); // a first page
    p.searchText = '1042w16';
    house.clearRequests();
    await p.loadNextWindow('D01');
    expect(urls()).toEqual([url]);
    expect(p.searchText).toBe('1042W16');
  });

  it('empties the list first and replaces it by the lookup, again at every further call', async () => {
    const p = new StockQuery(testSession());
    await p.loadNextWindow('D01');
    expect(p.items.length).toBe(30);
    p.searchText = '1042w16';
    const found = await p.loadNextWindow('D01');
    expect(found.map((i) => i.barcode)).toEqual(['1042w16']);
    expect(p.items).toEqual(found);
    await p.loadNextWindow('D01');
    expect(p.items.map((i) => i.barcode)).toEqual(['1042w16']);
    expect(house.requests.map((r) => r.operation)).toEqual([
      'getItemsStock',
      'getItemsStockDireccion',
      'getItemsStockDireccion',
    ]);
  });
});

describe('a code prefix as search text', () => {
  it('selects getNotas on the stock model, and keeps paging it', async () => {
    const p = new StockQuery(testSession());
    p.search('1042W');
    await p.loadNextWindow('D01');
    await p.loadNextWindow('D01');
    expect(urls()).toEqual([
      '/DorvaneNet/CDS.asmx/getNotas?dis=D01&ixp=10&pi=1&pf=3&rprci=0.0&rprcf=20000.0&criterio=1042W',
      '/DorvaneNet/CDS.asmx/getNotas?dis=D01&ixp=10&pi=4&pf=6&rprci=0.0&rprcf=20000.0&criterio=1042W',
    ]);
  });

  it.each(['own', 'consigned', 'sold'] as const)(
    'is an ordinary search text on the %s model',
    async (model) => {
      const p = make(model);
      p.search('1042W');
      await p.loadNextWindow('D01');
      expect(house.requests[0].rawQuery).toContain('&criterio=1042W&fr=');
    },
  );
});

describe('the product code of a notification (searchPushedCode)', () => {
  it('a code prefix: searched with getNotas, consumed, and kept as search text', async () => {
    const p = new StockQuery(testSession());
    p.searchPushedCode('1042w');
    expect(p.pushedCode).toBe('1042w');
    await p.loadNextWindow('D01');
    expect(p.pushedCode).toBeNull();
    expect(p.searchText).toBe('1042w');
    await p.loadNextWindow('D01');
    expect(
      house.requests.map((r) => [r.operation, new URLSearchParams(r.rawQuery).get('criterio')]),
    ).toEqual([
      ['getNotas', '1042w'],
      ['getNotas', '1042w'],
    ]);
  });

  it('a full barcode: looked up once, then the search text is cleared', async () => {
    const p = new StockQuery(testSession());
    p.searchPushedCode('1042w17');
    const found = await p.loadNextWindow('D01');
    expect(found.map((i) => i.barcode)).toEqual(['1042w17']);
    expect([p.pushedCode, p.searchText]).toEqual([null, '']);
    await p.loadNextWindow('D01');
    expect(
      house.requests.map((r) => [r.operation, new URLSearchParams(r.rawQuery).get('criterio')]),
    ).toEqual([
      ['getItemsStockDireccion', '1042W17'],
      ['getItemsStock', ''],
    ]);
  });

  it('any other text: searched once, then the search text is cleared', async () => {
    const p = new StockQuery(testSession());
    p.searchPushedCode('anillo');
    await p.loadNextWindow('D01');
    await p.loadNextWindow('D01');
    expect(house.requests.map((r) => new URLSearchParams(r.rawQuery).get('criterio'))).toEqual([
      'anillo',
      '',
    ]);
  });

  it('starts the list again from its first page, searched by the code', async () => {
    const p = new StockQuery(testSession());
    await p.loadNextWindow('D01');
    p.searchPushedCode('1042w');
    expect([p.items.length, p.heldCount, p.firstPage, p.lastPage]).toEqual([0, 0, 1, 3]);
    await p.loadNextWindow('D01');
    expect(
      house.requests.map((r) => [r.operation, new URLSearchParams(r.rawQuery).get('criterio')]),
    ).toEqual([
      ['getItemsStock', ''],
      ['getNotas', '1042w'],
    ]);
    expect(p.items.every((item) => item.barcode.startsWith('1042w'))).toBe(true);
  });
});
