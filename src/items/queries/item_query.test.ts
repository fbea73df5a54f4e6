import { describe, expect, it } from 'vitest';

import { type Fault, type House } from '../../../house/testing';
import type { Item } from '../item';
import { setPlatform, type HttpClient } from '../../platform';
import { FetchHttpClient } from '../../platform/web';
import { LoadFailure } from './item_query';
import { StockQuery } from './stock_query';
import { SoldQuery } from './sold_query';
import { withHouseForTests } from '../../test_support/house';
import { testSession } from '../../test_support/session';

let house: House;

withHouseForTests(25, { pieces: 100 }, (h) => (house = h), { openSettings: true });

const window = (p: StockQuery) => [p.firstPage, p.lastPage];
const piece = (code: string, extra: Record<string, unknown> = {}) => ({
  catfuncionalidad: 'ANILLOS',
  invdetcodigobarras: code,
  catdescripcion: `Pieza ${code}`,
  precio: 0,
  PVM: 100.0,
  ...extra,
});
const answer = (json: unknown) => ({ kind: 'json', json: JSON.stringify(json) }) as Fault;

/** Every list the channel delivered, by length, after the pending deliveries ran. */
function streamed(p: StockQuery): { lengths: number[]; lists: Item[][] } {
  const lists: Item[][] = [];
  p.itemsStream.listen((items) => lists.push(items));
  return {
    lists,
    get lengths() {
      return lists.map((l) => l.length);
    },
  };
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page window', () => {
  it('moves by three pages with each answer that brought data', async () => {
    const p = new StockQuery(testSession());
    await p.loadNextWindow('D01');
    await p.loadNextWindow('D01');
    await p.loadNextWindow('D01');
    expect(
      house.requests.map(
        (r) =>
          new URLSearchParams(r.rawQuery).get('pi') +
          '-' +
          new URLSearchParams(r.rawQuery).get('pf'),
      ),
    ).toEqual(['1-3', '4-6', '7-9']);
    expect(window(p)).toEqual([10, 12]);
    expect(p.heldCount).toBe(90);
  });

  const failures: [string, Fault][] = [
    ['a dropped connection', { kind: 'drop' }],
    ['an HTML error page (no envelope)', { kind: 'html500' }],
    ['a truncated answer', { kind: 'truncated' }],
    ['an answer under 82 characters', { kind: 'short' }],
    ['text that is not JSON', { kind: 'malformedJson' }],
    [
      'a plain text without "string"',
      { kind: 'raw', body: 'Service Unavailable', contentType: 'text/plain' },
    ],
    ['a page without "datos"', answer({ items: 3 })],
    ['"datos" that is not a list', answer({ datos: 'x', items: 3 })],
    ['a list of items instead of a page', answer([piece('1w1')])],
    ['a total written 57.0', { kind: 'json', json: '{"datos":[],"items":57.0}' }],
    [
      'a total written 57.0 beside data',
      { kind: 'json', json: `{"datos":[${JSON.stringify(piece('1w1'))}],"items":57.0}` },
    ],
    ['a total that is not a number', answer({ datos: [piece('1w1')], items: 'muchos' })],
  ];

  it.each(failures)(
    'fails after %s, staying where it was and showing the held items again',
    async (_n, fault) => {
      const p = new StockQuery(testSession());
      await p.loadNextWindow('D01');
      const total = p.totalCount;
      const s = streamed(p);
      house.setFault('getItemsStock', fault, 1);
      await expect(p.loadNextWindow('D01')).rejects.toThrow(LoadFailure);
      await settle();
      expect(window(p)).toEqual([4, 6]);
      // The total is the service's, not the pieces held: the list does not look complete.
      expect([p.ended, p.totalCount, p.heldCount]).toEqual([false, total, 30]);
      expect(total).toBeGreaterThan(30);
      expect(s.lengths.at(-1)).toBe(30);
      // the next load retries the same window
      await p.loadNextWindow('D01');
      expect(new URLSearchParams(house.requests.at(-1)!.rawQuery).get('pi')).toBe('4');
      expect(p.heldCount).toBe(60);
    },
  );

  it.each([
    ['"[]"', { kind: 'json', json: '[]' } as Fault],
    ['a page whose "datos" is empty', answer({ datos: [], items: 0 })],
    ['a page whose "datos" is empty without a total', answer({ datos: [] })],
  ])('ends the list at %s', async (_n, fault) => {
    const p = new StockQuery(testSession());
    await p.loadNextWindow('D01');
    house.setFault('getItemsStock', fault, 1);
    expect(await p.loadNextWindow('D01')).toEqual([]);
    expect([p.ended, p.totalCount]).toEqual([true, 30]);
    expect(window(p)).toEqual([4, 6]);
    const s = streamed(p);
    house.clearRequests();
    expect(await p.loadNextWindow('D01')).toEqual([]);
    await settle();
    expect(house.requests).toEqual([]);
    expect(s.lengths).toEqual([30]);
    expect(s.lists[0]).toBe(p.items);
  });

  it('goes on past a page whose piece carries an empty list', async () => {
    const p = new StockQuery(testSession());
    house.setFault(
      'getItemsStock',
      answer({ datos: [piece('1w1', { etiquetas: [] }), piece('1w2')], items: 2 }),
      1,
    );
    const page = await p.loadNextWindow('D01');
    expect(page.map((i) => i.barcode)).toEqual(['1w1', '1w2']);
    expect([p.ended, p.totalCount]).toEqual([false, 2]);
    expect(window(p)).toEqual([4, 6]);
  });
});

