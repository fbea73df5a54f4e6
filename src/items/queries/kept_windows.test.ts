/*
 * Checks that the stock and own-item lists fall back on windows stored earlier when the house
 * gives no answer, and that photo bytes leave memory once they are stored. The usual test has two
 * steps: one session loads windows and waits until they are written, then a fault is set and a
 * second session loads the same query from the same answer store. Each test gets a store of its
 * own and starts with a remembered user, since both decide what can be read back. The
 * `fake-indexeddb/auto` import supplies the global IndexedDB that the Dexie store needs outside a
 * browser.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';

import type { Fault, House } from '../../../house/testing';
import { KeptData } from '../../app/kept_data';
import { Settings } from '../../app/settings';
import { noAnswerStore, setPlatform } from '../../platform';
import { DexieAnswerStore } from '../../platform/dexie_answer_store';
import type { Session } from '../../signin/session';
import { withHouseForTests } from '../../test_support/house';
import { testSession } from '../../test_support/session';
import { LoadFailure } from './item_query';
import { StockQuery } from './stock_query';
import { OwnItemsQuery } from './own_items_query';

let house: House;

withHouseForTests(33, { pieces: 100 }, (h) => (house = h), { openSettings: true });

/**
 * Numbers the store of each test: under a shared name, a window kept by one test could answer a
 * load in the next.
 */
let serial = 0;
beforeEach(() => {
  serial += 1;
  // The hang case later passes only `http` to `setPlatform` and still relies on the store set
  // here.
  setPlatform({
    answers: new DexieAnswerStore({ name: `kept-windows-${serial}`, boundBytes: 1e8 }),
  });
  // Windows are kept for a remembered user; the tests that blank this name expect nothing to be
  // kept.
  Settings.shared().userName = 'D01';
  Settings.shared().password = 'clave';
});

/**
 * Pieces are compared by barcode, as each session builds its own item objects from the records.
 */
const barcodes = (q: StockQuery | OwnItemsQuery) => q.items.map((item) => item.barcode);
/**
 * `_keep` does not wait for the write, so without this a second session could look for a window
 * before it is stored.
 */
const kept = (session: Session) => session.model(KeptData).written();

/** A session whose stock list had `windows` windows, kept; and what it showed. */
async function keptStock(windows: number): Promise<{ shown: string[]; total: number }> {
  const session = testSession();
  const stock = session.model(StockQuery);
  // One after the other, since each answer moves the pages: the first window is kept under pages 1
  // to 3, the second under 4 to 6.
  for (let i = 0; i < windows; i++) await stock.loadNextWindow('D01');
  await kept(session);
  return { shown: barcodes(stock), total: stock.totalCount };
}

describe('a window that gets no answer', () => {
  const noAnswers: [string, Fault][] = [
    ['a dropped connection', { kind: 'drop' }],
    ['no answer within the time limit', { kind: 'hang' }],
  ];

  it.each(noAnswers)('is the kept one of the same query: %s', async (_what, fault) => {
    // Taken before anything is received: `keptSince` is the receipt time of the oldest window
    // shown, so it cannot be earlier than this.
    const before = Date.now();
    const { shown, total } = await keptStock(2);
    // A request that hangs ends only when the client gives up, so this case puts in a client built
    // with 300, after the windows were fetched and before the second session is made.
    if (fault.kind === 'hang') {
      const { FetchHttpClient } = await import('../../platform/web');
      setPlatform({ http: new FetchHttpClient(300) });
    }
    // No count is given, so both loads below go unanswered; where a test passes 1, the request
    // after the first is answered.
    house.setFault('getItemsStock', fault);
    const stock = testSession().model(StockQuery);
    await stock.loadNextWindow('D01');
    await stock.loadNextWindow('D01');
    expect(barcodes(stock)).toEqual(shown);
    expect(stock.totalCount).toBe(total);
    expect(stock.keptSince).toBeGreaterThanOrEqual(before);
    expect(stock.keptEnd).toBe(false);
  });

  // One window is kept, so the second load looks for pages 4 to 6 and finds none. As the list
  // already shows a kept window, `_keptWindow` gives an empty array instead of undefined, and the
  // load resolves.
  it('past what is kept, ends what the list shows there, and fails nothing', async () => {
    const { shown } = await keptStock(1);
    house.setFault('getItemsStock', { kind: 'drop' });
    const stock = testSession().model(StockQuery);
    await stock.loadNextWindow('D01');
    await stock.loadNextWindow('D01');
    expect(barcodes(stock)).toEqual(shown);
    expect(stock.keptEnd).toBe(true);
    expect(stock.ended).toBe(false);
  });

  it('of another query fails, as nothing is kept for it', async () => {
    await keptStock(1);
    house.setFault('getItemsStock', { kind: 'drop' });
    const stock = testSession().model(StockQuery);
    // The search text is part of the query a window is kept under, so the window kept above does
    // not match.
    stock.search('anillo');
    await expect(stock.loadNextWindow('D01')).rejects.toBeInstanceOf(LoadFailure);
    expect(stock.keptSince).toBeNull();
  });

  it('keeps the end of a list: read back, the list ends there too', async () => {
    const session = testSession();
    const own = session.model(OwnItemsQuery);
    // Goes on until the house says the list is over; that closing window is kept too, with no
    // records and the length of the list as its total.
    while (!own.ended) await own.loadNextWindow('D01');
    await kept(session);
    house.setFault('getItemsDisPag', { kind: 'drop' });
    const again = testSession().model(OwnItemsQuery);
    // A missing window sets `keptEnd` and leaves `ended` false, so without the second condition
    // the loop would not stop there.
    while (!again.ended && !again.keptEnd) await again.loadNextWindow('D01');
    expect(again.ended).toBe(true);
    expect(barcodes(again)).toEqual(barcodes(own));
    expect(again.totalCount).toBe(own.items.length);
  });
});

