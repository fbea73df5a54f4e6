import Dexie from 'dexie';

import { PhoneDatabase } from './dexie_database';
import type { DiagnosticLog, KeptEntry, KeptStore } from './types';

/** Where earlier versions of the app kept the records: an IndexedDB database and object store. */
export interface EarlierKeptStore {
  readonly database: string;
  readonly objectStore: string;
}

/** The object store of idb-keyval in which the app kept its records before they moved here. */
export const IDB_KEYVAL_KEPT: EarlierKeptStore = { database: 'dorvane', objectStore: 'kept' };

/** A key of the records: [group, number]. */
const isRecordKey = (key: unknown): key is [string, number] =>
  Array.isArray(key) &&
  key.length === 2 &&
  typeof key[0] === 'string' &&
  typeof key[1] === 'number';

/** Every key [group, n]: numbers sort before arrays, so [group, []] bounds them all. */
const groupKeys = (database: PhoneDatabase, group: string) =>
  database.records.where(':id').between([group], [group, []], true, true);

/**
 * The records kept on the phone in the app's Dexie database, beside the kept answers but never
 * evicted. Pictures stay bytes: IndexedDB keeps typed arrays as they are, where the preference
 * store would take Base64 text a third larger. On its first opening it takes over what an
 * earlier version kept in `movedFrom`, before anything is read or written.
 */
export class DexieKeptStore implements KeptStore {
  private readonly _db: PhoneDatabase;

  constructor(name: string, movedFrom?: EarlierKeptStore, log?: DiagnosticLog) {
    this._db = new PhoneDatabase(name);
    if (movedFrom !== undefined) {
      // Once, at the first opening; Dexie holds every other operation until the handler is done.
      this._db.on('ready', (ready) =>
        moveOver(ready as PhoneDatabase, movedFrom).catch((error: unknown) => {
          log?.log('kept records not moved over:', error instanceof Error ? error.name : 'error');
        }),
      );
    }
  }

  async entries(group: string): Promise<[number, unknown][]> {
    const found: [number, unknown][] = [];
    await groupKeys(this._db, group).each((value, cursor) => {
      found.push([(cursor.primaryKey as [string, number])[1], value]);
    });
    return found;
  }

  async set(group: string, id: number, entry: KeptEntry): Promise<void> {
    await this._db.records.put(entry, [group, id]);
  }

  async remove(group: string, ids?: readonly number[]): Promise<void> {
    if (ids === undefined) await groupKeys(this._db, group).delete();
    else await this._db.records.bulkDelete(ids.map((id): [string, number] => [group, id]));
  }

  /** Closes the database (tests that open it again). */
  close(): void {
    this._db.close();
  }
}

/**
 * Copies the records of the earlier store into `database`, empties that store and deletes its
 * database. Copied before the earlier store is emptied, so that nothing is lost if the app stops
 * between; a database without that store is none of the app's and is left as it is.
 */
async function moveOver(database: PhoneDatabase, from: EarlierKeptStore): Promise<void> {
  // Without a schema of its own Dexie opens the database as it stands, and creates none.
  const earlier = new Dexie(from.database, { addons: [] });
  try {
    await earlier.open();
  } catch (error) {
    if (error instanceof Dexie.NoSuchDatabaseError) return;
    throw error;
  }
  try {
    if (!earlier.tables.some((table) => table.name === from.objectStore)) return;
    const table = earlier.table(from.objectStore);
    const found: [[string, number], unknown][] = [];
    await table.each((value, cursor) => {
      if (isRecordKey(cursor.primaryKey)) found.push([cursor.primaryKey, value]);
    });
    await database.transaction('rw', database.records, async () => {
      for (const [key, value] of found) await database.records.put(value, key);
    });
    await table.clear();
  } finally {
    earlier.close();
  }
  // Another tab of an earlier version may hold it open: it goes once that one lets it go.
  void Dexie.delete(from.database).catch(() => undefined);
}