describe('the total', () => {
  it.each([
    ['57', 57, 57],
    ['"57"', 57, 57],
    ['"0"', 0, 0],
    ['null', 10, 0],
    [undefined, 10, 0],
  ])(
    '"items" written %s gives %s (after 10 held) or %s (first page)',
    async (written, later, first) => {
      const ten = Array.from({ length: 10 }, (_, i) => JSON.stringify(piece(`2w${i}`))).join(',');
      const json = `{"datos":[${ten}]${written === undefined ? '' : `,"items":${written}`}}`;
      // first page
      const p = new StockQuery(testSession());
      const seen: [number, number][] = [];
      p.addListener(() => seen.push([p.totalCount, p.items.length]));
      house.setFault('getItemsStock', { kind: 'json', json }, 2);
      await p.loadNextWindow('D01');
      // the total is told before the page's items are added
      expect(seen[0]).toEqual([first, 0]);
      expect(p.totalCount).toBe(first);
      await p.loadNextWindow('D01');
      expect(p.totalCount).toBe(later);
      expect(p.heldCount).toBe(20);
    },
  );

  it('is what the stand-in reports for the query', async () => {
    const p = new StockQuery(testSession());
    await p.loadNextWindow('D01');
    const n = (
      house.db.prepare("SELECT COUNT(*) AS n FROM piezas WHERE estado = 'stock'").get() as {
        n: number;
      }
    ).n;
    expect(p.totalCount).toBe(n);
  });
});

describe('a malformed item', () => {
  it.each([
    ['a numeric "catdescripcion"', { catdescripcion: 5 }],
    ['a "precio" as text', { precio: '12' }],
    ['a "PVM" that is no number', { PVM: 'caro' }],
  ])(
    'with %s fails the call and is undone: no record of it stays, the window is back',
    async (_n, bad) => {
      const p = new StockQuery(testSession());
      const s = streamed(p);
      house.setFault(
        'getItemsStock',
        answer({ datos: [piece('3w1'), piece('3w2'), piece('3w3', bad), piece('3w4')], items: 4 }),
        1,
      );
      await expect(p.loadNextWindow('D01')).rejects.toMatchObject({ kind: 'wrongShape' });
      await settle();
      expect(p.items).toEqual([]);
      expect(p.totalCount).toBe(0);
      // The list is shown again as it was held: empty.
      expect(s.lengths).toEqual([0]);
      expect(window(p)).toEqual([1, 3]);
      // Asked again, the same window comes whole.
      house.setFault(
        'getItemsStock',
        answer({ datos: [piece('3w1'), piece('3w2'), piece('3w3'), piece('3w4')], items: 4 }),
        1,
      );
      await p.loadNextWindow('D01');
      expect(p.items.map((i) => i.barcode)).toEqual(['3w1', '3w2', '3w3', '3w4']);
      expect(house.requests.map((r) => new URLSearchParams(r.rawQuery).get('pi'))).toEqual([
        '1',
        '1',
      ]);
    },
  );

  it('that is not an object fails the call', async () => {
    const p = new StockQuery(testSession());
    house.setFault('getItemsStock', answer({ datos: [piece('3w1'), 'pieza'], items: 2 }), 1);
    await expect(p.loadNextWindow('D01')).rejects.toMatchObject({ kind: 'wrongShape' });
    expect(p.items).toHaveLength(0);
  });

  it('the sale reader refuses a "precio" of 12.0', async () => {
    const p = new SoldQuery(testSession());
    house.setFault(
      'getItemsDisVen',
      { kind: 'json', json: '{"datos":[{"facdetcodigobarras":"7w1","precio":12.0}],"items":1}' },
      1,
    );
    await expect(p.loadNextWindow('D01')).rejects.toMatchObject({ kind: 'wrongShape' });
  });
});

