// The form in which an answer's records are kept on the phone, and their reading back.
import type { StoredAnswer } from '../platform';
import { decodeBase64, encodeBase64 } from '../platform/base64';
import { isWholeJsonNumber, parseJson, writeJson } from '../service/strict_json';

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
