/*
 * Runs KeptData and keptEntry against a Dexie store on the in-memory IndexedDB that
 * `fake-indexeddb/auto` installs as a global; that import comes first because Dexie looks for the
 * global when it loads. Who may keep or read depends on the shared Settings, so tests switch users
 * by changing `userName` while the store stays as it is. Writes are queued and run later, hence
 * the wait on `written()` before the store is looked at. Several tests go around KeptData to the
 * platform's store, to tell an entry that is deleted from one that is merely not shown.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';

import { Item } from '../items/item';
import { noAnswerStore, setPlatform, platform } from '../platform';
import { encodeBase64 } from '../platform/base64';
import { DexieAnswerStore } from '../platform/dexie_answer_store';
import { parseJson } from '../service/strict_json';
import { resetAppStateForTests } from '../test_support/reset_app_state';
import { KeptData, type KeptPhotos } from './kept_data';
import { keptEntry } from './kept_entry';
import { Settings } from './settings';

/**
 * Numbers the databases: the in-memory ones outlive a test, so a reused name would bring back an
 * earlier test's entries.
 */
let serial = 0;

/** The shared settings remembering `user` (or nobody), over a store of kept answers of its own. */
async function remembering(user: string | undefined): Promise<void> {
  resetAppStateForTests();
  serial += 1;
  setPlatform({ answers: new DexieAnswerStore({ name: `kept-data-${serial}`, boundBytes: 1e7 }) });
  const settings = Settings.shared();
  await settings.open();
  settings.userName = user ?? '';
  settings.password = user === undefined ? '' : 'clave';
}

/**
 * Nine bytes, so exactly twelve Base64 characters without padding; the size 9 is what the test of
 * the files' bytes expects.
 */
const PHOTO = encodeBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6, 5]));

/** Two stock records as the house writes them: a photo, a price written 57.0, one without photo. */
const RECORDS_TEXT = `[
  {"catfuncionalidad":"ANILLOS","invdetcodigobarras":"1w1","catdescripcion":"Anillo","precio":57.0,"PVM":"250.50","catfoto":"${PHOTO}"},
  {"catfuncionalidad":"ARETES","invdetcodigobarras":"1w2","catdescripcion":"Aretes","precio":3,"PVM":10,"catfoto":null}
]`;
/**
 * Parsed by the strict reader, not written as literals: a JavaScript 57.0 is just 57, and the text
 * could not be kept as it came. Each call gives fresh objects.
 */
const records = () => parseJson(RECORDS_TEXT) as unknown[];

/**
 * `keep` returns before anything is stored; `written` settles once the queued write has run, or at
 * once when `keep` refused.
 */
async function keptAndWritten(kept: KeptData, key: string): Promise<void> {
  kept.keep(key, { records: records(), total: 41, ended: false }, 'catfoto');
  await kept.written();
}

beforeEach(() => remembering('D01'));

describe('what is kept', () => {
  it("reads back through the answer's reader as the answer read, the photo as its Base64 text", async () => {
    const kept = new KeptData({ distributor: 'D01' });
    await keptAndWritten(kept, 'stock/w1');
    const back = await kept.read('stock/w1', Item.fromStockJson, 'catfoto');
    expect(back?.records).toEqual(records().map(Item.fromStockJson));
    expect(back?.records[0].photo?.toText()).toBe(PHOTO);
    expect(back).toMatchObject({ total: 41, ended: false });
    // `keep` takes the time itself, so the test can only bound it from above.
    expect(back!.receivedAt).toBeLessThanOrEqual(Date.now());
  });

  it('holds the photos as bytes, apart from the text', async () => {
    const entry = await keptEntry({ records: records(), total: 41, ended: false }, 'catfoto', 5);
    expect(entry.text).not.toContain(PHOTO);
    expect(entry.text).toContain('"precio":57.0');
    // One place per record, null included: files are matched to records by index when read back.
    expect(entry.files.map((f) => f?.size ?? null)).toEqual([9, null]);
  });

  it('keeps a photo that is not Base64 in the text, as it came', async () => {
    const kept = new KeptData({ distributor: 'D01' });
    // The blank and the "!" are outside the Base64 alphabet, so decoding throws, the record's file
    // is null and the text keeps the field; reading back then leaves that field alone.
    const odd = [{ invdetcodigobarras: '1w9', catfoto: 'no es base64!' }];
    kept.keep('odd', { records: odd, total: null, ended: true }, 'catfoto');
    await kept.written();
    const back = await kept.read('odd', Item.fromStockJson, 'catfoto');
    expect(back?.records[0].photo?.toText()).toBe('no es base64!');
    expect(back).toMatchObject({ total: null, ended: true });
  });
});