describe('the list channel and the listeners', () => {
  it('delivers the whole list after each page, the same list object every time', async () => {
    const p = new StockQuery(testSession());
    const s = streamed(p);
    await p.loadNextWindow('D01');
    await p.loadNextWindow('D01');
    await settle();
    expect(s.lengths).toEqual([60, 60]);
    expect(s.lists[0]).toBe(p.items);
  });

  it('shares the page records with the list', async () => {
    const p = new StockQuery(testSession());
    const page = await p.loadNextWindow('D01');
    expect(page.every((item, i) => p.items[i] === item)).toBe(true);
  });

  it('restart empties the same list, keeps the filters and the total, and sends nothing', async () => {
    const p = new StockQuery(testSession());
    p.toggleJewelryType('ANILLOS');
    await p.loadNextWindow('D01');
    const list = p.items;
    const held = list.length;
    const total = p.totalCount;
    const s = streamed(p);
    const seen: number[] = [];
    p.addListener(() => seen.push(p.items.length));
    p.restart();
    await settle();
    expect(list).toEqual([]);
    expect(p.items).toBe(list);
    expect([p.heldCount, p.totalCount, p.typeFilter, p.ended]).toEqual([
      0,
      total,
      'ANILLOS',
      false,
    ]);
    expect(window(p)).toEqual([1, 3]);
    expect(seen).toEqual([held, 0]);
    expect(s.lengths).toEqual([]);
  });

  it('reset brings back the initial query, except the bounds and the chosen range', async () => {
    const p = new StockQuery(testSession());
    p.setPriceRange({ start: 100, end: 900 });
    p.toggleJewelryType('CADENAS');
    p.search('oro');
    p.reservedFilter = 'x';
    await p.loadNextWindow('D01');
    expect(p.totalCount).toBeGreaterThan(0);
    p.reset();
    expect([p.minPrice, p.maxPrice, p.typeFilter, p.reservedFilter, p.searchText]).toEqual([
      0,
      100000,
      'TODOS',
      '',
      '',
    ]);
    // Nothing of the last user's list stays, its total neither.
    expect([p.heldCount, p.items.length, p.ended, p.totalCount]).toEqual([0, 0, false, 0]);
    expect(p.priceRange).toEqual({ start: 100, end: 900 });
    expect(window(p)).toEqual([1, 3]);
  });

  it.each([
    ['with data', { kind: 'delay', ms: 300 }],
    ['that failed', { kind: 'delay', ms: 300, then: { kind: 'drop' } }],
  ] as [string, Fault][])(
    'drops an answer %s that arrives after a reset (a sign-out)',
    async (_, fault) => {
      const p = new StockQuery(testSession());
      await p.loadNextWindow('D01');
      house.setFault('getItemsStock', fault);
      const late = p.loadNextWindow('D01');
      // The stand-in holds the answer back; sign out once the request has reached it.
      while (house.requests.filter((r) => r.operation === 'getItemsStock').length < 2) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      p.reset();
      const totalAfterReset = p.totalCount;
      await late;
      expect([p.heldCount, p.items.length, p.totalCount]).toEqual([0, 0, totalAfterReset]);
      expect(window(p)).toEqual([1, 3]);
    },
  );
});

