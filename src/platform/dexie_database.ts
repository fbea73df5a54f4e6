import Dexie, { type Table } from 'dexie';

/** An answer kept for use without the house. */
export interface EntryRow {
  owner: string;
  key: string;
  text: string;
  files: (Blob | null)[];
  receivedAt: number;
}

/** Kept apart from the entries, so that counting and choosing what goes never reads a photo. */
export interface UsageRow {
  owner: string;
  key: string;
  bytes: number;
  usedAt: number;
}

/**
 * The app's IndexedDB database. The answers kept for use without the house (`entries`, with
 * their `usage`) are bounded, least recently used out; the user's own records (`records`, the
 * catalogue picks, under keys [group, number]) are never evicted: nothing but their owner's
 * changes removes them.
 */
export class PhoneDatabase extends Dexie {
  entries!: Table<EntryRow, [string, string]>;
  usage!: Table<UsageRow, [string, string]>;
  records!: Table<unknown, [string, number]>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      entries: '[owner+key], owner',
      usage: '[owner+key], owner, usedAt',
    });
    this.version(2).stores({ records: '' });
  }
}
