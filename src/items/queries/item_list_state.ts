import type { Item } from '../item';
import { Broadcast, ChangeNotifier } from '../../app/change_notifier';
import type { FailureKind } from '../../service/client';

/** The stream of whole item lists that the list screens listen to. */
export interface ItemsStream {
  /** Starts listening; the returned function stops it. */
  listen(listener: (items: Item[]) => void): () => void;
}

/** A window that could not be loaded; the list shows it and offers to try again. */
export class LoadFailure extends Error {
  override name = 'LoadFailure';

  constructor(
    readonly kind: FailureKind | 'signedOut',
    reason: string,
  ) {
    super(`${kind}: ${reason}`);
  }
}

/**
 * What a list of pieces holds and tells its screen: the items read so far, how many the screen
 * shows, the total the service reports, whether the list has ended, and the channel of whole
 * lists the screen listens to.
 */
export abstract class ItemListState extends ChangeNotifier {
  protected _heldCount = 0;
  protected _totalCount = 0;
  protected _ended = false;
  protected _items: Item[] = [];
  private readonly _itemsController = new Broadcast<Item[]>();

  get heldCount(): number {
    return this._heldCount;
  }

  set heldCount(value: number) {
    this._heldCount = value;
    this.notifyListeners();
  }

  get totalCount(): number {
    return this._totalCount;
  }

  set totalCount(value: number) {
    this._totalCount = value;
    this.notifyListeners();
  }

  get ended(): boolean {
    return this._ended;
  }

  set ended(value: boolean) {
    this._ended = value;
    this.notifyListeners();
  }

  get items(): Item[] {
    return this._items;
  }

  set items(value: Item[]) {
    this._items = value;
    this.notifyListeners();
  }

  /** A view on the list channel; each value is the whole `items` list. */
  get itemsStream(): ItemsStream {
    return { listen: (l) => this._itemsController.listen(l) };
  }

  publishItems(items: Item[]): void {
    this._itemsController.add(items);
  }
}