describe('a restart of the list abandons the running load', () => {
  const held = async (p: StockQuery) => {
    while (house.requests.filter((r) => r.operation === 'getItemsStock').length < 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return p;
  };

  it.each([
    ['a reset (a sign-out)', (p: StockQuery) => p.reset()],
    ['a new search', (p: StockQuery) => p.search('oro')],
    ['a new type', (p: StockQuery) => p.toggleJewelryType('ANILLOS')],
    ['a new price range', (p: StockQuery) => p.setPriceRange({ start: 0, end: 20000 })],
  ])('after %s the next load starts at once and the late answer is dropped', async (_, restart) => {
    const p = new StockQuery(testSession());
    house.setFault('getItemsStock', { kind: 'delay', ms: 3000 }, 1);
    let lateSettled = false;
    const late = p.loadNextWindow('D01').finally(() => {
      lateSettled = true;
    });
    await held(p);
    restart(p);
    await p.loadNextWindow('D02');
    expect(lateSettled).toBe(false);
    const count = p.heldCount;
    expect(count).toBeGreaterThan(0);
    expect(house.requests.map((r) => new URLSearchParams(r.rawQuery).get('dis'))).toEqual([
      'D01',
      'D02',
    ]);
    expect(await late).toEqual([]);
    expect([p.heldCount, window(p)]).toEqual([count, [4, 6]]);
  });

  it('a load that waited behind the abandoned one does not run', async () => {
    const p = new StockQuery(testSession());
    house.setFault('getItemsStock', { kind: 'delay', ms: 1000 }, 1);
    const late = p.loadNextWindow('D01');
    const waiting = p.loadNextWindow('D01');
    expect(p.loadWaiting).toBe(true);
    await held(p);
    p.search('oro');
    expect([p.loading, p.loadWaiting]).toEqual([false, false]);
    await p.loadNextWindow('D01');
    expect(await Promise.all([late, waiting])).toEqual([[], []]);
    expect(house.requests).toHaveLength(2);
    expect(window(p)).toEqual([4, 6]);
  });
});

describe('without a signed-in distributor', () => {
  it('sends nothing and fails', async () => {
    const p = new StockQuery(testSession());
    await expect(p.loadNextWindow('')).rejects.toThrow(/no distributor/);
    expect(house.requests).toEqual([]);
  });
});

describe('toggleJewelryType', () => {
  it.each([
    ['TODOS', 'ANILLOS', 'ANILLOS'],
    ['ANILLOS', 'ANILLOS', 'TODOS'],
    ['ANILLOS', 'CADENAS', 'CADENAS'],
    ['ARETES NIÑA', 'ARETES', 'TODOS'],
    ['ARETES', 'ARETES NIÑA', 'ARETES NIÑA'],
    ['CADENAS', '', 'TODOS'],
    ['TODOS', '', 'TODOS'],
    ['TODOS', 'TODOS', 'TODOS'],
  ])('from %j with %j gives %j', (from, name, to) => {
    const p = new StockQuery(testSession());
    p.typeFilter = from;
    p.toggleJewelryType(name);
    expect(p.typeFilter).toBe(to);
  });
});

describe('lookUpBarcode', () => {
  it('looks the piece up without touching the list, but through the stock paging', async () => {
    const p = new StockQuery(testSession());
    await p.loadNextWindow('D01');
    const total = p.totalCount;
    const s = streamed(p);
    p.searchText = '1042w16';
    const found = await p.lookUpBarcode('D01');
    await settle();
    expect(found.map((i) => i.barcode)).toEqual(['1042w16']);
    expect(house.requests.at(-1)!.url).toBe(
      '/DorvaneNet/CDS.asmx/getItemsStockDireccion?dis=D01&criterio=1042w16',
    );
    // The list, its total and its next window are as they were.
    expect([p.items.length, p.totalCount, p.searchText]).toEqual([30, total, '1042w16']);
    expect(window(p)).toEqual([4, 6]);
    expect(s.lengths).toEqual([]);
  });

  it('looks up the code of a notification, unchanged in case, and leaves no search text', async () => {
    const p = new StockQuery(testSession());
    p.searchText = 'oro';
    const found = await p.lookUpBarcode('D02', '1042W17');
    expect(found.map((i) => i.barcode)).toEqual(['1042w17']);
    expect(house.requests[0].rawQuery).toBe('dis=D02&criterio=1042W17');
    expect(p.searchText).toBe('');
  });

  it('finds the piece after the stock list has ended, which stays ended', async () => {
    const p = new StockQuery(testSession());
    house.setFault('getItemsStock', { kind: 'json', json: '[]' }, 1);
    await p.loadNextWindow('D01');
    p.searchText = '1042w16';
    expect((await p.lookUpBarcode('D01')).map((i) => i.barcode)).toEqual(['1042w16']);
    expect(p.ended).toBe(true);
  });

  it.each([
    ['an error page', { kind: 'html500' }, 'notServiceAnswer'],
    ['text that is not JSON', { kind: 'malformedJson' }, 'undecodable'],
  ] as [string, Fault, string][])('fails on %s, the list untouched', async (_n, fault, kind) => {
    const p = new StockQuery(testSession());
    await p.loadNextWindow('D01');
    house.setFault('getItemsStockDireccion', fault, 1);
    p.searchText = '1042w16';
    await expect(p.lookUpBarcode('D01')).rejects.toMatchObject({ kind });
    expect([p.items.length, window(p)]).toEqual([30, [4, 6]]);
  });

  it('waits for a running load of the stock list instead of overlapping it', async () => {
    const events: string[] = [];
    const real = new FetchHttpClient();
    const traced: HttpClient = {
      async get(url) {
        const op = /asmx\/(\w+)/.exec(url)?.[1];
        events.push(`start ${op}`);
        try {
          return await real.get(url);
        } finally {
          events.push(`end ${op}`);
        }
      },
      postForm: (url, fields) => real.postForm(url, fields),
    };
    setPlatform({ http: traced });
    house.setFault('getItemsStock', { kind: 'delay', ms: 30 }, 1);
    const p = new StockQuery(testSession());
    p.searchText = 'oro';
    const load = p.loadNextWindow('D01');
    const lookup = p.lookUpBarcode('D01', '1042w16');
    const [page, found] = await Promise.all([load, lookup]);
    expect(events).toEqual([
      'start getItemsStock',
      'end getItemsStock',
      'start getItemsStockDireccion',
      'end getItemsStockDireccion',
    ]);
    // The load searched its own text; the lookup took the notification's code afterwards.
    expect(new URLSearchParams(house.requests[0].rawQuery).get('criterio')).toBe('oro');
    expect(page.length).toBeGreaterThan(0);
    expect(found.map((i) => i.barcode)).toEqual(['1042w16']);
  });

  it('a failed load does not keep a later lookup from running', async () => {
    const p = new StockQuery(testSession());
    house.setFault('getItemsStock', answer({ datos: [piece('3w1', { peso: 1 })], items: 1 }), 1);
    const load = p.loadNextWindow('D01');
    p.searchText = '1042w16';
    const lookup = p.lookUpBarcode('D01');
    await expect(load).rejects.toMatchObject({ kind: 'wrongShape' });
    expect((await lookup).map((i) => i.barcode)).toEqual(['1042w16']);
  });
});

describe('the first window asked for ahead of the screen', () => {
  const windows = () => house.requests.map((r) => new URLSearchParams(r.rawQuery).get('pi'));

  it.each([
    ['answered', true],
    ['on its way', false],
  ])('says whether it has %s, its items in the list either way', async (_name, answered) => {
    const p = new StockQuery(testSession());
    const published = new Promise<void>((resolve) => p.itemsStream.listen(() => resolve()));
    p.askFirstWindowAhead('D01');
    if (answered) {
      await published;
      await settle();
    }
    const ahead = p.takeWindowAskedAhead()!;
    expect(ahead.settled).toBe(answered);
    await ahead.load;
    expect(ahead.settled).toBe(true);
    expect(p.items).toHaveLength(30);
    expect(p.takeWindowAskedAhead()).toBeNull();
    expect(windows()).toEqual(['1']);
  });

  it('is asked for only while the list holds nothing and loads nothing', async () => {
    const p = new StockQuery(testSession());
    await p.loadNextWindow('D01');
    p.askFirstWindowAhead('D01');
    expect(p.takeWindowAskedAhead()).toBeNull();
    const busy = new StockQuery(testSession());
    const running = busy.loadNextWindow('D01');
    busy.askFirstWindowAhead('D01');
    expect(busy.takeWindowAskedAhead()).toBeNull();
    await running;
    expect(windows()).toEqual(['1', '1']);
  });

  it('is not taken after the list started again, whose next load asks anew', async () => {
    const p = new StockQuery(testSession());
    p.askFirstWindowAhead('D01');
    p.search('anillo');
    expect(p.takeWindowAskedAhead()).toBeNull();
    await p.loadNextWindow('D01');
    expect(house.requests).toHaveLength(2);
  });

  it('keeps its failure for the screen that takes it', async () => {
    house.setFault('getItemsStock', { kind: 'drop' }, 1);
    const p = new StockQuery(testSession());
    p.askFirstWindowAhead('D01');
    await settle();
    const ahead = p.takeWindowAskedAhead()!;
    await expect(ahead.load).rejects.toThrow(LoadFailure);
    expect(p.heldCount).toBe(0);
  });
});
