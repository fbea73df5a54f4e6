import type { Collection, Table } from 'dexie';

import { PhoneDatabase, type EntryRow, type UsageRow } from './dexie_database';
import type { StoredAnswer, AnswerStore } from './types';

export interface DexieAnswerStoreOptions {
  /** The IndexedDB database. */
  name: string;
  /** How many bytes may be kept in all; past it the entries used least recently go. */
  boundBytes: number;
  /** Asked once, before the first entry is kept (the browser's persistent storage). */
  askPersistence?: () => Promise<unknown>;
  /** The clock of the use marks; the system's by default. */
  now?: () => number;
}

/** What an entry costs: its text (one byte a character, as JSON mostly is) and its files. */
export function entryBytes(entry: Pick<StoredAnswer, 'text' | 'files'>): number {
  let bytes = entry.text.length;
  for (const file of entry.files) bytes += file?.size ?? 0;
  return bytes;
}

/** A row as this store writes it; anything else (a damaged database) is no entry. */
function isEntryRow(row: unknown): row is EntryRow {
  if (typeof row !== 'object' || row === null) return false;
  const r = row as Partial<EntryRow>;
  return (
    typeof r.text === 'string' &&
    Array.isArray(r.files) &&
    r.files.every((file) => file === null || file instanceof Blob) &&
    typeof r.receivedAt === 'number' &&
    Number.isFinite(r.receivedAt)
  );
}

/**
 * The kept answers in IndexedDB through Dexie, the same in the browser and in the phones' web
 * views: photos are stored as Blobs, which IndexedDB holds as bytes. Writes run one at a time,
 * so the running total the bound is checked against stays true.
 */
export class DexieAnswerStore implements AnswerStore {
  private readonly _db: PhoneDatabase;
  private readonly _bound: number;
  private readonly _now: () => number;
  private _askPersistence: (() => Promise<unknown>) | undefined;
  /** Bytes kept in all, summed from the usage rows on the first write after a change of owner. */
  private _total: number | undefined;
  private _lastMark = 0;
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(options: DexieAnswerStoreOptions) {
    this._db = new PhoneDatabase(options.name);
    this._bound = options.boundBytes;
    this._now = options.now ?? Date.now;
    this._askPersistence = options.askPersistence;
  }

  /** A use mark later than every one before, even within one millisecond. */
  private _mark(): number {
    this._lastMark = Math.max(this._now(), this._lastMark + 1);
    return this._lastMark;
  }

  private _serial<T>(write: () => Promise<T>): Promise<T> {
    const run = this._writes.then(write);
    this._writes = run.catch(() => undefined);
    return run;
  }

  private async _totalBytes(): Promise<number> {
    if (this._total === undefined) {
      let total = 0;
      await this._db.usage.each((row) => {
        total += typeof row.bytes === 'number' ? row.bytes : 0;
      });
      this._total = total;
    }
    return this._total;
  }

  put(owner: string, key: string, entry: StoredAnswer): Promise<void> {
    return this._serial(async () => {
      const ask = this._askPersistence;
      this._askPersistence = undefined;
      if (ask) await ask().catch(() => undefined);
      const bytes = entryBytes(entry);
      if (bytes > this._bound) {
        // Larger than everything may be: the older entry under the key is out of date as well.
        await this._removeRows([[owner, key]]);
        return;
      }
      const total = await this._totalBytes();
      let before = 0;
      await this._db.transaction('rw', this._db.entries, this._db.usage, async () => {
        before = (await this._db.usage.get([owner, key]))?.bytes ?? 0;
        await this._db.entries.put({
          owner,
          key,
          text: entry.text,
          files: [...entry.files],
          receivedAt: entry.receivedAt,
        });
        await this._db.usage.put({ owner, key, bytes, usedAt: this._mark() });
      });
      this._total = total - before + bytes;
      if (this._total > this._bound) await this._evict();
    });
  }

  /** Removes the entries used least recently until the whole is within the bound. */
  private async _evict(): Promise<void> {
    while ((this._total ?? 0) > this._bound) {
      const oldest = await this._db.usage.orderBy('usedAt').limit(64).toArray();
      if (oldest.length === 0) break;
      let over = (this._total ?? 0) - this._bound;
      const gone: UsageRow[] = [];
      for (const row of oldest) {
        if (over <= 0) break;
        gone.push(row);
        over -= row.bytes;
      }
      await this._removeRows(gone.map((row) => [row.owner, row.key]));
    }
  }

  private async _removeRows(keys: [string, string][]): Promise<void> {
    let freed = 0;
    await this._db.transaction('rw', this._db.entries, this._db.usage, async () => {
      for (const row of await this._db.usage.bulkGet(keys)) freed += row?.bytes ?? 0;
      await this._db.entries.bulkDelete(keys);
      await this._db.usage.bulkDelete(keys);
    });
    if (this._total !== undefined) this._total -= freed;
  }

  async get(owner: string, key: string): Promise<StoredAnswer | undefined> {
    const row: unknown = await this._db.entries.get([owner, key]);
    if (row === undefined) return undefined;
    if (!isEntryRow(row)) {
      void this.remove(owner, key).catch(() => undefined);
      return undefined;
    }
    // The mark waits for nothing: a read is not held up by the write of when it happened.
    void this._serial(() => this._db.usage.update([owner, key], { usedAt: this._mark() })).catch(
      () => undefined,
    );
    return { text: row.text, files: row.files, receivedAt: row.receivedAt };
  }

  remove(owner: string, key: string): Promise<void> {
    return this._serial(() => this._removeRows([[owner, key]]));
  }

  removeOwner(owner: string): Promise<void> {
    return this._removeOwners((table) => table.where('owner').equals(owner));
  }

  removeOthers(owner: string): Promise<void> {
    return this._removeOwners((table) => table.where('owner').notEqual(owner));
  }

  /** Removes the rows `which` picks out of both tables by their owner. */
  private _removeOwners(
    which: (table: Table<{ owner: string }, [string, string]>) => Collection,
  ): Promise<void> {
    return this._serial(async () => {
      await this._db.transaction('rw', this._db.entries, this._db.usage, async () => {
        await which(this._db.entries).delete();
        await which(this._db.usage).delete();
      });
      this._total = undefined;
    });
  }

  /** How many bytes are kept in all, as the bound counts them. */
  keptBytes(): Promise<number> {
    return this._serial(() => this._totalBytes());
  }

  /** Closes the database (tests that delete it afterwards). */
  close(): void {
    this._db.close();
  }
}
