// Node has no IndexedDB: fake-indexeddb is the standard implementation of it for tests, under
// the same Dexie the app runs on.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';

import { DexieAnswerStore } from './dexie_answer_store';
import { DexieKeptStore, type EarlierKeptStore } from './dexie_kept_store';
import type { KeptEntry } from './types';

/**
 * Counts up across the whole file, so each call of `fresh` gives another name: `records-1`, then
 * `shared-2`. The databases outlive the single test that opened them, and a repeated name would
 * hand one test the rows of another.
 */
let serial = 0;
const opened: { close(): void }[] = [];

/** A database name of this test's own. */
function fresh(what: string): string {
  serial += 1;
  return `${what}-${serial}`;
}

function keptStore(name: string, movedFrom?: EarlierKeptStore): DexieKeptStore {
  // No log is handed over, so a move that fails here stays silent: the store swallows the error
  // and the test sees it as missing entries.
  const made = new DexieKeptStore(name, movedFrom);
  opened.push(made);
  return made;
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its stores, so the next test's clean-up does
  // not go over them again.
  for (const s of opened.splice(0)) s.close();
});

const entry = (text: string, bytes: number[] | null = null): KeptEntry => ({
  text,
  bytes: bytes === null ? null : new Uint8Array(bytes),
});

function request<T>(req: IDBRequest<T>): Promise<T> {
  // The handlers are attached in the same turn in which the request was made, before its events
  // can fire; awaiting something between the two could miss them.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A database as idb-keyval made it for the earlier versions: version 1, one object store with
 * keys out of line, the entries under `keys`.
 */
async function earlierDatabase(
  from: EarlierKeptStore,
  entries: [IDBValidKey, unknown][],
): Promise<void> {
  // Opened without a version, a database that does not exist yet is created at version 1, which is
  // what fires `onupgradeneeded`. The store gets no key path, so `put` below takes the key as its
  // second argument.
  const open = indexedDB.open(from.database);
  open.onupgradeneeded = () => open.result.createObjectStore(from.objectStore);
  const db = await request(open);
  const transaction = db.transaction(from.objectStore, 'readwrite');
  for (const [key, value] of entries) transaction.objectStore(from.objectStore).put(value, key);
  // The entries count as written once the transaction completes, not when the puts are called. The
  // connection is closed afterwards because one left open would block the deletion that follows a
  // move.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

const databaseNames = async () => (await indexedDB.databases()).map((d) => d.name);

/** Resolves once no database is named `name`: its deletion is not waited for by the app. */
async function deleted(name: string): Promise<void> {
  // Each round waits on a timer, which gives the pending deletion a turn to run. If the database
  // never goes, the loop ends with the test's own time limit.
  while ((await databaseNames()).includes(name)) await new Promise((r) => setTimeout(r));
}

describe('the kept records', () => {
  it('are read back by group, in the order of their numbers, as they were written', async () => {
    const store = keptStore(fresh('records'));
    await store.set('catalogo/D01', 7, entry('siete', [0xff, 0xd8, 1]));
    await store.set('catalogo/D01', 2, entry('dos'));
    await store.set('catalogo/D01', 7, entry('siete otra vez', [2]));
    // Groups whose names begin alike stay apart.
    await store.set('catalogo/D0', 1, entry('otro'));
    // Keys compare item by item, so ['catalogo/D011', 1] sorts after ['catalogo/D01', []], the
    // upper end of the range that is read, and ['catalogo/D0', 1] sorts before its lower end.
    await store.set('catalogo/D011', 1, entry('otro más'));
    const back = await store.entries('catalogo/D01');
    expect(back).toEqual([
      [2, entry('dos')],
      [7, entry('siete otra vez', [2])],
    ]);
    expect((back[1][1] as KeptEntry).bytes).toBeInstanceOf(Uint8Array);
    expect(await store.entries('catalogo/D02')).toEqual([]);
  });

  it('are removed by number, or a whole group at once, and no other group', async () => {
    const store = keptStore(fresh('records'));
    for (const id of [1, 2, 3]) await store.set('a', id, entry(`a${id}`));
    await store.set('ab', 1, entry('ab1'));
    await store.remove('a', [1, 3]);
    expect(await store.entries('a')).toEqual([[2, entry('a2')]]);
    // Without a list of numbers the whole key range of the group is deleted; ['ab', 1] lies beyond
    // ['a', []] and stays.
    await store.remove('a');
    expect(await store.entries('a')).toEqual([]);
    expect(await store.entries('ab')).toEqual([[1, entry('ab1')]]);
  });

  it('are never evicted: the kept answers beside them go past their bound, or by owner', async () => {
    const name = fresh('shared');
    const records = keptStore(name);
    const answers = new DexieAnswerStore({ name, boundBytes: 1_000 });
    opened.push(answers);
    for (const id of [1, 2]) await records.set('catalogo/D01', id, entry('x'.repeat(600)));
    for (const key of ['k1', 'k2', 'k3']) {
      // Each answer costs 600 bytes against a bound of 1000: the second put reaches 1200 and
      // evicts k1, the third evicts k2. The 1200 characters of records in the same database count
      // for nothing in that total.
      await answers.put('D01', key, { text: 'y'.repeat(600), files: [], receivedAt: 1 });
    }
    expect(await answers.get('D01', 'k1')).toBeUndefined();
    await answers.removeOthers('D02');
    await answers.removeOwner('D01');
    expect((await records.entries('catalogo/D01')).map(([id]) => id)).toEqual([1, 2]);
  });
});

describe('the records an earlier version kept through idb-keyval', () => {
  const earlier = (): EarlierKeptStore => ({ database: fresh('dorvane'), objectStore: 'kept' });

  it('move over at the first opening, and their database goes', async () => {
    const from = earlier();
    await earlierDatabase(from, [
      [['catalogo/D01', 1], entry('uno', [9, 8])],
      [['catalogo/D01', 0], entry('cero')],
      [['catalogo/D02', 5], entry('de otro')],
      // No key the app wrote: not a record of the app's.
      ['suelto', entry('suelto')],
    ]);
    const name = fresh('records');
    const store = keptStore(name, from);
    // This first read opens the database, and Dexie holds it back until the move is done. Number 0
    // comes first although it was written second, since the rows come in key order.
    expect(await store.entries('catalogo/D01')).toEqual([
      [0, entry('cero')],
      [1, entry('uno', [9, 8])],
    ]);
    expect(await store.entries('catalogo/D02')).toEqual([[5, entry('de otro')]]);
    await deleted(from.database);
  });

  it('move over once: what the user removed afterwards does not come back', async () => {
    const from = earlier();
    await earlierDatabase(from, [[['g', 1], entry('uno')]]);
    const name = fresh('records');
    const first = keptStore(name, from);
    // Being the first operation, this removal waits for the move and then deletes the record just
    // copied. The earlier store has been emptied by then, so a second opening finds nothing to
    // copy even if the old database is still there.
    await first.remove('g', [1]);
    first.close();
    expect(await keptStore(name, from).entries('g')).toEqual([]);
  });

  it('are looked for without making a database where there is none', async () => {
    const from = earlier();
    const store = keptStore(fresh('records'), from);
    expect(await store.entries('g')).toEqual([]);
    // Checked after the read, because it is the first operation that opens the store and sets off
    // the search for the earlier database.
    expect(await databaseNames()).not.toContain(from.database);
  });

  it('leave a database of that name without their object store as it is', async () => {
    const from = earlier();
    await earlierDatabase({ ...from, objectStore: 'other' }, [[['g', 1], entry('ajeno')]]);
    const store = keptStore(fresh('records'), from);
    expect(await store.entries('g')).toEqual([]);
    // The move returns on finding no such object store, before it reaches the deletion.
    expect(await databaseNames()).toContain(from.database);
  });
});