describe('a wrong answer', () => {
  it.each<Fault>([{ kind: 'html500' }, { kind: 'malformedJson' }, { kind: 'truncated' }])(
    'is a failure, whatever is kept ($kind)',
    async (fault) => {
      // A window of the same query is kept first, so the failure cannot come from having nothing
      // to fall back on.
      await keptStock(1);
      house.setFault('getItemsStock', fault);
      const stock = testSession().model(StockQuery);
      await expect(stock.loadNextWindow('D01')).rejects.toBeInstanceOf(LoadFailure);
      expect(stock.items).toEqual([]);
      expect(stock.keptSince).toBeNull();
    },
  );
});

describe('a list showing kept windows', () => {
  it('asks its first window afresh at the next load; the answer takes the place of all kept', async () => {
    const { shown } = await keptStock(2);
    house.setFault('getItemsStock', { kind: 'drop' }, 1);
    const stock = testSession().model(StockQuery);
    await stock.loadNextWindow('D01');
    expect(stock.keptSince).not.toBeNull();
    house.clearRequests();
    await stock.loadNextWindow('D01');
    expect(stock.keptSince).toBeNull();
    // The fresh answer replaces the kept window instead of joining it: one window of 30 pieces,
    // three pages of ten.
    expect(barcodes(stock)).toEqual(shown.slice(0, 30));
    // The pages restart at 1 to 3 and move on once, to 4 to 6. Going on from the kept position
    // would have left them at 7 to 9.
    expect([stock.firstPage, stock.lastPage]).toEqual([4, 6]);
    const asked = house.requests.map((r) => new URLSearchParams(r.rawQuery).get('pi'));
    expect(asked).toEqual(['1']);
  });

  it('still without an answer, goes on with the kept window that comes next', async () => {
    // The second load asks for page 1, gets no answer and returns to the saved position, 4 to 6;
    // the third does the same for 7 to 9.
    const { shown } = await keptStock(3);
    house.setFault('getItemsStock', { kind: 'drop' });
    const stock = testSession().model(StockQuery);
    await stock.loadNextWindow('D01');
    house.clearRequests();
    await stock.loadNextWindow('D01');
    await stock.loadNextWindow('D01');
    expect(barcodes(stock)).toEqual(shown);
    // Each load asked the first window, which would have replaced the kept ones.
    expect(house.requests.map((r) => new URLSearchParams(r.rawQuery).get('pi'))).toEqual([
      '1',
      '1',
    ]);
  });

  it('that restarts shows fresh windows only', async () => {
    await keptStock(1);
    house.setFault('getItemsStock', { kind: 'drop' }, 1);
    const stock = testSession().model(StockQuery);
    await stock.loadNextWindow('D01');
    // The fault covered one request, so the load after this restart is answered and nothing kept
    // comes back.
    stock.restart();
    expect(stock.keptSince).toBeNull();
    await stock.loadNextWindow('D01');
    expect(stock.keptSince).toBeNull();
  });
});

