import { platform, type StoredAnswer } from '../platform';
import { decodeBase64, encodeBase64 } from '../platform/base64';
import type { Failure, ListResult, RecordReader } from '../service/result';
import { isWholeJsonNumber, parseJson, writeJson } from '../service/strict_json';
import { Settings } from './settings';

/** The records of one answer as they are kept, with what the answer said of its list. */
export interface KeptRecords {
  /** The records as the house sent them (JSON values of the strict reader). */
  readonly records: readonly unknown[];
  /** The total the house reported with them; null where it reports none. */
  readonly total: number | null;
  /** The house had nothing past them: the end of a list. */
  readonly ended: boolean;
}

/** Kept records read back, each through the reader of the answer they came in. */
export interface KeptList<T> {
  readonly records: T[];
  readonly total: number | null;
  readonly ended: boolean;
  /** When the house sent them, in milliseconds since the epoch. */
  readonly receivedAt: number;
}

/** Whose data a session keeps: the distributor it was signed in for. */
export interface KeptOwner {
  readonly distributor: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** How long work on kept data runs before it lets the screen have a frame. */
const SLICE_MS = 6;

/**
 * A task of its own, queued behind those waiting (a frame's, an input's): a message to itself,
 * which no timer clamping delays.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A pause to call between pieces of work: it waits for the next task once a slice has run. */
function slices(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SLICE_MS) return;
    await nextTask();
    since = performance.now();
  };
}

/**
 * The kept form of an answer's records: the photos under `photoKey` taken out as bytes. Made a
 * few records at a time, so that no frame of a scroll waits for it.
 */
export async function keptEntry(
  kept: KeptRecords,
  photoKey: string | undefined,
  now: number,
): Promise<StoredAnswer> {
  const pause = slices();
  const files: (Blob | null)[] = [];
  const texts: string[] = [];
  for (const record of kept.records) {
    await pause();
    const photo = photoKey !== undefined && isObject(record) ? record[photoKey] : undefined;
    let bytes: Uint8Array | null = null;
    if (typeof photo === 'string') {
      try {
        bytes = decodeBase64(photo);
      } catch {
        // Not Base64: it stays in the text, to be read as it came.
      }
    }
    files.push(bytes === null ? null : new Blob([bytes as BlobPart]));
    texts.push(writeJson(record, bytes === null ? undefined : photoKey));
  }
  const head = writeJson({ total: kept.total, ended: kept.ended });
  return {
    text: `${head.slice(0, -1)},"records":[${texts.join(',')}]}`,
    files,
    receivedAt: now,
  };
}

/**
 * The records of a kept entry, their photos put back as the Base64 text they came as, then
 * each read by `read`. Throws at the first thing out of place: a damaged entry is no entry.
 */
export async function readStoredAnswer<T>(
  entry: StoredAnswer,
  read: (raw: unknown) => T,
  photoKey: string | undefined,
): Promise<KeptList<T>> {
  const value = parseJson(entry.text);
  if (!isObject(value)) throw new TypeError('kept entry: not an object');
  const { records, total, ended } = value;
  if (!Array.isArray(records) || records.length !== entry.files.length) {
    throw new TypeError('kept entry: records and files do not match');
  }
  if (total !== null && !(isWholeJsonNumber(value, 'total') && Number.isSafeInteger(total))) {
    throw new TypeError('kept entry: "total" is not a whole number');
  }
  const count = total as number | null;
  if (typeof ended !== 'boolean') throw new TypeError('kept entry: "ended" is not a flag');
  const files = await Promise.all(entry.files.map((file) => file?.arrayBuffer() ?? null));
  // A few records at a time: a list that scrolls into kept windows keeps its frames.
  const pause = slices();
  const read_: T[] = [];
  for (const [i, record] of records.entries()) {
    await pause();
    const file = files[i];
    if (file !== null) {
      if (photoKey === undefined || !isObject(record) || photoKey in record) {
        throw new TypeError('kept entry: a photo without its place');
      }
      record[photoKey] = encodeBase64(new Uint8Array(file));
    }
    read_.push(read(record));
  }
  return { records: read_, total: count, ended, receivedAt: entry.receivedAt };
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
