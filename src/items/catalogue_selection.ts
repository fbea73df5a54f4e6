import { ChangeNotifier } from '../app/change_notifier';
import type { Item } from './item';

/**
 * The pieces chosen for the catalogue, in the order chosen: the very records of the lists, so a
 * card asks it whether its own record is marked. Listed and marked part only where the catalogue
 * page takes a row off: every record of that piece loses its mark, while the other listed records
 * of it stay on the page until taken off in turn.
 */
export class CatalogueSelection extends ChangeNotifier {
  private readonly _items: Item[] = [];
  private readonly _marked = new Set<Item>();

  /** The listed records; always this one array, which a catalogue reads when it is made. */
  get items(): readonly Item[] {
    return this._items;
  }

  /** Whether the record's card shows it as on the catalogue. */
  has(item: Item): boolean {
    return this._marked.has(item);
  }

  add(item: Item): void {
    this._items.push(item);
    this._marked.add(item);
    this.notifyListeners();
  }

  /** A card's removal: the record loses its mark and its first entry; one not listed changes nothing. */
  remove(item: Item): void {
    this._marked.delete(item);
    this._takeOff(item);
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

  /** Takes every record off and every mark with it. */
  empty(): void {
    this._items.length = 0;
    this._marked.clear();
    this.notifyListeners();
  }

  /** Nothing of the last user's catalogue stays at sign-out. */
  reset(): void {
    this.empty();
  }

  private _takeOff(item: Item): void {
    const i = this._items.indexOf(item);
    if (i >= 0) this._items.splice(i, 1);
  }
}
