// The page of bench/kept_data.ts: the app's own code for reading a window's answer, keeping it
// and reading it back, over the browser's IndexedDB, each step timed.
import { keptEntry, readStoredAnswer } from '../../src/app/kept_entry';
import { Item } from '../../src/items/item';
import { decodeBody } from '../../src/platform/charset';
import { DexieAnswerStore, entryBytes } from '../../src/platform/dexie_answer_store';
import { ANSWER_OPTIONS, unwrapAnswer } from '../../src/service/answer';

export interface WindowFigures {
  pieces: number;
  answerBytes: number;
  keptBytes: number;
  /** The answer's body decoded, unwrapped and read into items, as the app reads it. */
  answerMs: number;
  /** The kept form made (photos taken out as bytes): the part that holds the main thread. */
  entryMs: number;
  /** The kept form made and written. */
  keepMs: number;
  /** Read back from the store and through the readers, photos as their Base64 text again. */
  readMs: number;
  /** The longest the main thread was held at a time while the kept form was made. */
  entrySliceMs: number;
  /** The same while it was read back. */
  readSliceMs: number;
}

const OWNER = 'bench';
let store: DexieAnswerStore | undefined;
let serial = 0;

async function open(boundBytes: number): Promise<void> {
  store?.close();
  serial += 1;
  store = new DexieAnswerStore({ name: `kept-bench-${serial}`, boundBytes });
}

async function keepWindow(url: string, key: string): Promise<WindowFigures> {
  if (store === undefined) throw new Error('no store open');
  const response = await fetch(url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const t0 = performance.now();
  const answer = unwrapAnswer(
    decodeBody(bytes, response.headers.get('content-type')),
    ANSWER_OPTIONS.itemPage,
  );
  if (answer.outcome !== 'data') throw new Error(`the window did not read: ${answer.outcome}`);
  const items = answer.data.datos.map(Item.fromStockJson);
  const t1 = performance.now();
  const kept = { records: answer.data.datos, total: answer.data.items, ended: false };
  const longest = longestTask();
  const entry = await keptEntry(kept, 'catfoto', Date.now());
  const t2 = performance.now();
  const entrySlice = longest.stop();
  await store.put(OWNER, key, entry);
  const t3 = performance.now();
  const readLongest = longestTask();
  const back = await store.get(OWNER, key);
  if (back === undefined) throw new Error('the window was not kept');
  const read = await readStoredAnswer(back, Item.fromStockJson, 'catfoto');
  const t4 = performance.now();
  const readSlice = readLongest.stop();
  if (read.records.some((item, i) => item.photo?.toText() !== items[i].photo?.toText())) {
    throw new Error('a photo came back changed');
  }
  return {
    pieces: items.length,
    answerBytes: bytes.length,
    keptBytes: entryBytes(entry),
    answerMs: t1 - t0,
    entryMs: t2 - t1,
    keepMs: t3 - t1,
    readMs: t4 - t3,
    entrySliceMs: entrySlice,
    readSliceMs: readSlice,
  };
}

/**
 * The longest stretch the main thread was held while the work ran, from the gaps between
 * turns of a message loop running beside it.
 */
function longestTask(): { stop(): number } {
  let running = true;
  let longest = 0;
  let last = performance.now();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return {
    stop() {
      running = false;
      longest = Math.max(longest, performance.now() - last);
      channel.port1.close();
      return longest;
    },
  };
}

/** Keeps a window without reading it back or timing it. */
async function keepOnly(url: string, key: string): Promise<void> {
  if (store === undefined) throw new Error('no store open');
  const response = await fetch(url);
  const answer = unwrapAnswer(
    decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type')),
    ANSWER_OPTIONS.itemPage,
  );
  if (answer.outcome !== 'data') throw new Error(`the window did not read: ${answer.outcome}`);
  const kept = { records: answer.data.datos, total: answer.data.items, ended: false };
  await store.put(OWNER, key, await keptEntry(kept, 'catfoto', Date.now()));
}

async function held(keys: string[]): Promise<boolean[]> {
  if (store === undefined) throw new Error('no store open');
  const s = store;
  return Promise.all(keys.map(async (key) => (await s.get(OWNER, key)) !== undefined));
}

async function keptBytes(): Promise<number> {
  return store?.keptBytes() ?? 0;
}

async function usage(): Promise<number> {
  return (await navigator.storage.estimate()).usage ?? 0;
}

Object.assign(window, { keptBench: { open, keepWindow, keepOnly, held, keptBytes, usage } });
