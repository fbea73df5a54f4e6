import { beforeEach, describe, expect, it } from 'vitest';

import { getModel } from '../app/registry';
import { MemoryKeptStore } from '../platform';
import { resetAppStateForTests } from '../test_support/reset_app_state';
import { CatalogueSelection } from './catalogue_selection';
import { Item } from './item';
import { itemOfKept, keptEntryOf, keptPicksGroup, KeptPicks } from './kept_picks';

/** A photograph's Base64: a few bytes of a JPEG's start are enough to be kept as bytes. */
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]).toString('base64');

function piece(barcode: string, catfoto: string | null = PHOTO): Item {
  return Item.fromStockJson({
    invdetcodigobarras: barcode,
    catdescripcion: `Anillo ${barcode}`,
    catfuncionalidad: 'ANILLO',
    peso: '5.80',
    precio: 12,
    PVM: '250.50',
    recargo: '',
    catfoto,
  });
}

let store: MemoryKeptStore;
beforeEach(() => {
  resetAppStateForTests();
  store = new MemoryKeptStore();
});

/** A fresh run's selection (another process) opened for `dis` on the same phone. */
async function nextRun(dis: string): Promise<CatalogueSelection> {
  const selection = new CatalogueSelection();
  await selection.open(new KeptPicks(dis, store));
  return selection;
}

describe('a pick as the phone keeps it', () => {
  it('reads back as the record it was, its photograph kept as bytes', async () => {
    const item = piece('1042w17');
    item.nombre = 'Cliente';
    const entry = await keptEntryOf(item);
    expect(entry.bytes).toEqual(new Uint8Array(Buffer.from(PHOTO, 'base64')));
    expect(entry.text).not.toContain(PHOTO);
    const back = itemOfKept(structuredClone(entry));
    expect(back).toEqual(item);
    expect(back.customPriceText).toBe(item.customPriceText);
  });

  it.each([
    ['no photograph', null],
    ['a photograph that is no Base64', 'no es base64!'],
  ])('keeps a record with %s as it came', async (_case, catfoto) => {
    const item = piece('1042w17', catfoto);
    expect(itemOfKept(await keptEntryOf(item)).photo?.toText() ?? null).toBe(catfoto);
  });

  it('keeps the bytes of a photograph the list keeps apart, read from its file', async () => {
    const item = piece('1042w17');
    const bytes = new Uint8Array(Buffer.from(PHOTO, 'base64'));
    const file = new Blob([bytes]);
    item.photo?.keptIn({ read: () => Promise.resolve(file) });
    expect(item.photo?.bytesAtHand).toBeNull();
    const entry = await keptEntryOf(item);
    expect(entry.bytes).toEqual(bytes);
    expect(await itemOfKept(structuredClone(entry)).readPhoto()).toEqual(bytes);
  });

  it.each([
    ['no object', 'texto'],
    ['a text that is no JSON', { text: '{"facdetcodigobarras":', bytes: null }],
    ['a record of the wrong shape', { text: '{"PVM":{}}', bytes: null }],
    ['bytes that are text', { text: '{}', bytes: 'AAAA' }],
    ['two photographs', { text: '{"catfoto":"AAAA"}', bytes: new Uint8Array(3) }],
  ])('refuses %s', (_case, value) => {
    expect(() => itemOfKept(value)).toThrow(Error);
  });
});

describe('the picks kept for a distributor', () => {
  it('come back in a later run, in their order, shown as chosen on the cards of the same piece', async () => {
    const first = await nextRun('D01');
    const [a, b] = [piece('1042w17'), piece('1042w12')];
    first.add(a);
    first.add(b);
    first.removePiece(a);
    first.add(piece('1042w14'));
    await first.whenKept();

    const second = await nextRun('D01');
    expect(second.items.map((i) => i.barcode)).toEqual(['1042w12', '1042w14']);
    expect(second.items[0]).toEqual(b);
    // The lists' own records of those pieces, in this run.
    const [listed, other] = [piece('1042w12'), piece('1042w17')];
    expect([second.has(listed), second.has(other)]).toEqual([true, false]);
    second.remove(listed);
    expect(second.items.map((i) => i.barcode)).toEqual(['1042w14']);
    expect(second.has(listed)).toBe(false);
    await second.whenKept();
    expect((await nextRun('D01')).items.map((i) => i.barcode)).toEqual(['1042w14']);
  });

  it("are never another distributor's, nor a code's that only looks the same", async () => {
    const mine = await nextRun('D01');
    mine.add(piece('1042w17'));
    await mine.whenKept();
    for (const dis of ['D02', 'd01', ' D01', 'D01/']) {
      expect((await nextRun(dis)).items).toEqual([]);
    }
    expect(keptPicksGroup('D01/../D02')).toBe('catalogo/D01%2F..%2FD02');
  });

  it('are let go from memory, not from the phone, when the selection opens for another', async () => {
    const selection = await nextRun('D01');
    selection.add(piece('1042w17'));
    await selection.open(new KeptPicks('D02', store));
    expect(selection.items).toEqual([]);
    expect(selection.distributor).toBe('D02');
    await selection.whenKept();
    expect((await nextRun('D01')).items).toHaveLength(1);
  });

  it('are forgotten at sign-out, by the shared selection as the shell signs out', async () => {
    const selection = getModel(CatalogueSelection);
    await selection.open(new KeptPicks('D01', store));
    selection.add(piece('1042w17'));
    selection.reset();
    await selection.whenKept();
    expect(selection.items).toEqual([]);
    expect(store.groups.get(keptPicksGroup('D01'))).toBeUndefined();
    expect((await nextRun('D01')).items).toEqual([]);
  });

  it('survive "Borrar todos" only through "Deshacer"', async () => {
    const selection = await nextRun('D01');
    const [a, b] = [piece('1042w17'), piece('1042w12')];
    selection.add(a);
    selection.add(b);
    const emptied = selection.empty();
    await selection.whenKept();
    expect((await nextRun('D01')).items).toEqual([]);
    emptied.undo();
    selection.add(piece('1042w14'));
    await selection.whenKept();
    const back = await nextRun('D01');
    expect(back.items.map((i) => i.barcode)).toEqual(['1042w17', '1042w12', '1042w14']);
  });

  it('come before what was added while they were read, and an entry that does not read is dropped', async () => {
    await store.set(keptPicksGroup('D01'), 5, await keptEntryOf(piece('1042w17')));
    await store.set(keptPicksGroup('D01'), 7, { text: '{"PVM":"x"}', bytes: null });
    const selection = new CatalogueSelection();
    const opening = selection.open(new KeptPicks('D01', store));
    selection.add(piece('1042w12'));
    await opening;
    await selection.whenKept();
    expect(selection.items.map((i) => i.barcode)).toEqual(['1042w17', '1042w12']);
    expect([...(store.groups.get(keptPicksGroup('D01'))?.keys() ?? [])]).not.toContain(7);
    expect((await nextRun('D01')).items.map((i) => i.barcode)).toEqual(['1042w17', '1042w12']);
  });

  it('go on in memory when the phone refuses a write, and later changes are kept', async () => {
    const selection = await nextRun('D01');
    const set = store.set.bind(store);
    store.set = () => Promise.reject(new Error('full'));
    selection.add(piece('1042w17'));
    await selection.whenKept();
    store.set = set;
    selection.add(piece('1042w12'));
    await selection.whenKept();
    expect(selection.items).toHaveLength(2);
    expect((await nextRun('D01')).items.map((i) => i.barcode)).toEqual(['1042w12']);
  });
});
