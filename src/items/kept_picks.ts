import type { KeptEntry, KeptStore } from '../platform/types';
import { asMap, RecordError } from '../service/json_fields';
import { parseJson } from '../service/strict_json';
import { Item } from './item';
import { ItemPhoto } from './item_photo';

/**
 * The group of the kept store that holds a distributor's picks: their code as typed at sign-in
 * (the house matches codes exactly), escaped so that no code can name another's group.
 */
export function keptPicksGroup(distributor: string): string {
  return 'catalogo/' + encodeURIComponent(distributor);
}

/** A pick as the store keeps it: the record's text and its photograph as bytes. */
export async function keptEntryOf(item: Item): Promise<KeptEntry> {
  const { photo } = item;
  // A photograph that is no Base64 is kept as the text it came as, and fails as it did.
  if (photo !== null && !photo.decodes) return { text: JSON.stringify(item.toJson()), bytes: null };
  return { text: JSON.stringify(item.toJson(false)), bytes: await item.readPhoto() };
}

/** A kept pick read back as strictly as an answer; throws on anything of another shape. */
export function itemOfKept(value: unknown): Item {
  const entry = asMap(value, 'kept pick');
  const { text, bytes } = entry;
  if (typeof text !== 'string') throw new RecordError('"text" is not text');
  if (bytes !== null && !(bytes instanceof Uint8Array))
    throw new RecordError('"bytes" are not bytes');
  const record = asMap(parseJson(text), 'kept pick');
  // The photograph comes from its bytes; one kept as text stands in the record.
  if (bytes !== null && record.catfoto !== undefined) throw new RecordError('two photographs');
  const item = Item.fromSaleJson(record);
  if (bytes !== null) item.photo = ItemPhoto.fromBytes(bytes);
  return item;
}

/**
 * One distributor's catalogue picks kept on the phone, each under a number that keeps their
 * order. Made for the distributor it is given; it never looks up who is signed in.
 */
export class KeptPicks {
  private readonly _group: string;

  constructor(
    readonly distributor: string,
    private readonly _store: KeptStore,
  ) {
    this._group = keptPicksGroup(distributor);
  }

  /**
   * The picks kept, in the order they were made, with their numbers; an entry that does not read
   * back is left out (and removed, so it does not stay for good).
   */
  async load(): Promise<{ id: number; item: Item }[]> {
    const picks: { id: number; item: Item }[] = [];
    const unreadable: number[] = [];
    for (const [id, value] of await this._store.entries(this._group)) {
      try {
        picks.push({ id, item: itemOfKept(value) });
      } catch {
        unreadable.push(id);
      }
    }
    if (unreadable.length > 0) await this._store.remove(this._group, unreadable);
    return picks;
  }

  async add(id: number, item: Item): Promise<void> {
    return this._store.set(this._group, id, await keptEntryOf(item));
  }

  remove(ids: readonly number[]): Promise<void> {
    return this._store.remove(this._group, ids);
  }

  /** Forgets every pick of the distributor. */
  clear(): Promise<void> {
    return this._store.remove(this._group);
  }
}