describe('whose it is', () => {
  it('is kept and shown only for the remembered user', async () => {
    const other = new KeptData({ distributor: 'D02' });
    await keptAndWritten(other, 'k');
    expect(await platform().answers.get('D02', 'k')).toBeUndefined();
    await keptAndWritten(new KeptData({ distributor: 'D01' }), 'k');
    // D01's entry is there under the same key, yet `read` stops at the `keeps` check before it
    // asks the store.
    expect(await other.read('k', Item.fromStockJson, 'catfoto')).toBeUndefined();
  });

  it('stays for nobody once nobody is remembered', async () => {
    const kept = new KeptData({ distributor: 'D01' });
    await keptAndWritten(kept, 'k');
    Settings.shared().userName = '';
    expect(await kept.read('k', Item.fromStockJson, 'catfoto')).toBeUndefined();
    // Until here the entry is hidden but still stored; `signedIn` finds `keeps` false and so names
    // no owner whose data stays.
    kept.signedIn();
    await kept.written();
    expect(await platform().answers.get('D01', 'k')).toBeUndefined();
  });

  it("at a sign-in, only the remembered user's stays", async () => {
    await remembering('D02');
    await keptAndWritten(new KeptData({ distributor: 'D02' }), 'k');
    // Only the user changes, not the store, so D02's entry is still there for the sign-in to
    // remove.
    Settings.shared().userName = 'D01';
    const kept = new KeptData({ distributor: 'D01' });
    await keptAndWritten(kept, 'k');
    kept.signedIn();
    await kept.written();
    expect(await platform().answers.get('D02', 'k')).toBeUndefined();
    expect(await platform().answers.get('D01', 'k')).toBeDefined();
  });

  it('goes with forget, after the writes on their way, and nothing is kept after', async () => {
    const kept = new KeptData({ distributor: 'D01' });
    kept.keep('a', { records: records(), total: 2, ended: false }, 'catfoto');
    // `forget` marks the session ended at once and queues its removal behind the write of "a"; the
    // later `keep` of "b" is refused at its first check.
    await kept.forget();
    kept.keep('b', { records: records(), total: 2, ended: false }, 'catfoto');
    await kept.written();
    expect(await platform().answers.get('D01', 'a')).toBeUndefined();
    expect(await platform().answers.get('D01', 'b')).toBeUndefined();
  });

  it('is not written once the session has ended', async () => {
    const kept = new KeptData({ distributor: 'D01' });
    kept.keep('a', { records: records(), total: 2, ended: false }, 'catfoto');
    // The write is queued but has not run: it checks `keeps` again after its pause and stores
    // nothing.
    kept.sessionEnded();
    await kept.written();
    expect(await platform().answers.get('D01', 'a')).toBeUndefined();
  });
});

