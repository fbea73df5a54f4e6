import { ChangeNotifier } from '../app/change_notifier';
import { platform } from '../platform';
import type { Item } from './item';
import type { KeptPicks } from './kept_picks';

/** What "Borrar todos" took off, to put back. */
export interface EmptiedCatalogue {
  /** Puts every record back, in its place and with its mark, before what was added since. */
  undo(): void;
}

/**
 * A record the catalogue holds: its photograph stays in memory, whatever the phone's store of the
 * lists' answers lets go.
 */
function holding(item: Item): Item {
  void item.photo?.hold().catch(() => undefined);
  return item;
}

/**
 * The pieces chosen for the catalogue, in the order chosen: the very records of the lists, so a
 * card asks it whether its own record is marked. Listed and marked part only where the catalogue
 * page takes a row off: every record of that piece loses its mark, while the other listed records
 * of it stay on the page until taken off in turn.
 *
 * Opened for a distributor, every change is also kept on the phone for them, and their picks of
 * an earlier run come back. Those are records of their own, read from the phone, not the lists':
 * a card of the same piece shows them as chosen (by the piece's code), and taking it off there
 * takes one of them off.
 */
export class CatalogueSelection extends ChangeNotifier {
  private readonly _items: Item[] = [];
  /** The number each listed record is kept under, position by position. */
  private readonly _ids: number[] = [];
  private readonly _marked = new Set<Item>();
  /** The records read back from the phone still listed, by piece code. */
  private readonly _restored = new Map<string, Item[]>();
  private _kept: KeptPicks | null = null;
  private _lastId = 0;
  private _writes: Promise<unknown> = Promise.resolve();
  /** Tells the lists of every record added from a card, with the number of pieces then. */
  private readonly _addedListeners = new Set<(count: number) => void>();

  /** The listed records; always this one array, which a catalogue reads when it is made. */
  get items(): readonly Item[] {
    return this._items;
  }

  /** Whose picks are kept, or null while the selection is only in memory. */
  get distributor(): string | null {
    return this._kept?.distributor ?? null;
  }

  /**
   * Keeps the selection for the distributor of `kept` from now on and brings back their picks of
   * an earlier run, before any record added meanwhile. Another distributor's selection is let go
   * first (only from memory: theirs stays kept). Opening for the one already open does nothing.
   */
  async open(kept: KeptPicks): Promise<void> {
    if (this._kept?.distributor === kept.distributor) return;
    if (this._kept !== null) this._forget();
    this._kept = kept;
    let picks: Awaited<ReturnType<KeptPicks['load']>>;
    try {
      picks = await kept.load();
    } catch (error) {
      platform().log.log('kept picks unreadable:', error instanceof Error ? error.name : 'error');
      return;
    }
    // Signed out, or another distributor, while the picks were read: they are not this one's.
    if (this._kept !== kept || picks.length === 0) return;
    this._lastId = Math.max(this._lastId, ...picks.map((p) => p.id));
    this._items.unshift(...picks.map((p) => holding(p.item)));
    this._ids.unshift(...picks.map((p) => p.id));
    for (const { item } of picks) this._restore(item);
    this.notifyListeners();
  }

  /** Resolves once every change so far has reached the phone's store (or failed to). */
  whenKept(): Promise<void> {
    return this._writes.then(() => undefined);
  }

  /** Whether the record's card shows it as on the catalogue. */
  has(item: Item): boolean {
    return this._marked.has(item) || this._restored.has(item.barcode);
  }

  /** A card's addition: the record is marked and listed last, and the lists are told. */
  add(item: Item): void {
    this._append(item);
    this._marked.add(item);
    this.notifyListeners();
    for (const listener of [...this._addedListeners]) listener(this._items.length);
  }

  /** Calls `listener` with the number of pieces after each card's addition; gives its stop. */
  onAdded(listener: (count: number) => void): () => void {
    this._addedListeners.add(listener);
    return () => this._addedListeners.delete(listener);
  }

  /**
   * A card's removal: the record loses its mark and its first entry; one not listed takes off a
   * record of the same piece brought back from the phone, if any, and otherwise changes nothing.
   */
  remove(item: Item): void {
    this._marked.delete(item);
    const listed = this._items.includes(item) ? item : this._restored.get(item.barcode)?.[0];
    if (listed !== undefined) this._takeOff(listed);
    this.notifyListeners();
  }

  /** The catalogue page's removal of a row: that entry goes, and every record of the piece is unmarked. */
  removePiece(item: Item): void {
    for (const other of this._marked) {
      if (other.barcode === item.barcode) this._marked.delete(other);
    }
    this._takeOff(item);
    this.notifyListeners();
  }

  /** Takes every record off and every mark with it; what it gives back puts them back. */
  empty(): EmptiedCatalogue {
    const items = [...this._items];
    const marked = items.filter((item) => this._marked.has(item));
    const restored = items.filter((item) => !marked.includes(item) && this._isRestored(item));
    const kept = this._kept;
    const ids = [...this._ids];
    this._write((picks) => picks.remove(ids));
    this._items.length = 0;
    this._ids.length = 0;
    this._marked.clear();
    this._restored.clear();
    this.notifyListeners();
    return {
      undo: () => {
        // Only into the same distributor's selection.
        if (this._kept !== kept) return;
        // What was added since goes after them, kept anew so that it is read back after them.
        const since = this._items.splice(0);
        const sinceIds = this._ids.splice(0);
        this._write((picks) => picks.remove(sinceIds));
        for (const item of [...items, ...since]) this._append(item);
        for (const item of marked) this._marked.add(item);
        for (const item of restored) this._restore(item);
        this.notifyListeners();
      },
    };
  }

  /**
   * Nothing of the last user's catalogue stays at sign-out: the records, the marks and what the
   * phone kept of them. `whenKept` tells when the phone has forgotten them.
   */
  reset(): void {
    this._write((picks) => picks.clear());
    this._forget();
    this.notifyListeners();
  }

  private _forget(): void {
    this._items.length = 0;
    this._ids.length = 0;
    this._marked.clear();
    this._restored.clear();
    this._kept = null;
  }

  private _append(item: Item): void {
    // Numbered by the time, so that those of an earlier run, read back later, come first and
    // none is written over.
    const id = (this._lastId = Math.max(Date.now() * 1000, this._lastId + 1));
    this._items.push(holding(item));
    this._ids.push(id);
    this._write((picks) => picks.add(id, item));
  }

  private _restore(item: Item): void {
    const same = this._restored.get(item.barcode);
    if (same) same.push(item);
    else this._restored.set(item.barcode, [item]);
  }

  private _isRestored(item: Item): boolean {
    return this._restored.get(item.barcode)?.includes(item) ?? false;
  }

  private _takeOff(item: Item): void {
    const i = this._items.indexOf(item);
    if (i < 0) return;
    const [id] = this._ids.splice(i, 1);
    this._items.splice(i, 1);
    const same = this._restored.get(item.barcode);
    if (same?.includes(item)) {
      same.splice(same.indexOf(item), 1);
      if (same.length === 0) this._restored.delete(item.barcode);
    }
    this._write((picks) => picks.remove([id]));
  }

  /**
   * Hands a change to the phone's store, after the ones before it. A refused write is logged:
   * the selection goes on in memory, and the next change is written as usual.
   */
  private _write(change: (picks: KeptPicks) => Promise<void>): void {
    const kept = this._kept;
    if (kept === null) return;
    this._writes = this._writes
      .then(() => change(kept))
      .catch((error: unknown) => {
        platform().log.log('pick not kept:', error instanceof Error ? error.name : 'error');
      });
  }
}
