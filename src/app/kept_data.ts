import { platform, type StoredAnswer } from '../platform';
import type { Failure, ListResult, RecordReader } from '../service/result';
import { keptEntry, readStoredAnswer, type KeptList, type KeptRecords } from './kept_entry';
import { Settings } from './settings';

/** Whose data a session keeps: the distributor it was signed in for. */
export interface KeptOwner {
  readonly distributor: string;
}

/** Where a photograph's bytes are kept on the phone once its record lets them go. */
export interface KeptPhotoFile {
  /** The file the bytes were kept in; null once it is no longer kept. */
  read(): Promise<Blob | null>;
}

/** Where the photos of an answer's records are kept, to be read back: record by record. */
export interface KeptPhotos {
  file(index: number): KeptPhotoFile;
}

/** How many entries' files are held after they are read back. */
const RECENT_ENTRIES = 4;

/** Runs after the screen has had its turn: when the browser is idle, or soon. */
function afterTheScreen(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

const causeOf = (error: unknown) => (error instanceof Error ? error.name : 'error');

/**
 * What a session keeps on this phone of what the house sent it, and reads back when the house
 * cannot be reached: the distributor's own entries of the platform's kept store. Only the user
 * remembered on this phone keeps anything, or is shown anything kept; the session's writes wait
 * until the screen has shown what arrived, one at a time, and stop when the session ends.
 */
export class KeptData {
  private readonly _owner: string;
  private _ended = false;
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(session: KeptOwner) {
    this._owner = session.distributor;
  }

  /**
   * Whether this session keeps and reads back: its user is the one remembered. Asked each time,
   * since a sign-in without "Recordar usuario" or a sign-out forgets the user.
   */
  get keeps(): boolean {
    return !this._ended && Settings.shared().rememberedCredentials()?.username === this._owner;
  }

  private _queue(write: () => Promise<void>): Promise<void> {
    const run = this._writes.then(write);
    this._writes = run.catch((error: unknown) => {
      platform().log.log('kept data not written:', causeOf(error));
    });
    return run;
  }

  /**
   * Keeps an answer's records under `key`, in place of those kept before, once the screen has
   * shown them. Then `whenKept` is given where each record's photo is kept, to read it back.
   */
  keep(
    key: string,
    kept: KeptRecords,
    photoKey?: string,
    whenKept?: (photos: KeptPhotos) => void,
  ): void {
    if (!this.keeps) return;
    const receivedAt = Date.now();
    void this._queue(async () => {
      await afterTheScreen();
      if (!this.keeps) return;
      await platform().answers.put(this._owner, key, await keptEntry(kept, photoKey, receivedAt));
      // Only once it reads back (a store may keep nothing, or not something this large); the
      // files read are those of the window on the screen, soon asked for.
      if (whenKept === undefined || (await this._keptFiles(key, receivedAt)) === null) return;
      whenKept(this.keptPhotos(key, receivedAt));
    }).catch(() => undefined);
  }

  /**
   * Where the photos of the entry kept under `key` at `receivedAt` are read back. Made apart from
   * `keep`, so that the readers, held by the records, hold nothing of the answer they came in.
   */
  keptPhotos(key: string, receivedAt: number): KeptPhotos {
    return { file: (index) => ({ read: () => this._keptFile(key, receivedAt, index) }) };
  }

  /**
   * The files of the entries read back lately, by entry: the cards near each other come from one
   * or two windows, which are read once for all of them. Only a few are held, since each file
   * held is held by the browser too.
   */
  private readonly _recentFiles = new Map<string, Promise<readonly (Blob | null)[] | null>>();

  /**
   * The file of photo `index` of the entry kept under `key` at `receivedAt`; null once that entry
   * is no longer kept (replaced, let go for room, or the session is over).
   */
  private async _keptFile(key: string, receivedAt: number, index: number): Promise<Blob | null> {
    return (await this._keptFiles(key, receivedAt))?.[index] ?? null;
  }

  /** The files of the entry kept under `key` at `receivedAt`; null once it is no longer kept. */
  private async _keptFiles(
    key: string,
    receivedAt: number,
  ): Promise<readonly (Blob | null)[] | null> {
    if (!this.keeps) return null;
    const id = `${receivedAt}/${key}`;
    let files = this._recentFiles.get(id);
    if (files === undefined) {
      files = platform()
        .answers.get(this._owner, key)
        .then((entry) => (entry?.receivedAt === receivedAt ? entry.files : null));
      // A read that fails is not remembered: the next asks again.
      files.catch(() => this._recentFiles.delete(id));
      while (this._recentFiles.size >= RECENT_ENTRIES) {
        this._recentFiles.delete(this._recentFiles.keys().next().value!);
      }
    } else {
      this._recentFiles.delete(id);
    }
    this._recentFiles.set(id, files);
    return files;
  }

  /**
   * The records kept under `key`, each read by `read` (the reader of the answer they came in);
   * undefined when none are kept, or when any of them does not read: a damaged entry is thrown
   * away whole, never shown in part.
   */
  async read<T>(
    key: string,
    read: (raw: unknown) => T,
    photoKey?: string,
  ): Promise<KeptList<T> | undefined> {
    if (!this.keeps) return undefined;
    let entry: StoredAnswer | undefined;
    try {
      entry = await platform().answers.get(this._owner, key);
    } catch (error) {
      platform().log.log('kept data not read:', causeOf(error));
      return undefined;
    }
    if (entry === undefined) return undefined;
    try {
      return await readStoredAnswer(entry, read, photoKey);
    } catch (error) {
      platform().log.log('kept data damaged:', causeOf(error));
      void this._queue(() => platform().answers.remove(this._owner, key)).catch(() => undefined);
      return undefined;
    }
  }

  /**
   * At a sign-in: only the remembered distributor's data stays on the phone; when this user is
   * not remembered, nobody's does.
   */
  signedIn(): void {
    const stays = this.keeps ? this._owner : '';
    void this._queue(() => platform().answers.removeOthers(stays)).catch(() => undefined);
  }

  /** Deletes what is kept for this distributor, after the writes on their way; keeps nothing more. */
  forget(): Promise<void> {
    this._ended = true;
    return this._queue(() => platform().answers.removeOwner(this._owner));
  }

  /** Resolves once the writes asked for so far are done (or refused). */
  async written(): Promise<void> {
    await this._writes;
  }

  /** The session is over: what it had not written yet is not written. */
  sessionEnded(): void {
    this._ended = true;
  }
}

/**
 * What a request that a session opened offline does not send gives: the failure of no answer,
 * so that the kept data serves as it does when the house cannot be reached.
 */
export const NOT_SENT: Failure & { readonly readBefore: never[] } = {
  kind: 'noAnswer',
  reason: 'offline session',
  readBefore: [],
};

/** A whole list as the house sent it, or as it was kept: then with the time it was received. */
export type KeptListResult<T> = ListResult<T> & { readonly receivedAt?: number };

export interface KeptListAsk<T> {
  /** What the session keeps, where it keeps anything. */
  readonly kept: KeptData | undefined;
  /** Where this list is kept. */
  readonly key: string;
  /** A session opened offline: nothing is sent. */
  readonly offline: boolean;
  readonly read: RecordReader<T>;
  readonly photoKey?: string;
}

/**
 * A plain list of the house's: asked (unless the session is offline) and kept when it read
 * whole; when no answer came, the list kept under the same key in its place, with the time it
 * was received. A wrong answer stays a failure: the kept list stands in only for a missing one.
 */
export async function keptList<T>(
  ask: KeptListAsk<T>,
  send: (read: RecordReader<T>) => Promise<ListResult<T>>,
): Promise<KeptListResult<T>> {
  const { kept, key, read, photoKey } = ask;
  const received: unknown[] = [];
  const capture = (raw: unknown) => {
    const record = read(raw);
    received.push(raw);
    return record;
  };
  const result = ask.offline ? NOT_SENT : await send(capture);
  if (result.kind === 'ok') {
    kept?.keep(key, { records: received, total: null, ended: false }, photoKey);
    return result;
  }
  if (result.kind !== 'noAnswer' || kept === undefined) return result;
  const back = await kept.read(key, read, photoKey);
  return back === undefined
    ? result
    : { kind: 'ok', value: back.records, receivedAt: back.receivedAt };
}