describe('a damaged entry', () => {
  // Each edit must match the stored text exactly, without spaces; one that matched nothing would
  // leave a sound entry, and the test would fail. The files stay two, so dropping the second
  // record leaves 1 against 2.
  const damages: [string, (text: string) => string][] = [
    ['a text cut short', (text) => text.slice(0, text.length - 20)],
    [
      'a record of the wrong kind',
      (text) => text.replace('"catdescripcion":"Aretes"', '"catdescripcion":7'),
    ],
    ['a total that is not whole', (text) => text.replace('"total":41', '"total":41.0')],
    ['no "ended"', (text) => text.replace('"ended":false,', '')],
    [
      'a photo whose place is taken',
      (text) => text.replace('"catfuncionalidad":"ANILLOS"', '"catfoto":"x"'),
    ],
    [
      'fewer records than photos',
      (text) => text.replace(/,\{"catfuncionalidad":"ARETES".*\}\]/, ']'),
    ],
  ];

  it.each(damages)(
    'is read as nothing, never in part, and thrown away: %s',
    async (_what, damage) => {
      const kept = new KeptData({ distributor: 'D01' });
      await keptAndWritten(kept, 'k');
      const entry = (await platform().answers.get('D01', 'k'))!;
      await platform().answers.put('D01', 'k', { ...entry, text: damage(entry.text) });
      expect(await kept.read('k', Item.fromStockJson, 'catfoto')).toBeUndefined();
      // `read` queues the removal without waiting for it.
      await kept.written();
      expect(await platform().answers.get('D01', 'k')).toBeUndefined();
    },
  );

  it('that the device cannot read is nothing too', async () => {
    // Only `get` matters here: its rejection is caught and logged, and no removal is queued.
    setPlatform({
      answers: { ...platform().answers, get: () => Promise.reject(new Error('closed')) },
    });
    expect(
      await new KeptData({ distributor: 'D01' }).read('k', Item.fromStockJson),
    ).toBeUndefined();
  });
});

describe('the photos of what is kept', () => {
  /** Keeps the records under `key` and gives where their photos are, once kept. */
  async function keptPhotos(kept: KeptData, key: string): Promise<KeptPhotos | undefined> {
    let photos: KeptPhotos | undefined;
    kept.keep(key, { records: records(), total: 41, ended: false }, 'catfoto', (p) => (photos = p));
    // Waiting for the write covers the callback too, which runs inside it; `photos` stays
    // undefined if it is never called.
    await kept.written();
    return photos;
  }
  const bytesOf = async (file: Blob | null) =>
    file && Array.from(new Uint8Array(await file.arrayBuffer()));

  it('are read back record by record, null for a record without one', async () => {
    const photos = await keptPhotos(new KeptData({ distributor: 'D01' }), 'stock/w1');
    expect(await bytesOf(await photos!.file(0).read())).toEqual([
      0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6, 5,
    ]);
    expect(await photos!.file(1).read()).toBeNull();
  });

  it('are not given where nothing is kept: a user not remembered, a store that keeps nothing', async () => {
    Settings.shared().userName = '';
    expect(await keptPhotos(new KeptData({ distributor: 'D01' }), 'stock/w1')).toBeUndefined();
    // Remembered again, so that `keep` goes ahead and the store alone decides: the entry does not
    // read back, and the callback is not called.
    Settings.shared().userName = 'D01';
    setPlatform({ answers: noAnswerStore });
    expect(await keptPhotos(new KeptData({ distributor: 'D01' }), 'stock/w1')).toBeUndefined();
  });

  it('read nothing once their entry is kept anew and its files are no longer at hand', async () => {
    const kept = new KeptData({ distributor: 'D01' });
    const photos = await keptPhotos(kept, 'stock/w1');
    // Read back lately, the files stay at hand: they read though the entry is replaced.
    await keptAndWritten(new KeptData({ distributor: 'D01' }), 'stock/w1');
    expect(await photos!.file(0).read()).not.toBeNull();
    // Four entries' files are held. With w1 in, w2 to w4 fill the places and w5 pushes w1 out; the
    // next read goes to the store, where the replaced entry has another `receivedAt`.
    for (const other of ['w2', 'w3', 'w4', 'w5']) await keptPhotos(kept, `stock/${other}`);
    expect(await photos!.file(0).read()).toBeNull();
  });

  it('read nothing once the session is over', async () => {
    const kept = new KeptData({ distributor: 'D01' });
    const photos = await keptPhotos(kept, 'stock/w1');
    kept.sessionEnded();
    // The files are still held in memory, but `keeps` is checked before them.
    expect(await photos!.file(0).read()).toBeNull();
  });
});