describe('a session opened from what is kept', () => {
  it('sends nothing, and shows the kept windows', async () => {
    const { shown } = await keptStock(1);
    house.clearRequests();
    const stock = testSession({ server: '', offline: true }).model(StockQuery);
    await stock.loadNextWindow('D01');
    expect(barcodes(stock)).toEqual(shown);
    // Only pages 1 to 3 are kept, so this load reaches the end of what is kept, again without a
    // request.
    await stock.loadNextWindow('D01');
    expect(stock.keptEnd).toBe(true);
    expect(house.requests).toEqual([]);
  });
});

it('keeps nothing for a user who is not remembered', async () => {
  // Blanked before the windows load, because it is the keeping that must not happen; `beforeEach`
  // sets the name again for the next test.
  Settings.shared().userName = '';
  await keptStock(1);
  house.setFault('getItemsStock', { kind: 'drop' });
  await expect(testSession().model(StockQuery).loadNextWindow('D01')).rejects.toBeInstanceOf(
    LoadFailure,
  );
});

describe('the photos of a window once kept', () => {
  /** How many of the list's pieces hold their photo's bytes in memory. */
  const inMemory = (stock: StockQuery) =>
    stock.items.filter((item) => item.photo?.bytesAtHand != null).length;
  const withPhoto = (stock: StockQuery) => stock.items.filter((item) => item.photo?.decodes);

  it('are let go, and read back from what is kept, the same bytes the answer gave', async () => {
    const session = testSession();
    const stock = session.model(StockQuery);
    await stock.loadNextWindow('D01');
    const sent = await Promise.all(stock.items.map((item) => item.readPhoto()));
    expect(inMemory(stock)).toBe(withPhoto(stock).length);
    // Without a photo in the window, the counts compared here would agree at zero and show
    // nothing.
    expect(withPhoto(stock).length).toBeGreaterThan(0);
    await kept(session);
    // Once the window is written, `_keep` points each photo at its stored file, and the bytes in
    // memory are dropped.
    expect(inMemory(stock)).toBe(0);
    expect(await Promise.all(stock.items.map((item) => item.readPhoto()))).toEqual(sent);
  });

  it('of a window read back, for want of an answer, are read from what is kept too', async () => {
    const session = testSession();
    const stock = session.model(StockQuery);
    await stock.loadNextWindow('D01');
    const sent = await Promise.all(stock.items.map((item) => item.readPhoto()));
    await kept(session);
    house.setFault('getItemsStock', { kind: 'drop' });
    const offline = testSession().model(StockQuery);
    await offline.loadNextWindow('D01');
    expect(offline.keptSince).not.toBeNull();
    // `_keptWindow` ties the photos to their files as soon as it has read the records, so none
    // starts out in memory.
    expect(inMemory(offline)).toBe(0);
    expect(await Promise.all(offline.items.map((item) => item.readPhoto()))).toEqual(sent);
  });

  it('stay in memory where the store keeps nothing', async () => {
    setPlatform({ answers: noAnswerStore });
    const session = testSession();
    const stock = session.model(StockQuery);
    await stock.loadNextWindow('D01');
    await kept(session);
    expect(inMemory(stock)).toBe(withPhoto(stock).length);
  });

  it('stay in memory for a user who is not remembered, and for a catalogue pick', async () => {
    Settings.shared().userName = '';
    const session = testSession();
    const stock = session.model(StockQuery);
    await stock.loadNextWindow('D01');
    await kept(session);
    expect(inMemory(stock)).toBe(withPhoto(stock).length);

    Settings.shared().userName = 'D01';
    const other = testSession();
    const list = other.model(StockQuery);
    await list.loadNextWindow('D01');
    const [pick] = withPhoto(list);
    const bytes = await pick.readPhoto();
    // The hold comes before the wait for the write, so that the photo is already held when the
    // others let their bytes go.
    await pick.photo!.hold();
    await kept(other);
    expect(pick.photo!.bytesAtHand).toEqual(bytes);
    // The held photo is the only one left in memory.
    expect(inMemory(list)).toBe(1);
  });
});
