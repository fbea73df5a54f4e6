import type { Item } from '../item';
import { platform } from '../../platform';
import { ANSWER_OPTIONS, unwrapAnswer, type Answer, type PageData } from '../../service/answer';
import { AppValues } from '../../app/app_values';
import { Settings } from '../../app/settings';
import { Broadcast, ChangeNotifier } from '../../app/change_notifier';
import { LoadQueue } from './load_queue';
import { barcodeQuery, fullPageQuery } from './window_queries';

export interface PriceRange {
  start: number;
  end: number;
}

/** The stream of whole item lists that the list screens listen to. */
export interface ItemsStream {
  /** Starts listening; the returned function stops it. */
  listen(listener: (items: Item[]) => void): () => void;
}

/**
 * The paged item query behind every list of pieces: its filters, the window of pages the next
 * request asks for, every item read so far and the total the service reports. The variants say
 * which operation to call and how to read its items.
 */
/** A window that could not be loaded; the list shows it and offers to try again. */
export class LoadFailure extends Error {
  override name = 'LoadFailure';
}

/** The answer of a load that the list abandoned when it started again. */
class AbandonedLoad extends Error {
  override name = 'AbandonedLoad';
}

export abstract class ItemQuery extends ChangeNotifier {
  private _heldCount = 0;
  private _totalCount = 0;
  private _ended = false;
  private _items: Item[] = [];

  minPrice: number = AppValues.minPriceFilter;
  maxPrice: number = AppValues.maxPriceFilter;
  typeFilter = 'TODOS';
  frFilter = '';
  searchText = '';
  firstPage = 1;
  lastPage = 3;
  priceRange: PriceRange = { start: AppValues.minPriceFilter, end: AppValues.maxPriceFilter };

  private readonly _itemsController = new Broadcast<Item[]>();

  /**
   * Counts the times the list was started again (`restart`, and `reset` at sign-out). An answer
   * that arrives after that belongs to the query (or the user) that was left, so it is dropped
   * instead of landing in the new list: the window does not move and nothing is notified.
   */
  private _generation = 0;

  /** Loads of this list never overlap; the stock query's barcode lookup takes its turn too. */
  protected readonly _loads = new LoadQueue();

  /** Whether a load of this list is running (or waiting for the one that runs). */
  get loading(): boolean {
    return this._loads.busy;
  }

  /** Whether a load waits behind the running one. */
  get loadWaiting(): boolean {
    return this._loads.hasWaiting;
  }

  /**
   * Loads the next window of this list for distributor `dis`: at once, or after the load that
   * runs. A load that fails is undone before the promise rejects: the pieces it read before a
   * bad one are dropped and the window and the total are where they were, so asking again asks
   * for the same window and the list has no gap. A load abandoned by a restart of the list comes
   * to nothing: it changes nothing and resolves with no pieces.
   */
  loadNextWindow(dis: string): Promise<Item[]> {
    return this._loads.runJoining(
      () => this._loadUndoingFailure(dis),
      () => [],
    );
  }

  private async _loadUndoingFailure(dis: string): Promise<Item[]> {
    // Nobody is signed in: no request goes out for an empty distributor code.
    if (dis === '') throw new LoadFailure('no distributor signed in');
    const generation = this._generation;
    const held = this._items.length;
    const { firstPage, lastPage } = this;
    const total = this._totalCount;
    try {
      return await this._loadWindow(dis);
    } catch (error) {
      if (generation !== this._generation) return [];
      if (this._items.length > held) this._items.splice(held);
      this.firstPage = firstPage;
      this.lastPage = lastPage;
      this.totalCount = total;
      throw error;
    }
  }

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

  /** The variant's load of the next window for distributor `dis`. */
  protected abstract _loadWindow(dis: string): Promise<Item[]>;

  /**
   * One request of an item operation. The window moves only when an answer brought data; "[]"
   * ends the list. A failure (no answer, an answer that is not the service's, text that does not
   * decode) shows the held list again, leaves the window and the total where they were, and
   * rejects with a `LoadFailure`. An answer that arrives after the list started again belongs to
   * the query (or the user) that was left: it is dropped and rejects with `AbandonedLoad`.
   * Gives the raw objects under "datos".
   */
  async fetchWindow(url: string): Promise<unknown[]> {
    if (this._ended) {
      this.publishItems(this._items);
      return [];
    }
    const generation = this._generation;
    let answer: Answer<PageData>;
    try {
      const { body } = await platform().http.get(url);
      answer = unwrapAnswer(body, ANSWER_OPTIONS.itemPage);
    } catch (e) {
      answer = { outcome: 'unreadable', reason: e instanceof Error ? e.message : String(e) };
    }
    if (generation !== this._generation) throw new AbandonedLoad();
    switch (answer.outcome) {
      case 'empty':
        this.ended = true;
        this._totalCount = this._items.length;
        this.notifyListeners();
        return [];
      case 'data': {
        const { datos, items } = answer.data;
        this._totalCount = items ?? this._items.length;
        this.notifyListeners();
        this.firstPage += 3;
        this.lastPage += 3;
        return datos;
      }
      default: {
        const reason = answer.outcome === 'unreadable' ? answer.reason : 'not the service answer';
        platform().log.log('item request failed:', reason);
        this.publishItems(this._items);
        throw new LoadFailure(reason);
      }
    }
  }

  /** `fetchWindow`, with an abandoned answer giving no objects instead of rejecting. */
  async fetchWindowUnlessAbandoned(url: string): Promise<unknown[]> {
    try {
      return await this.fetchWindow(url);
    } catch (error) {
      if (error instanceof AbandonedLoad) return [];
      throw error;
    }
  }

  /**
   * Back to the first page, keeping the filters and the total. The running load is abandoned:
   * its answer is dropped and the next load starts at once.
   */
  restart(): void {
    this._generation++;
    this._loads.abandon();
    this._emptyList();
  }

  private _emptyList(): void {
    this.heldCount = 0;
    this._items.length = 0;
    this._ended = false;
    this.notifyListeners();
    this.firstPage = 1;
    this.lastPage = 3;
  }

  /**
   * Back to the initial query (sign-out), abandoning the running load; nothing of the last
   * user's list stays, the total neither. The upper bound becomes 100000.0, not the filter's.
   */
  reset(): void {
    this._generation++;
    this._loads.abandon();
    this._items.length = 0;
    this._heldCount = 0;
    this._totalCount = 0;
    this.notifyListeners();
    this._ended = false;
    this.notifyListeners();
    this.minPrice = 0.0;
    this.maxPrice = 100000.0;
    this.typeFilter = 'TODOS';
    this.frFilter = '';
    this.searchText = '';
    this.firstPage = 1;
    this.lastPage = 3;
  }

  /** Sets the search text as typed ("" clears it); the screen starts the next load. */
  search(text: string): void {
    this.searchText = text;
    this.restart();
  }

  /** The chosen range, sent reduced by the profit percentage in force. */
  setPriceRange(range: PriceRange): void {
    const g = AppValues.profitPercentage;
    this.priceRange = range;
    this.minPrice = range.start - (range.start * g) / 100;
    this.maxPrice = range.end - (range.end * g) / 100;
    this.restart();
  }

  /** Applying the type already in force (or a part of its name, or "") removes the filter. */
  toggleJewelryType(name: string): void {
    this.typeFilter = this.typeFilter.includes(name) ? 'TODOS' : name;
    this.restart();
  }

  /** The role is read from the settings store at every request. */
  protected _isAdmin(): boolean {
    return new Settings().isAdmin;
  }

  /**
   * When the search text is a complete barcode it is looked up alone: upper-cased (and kept so),
   * the list emptied and the window back at the start. Returns whether that applied.
   */
  protected _takeBarcode(): boolean {
    if (!AppValues.barcodePattern.test(this.searchText)) return false;
    this.searchText = this.searchText.toUpperCase();
    // Part of this same load: the list empties, the load goes on.
    this._emptyList();
    return true;
  }

  /**
   * Reads the page's objects into records, appending each to the page and to `items`; a
   * malformed one fails the call, the records before it staying. Then shows the whole list.
   */
  protected _addPage(datos: readonly unknown[], read: (m: unknown) => Item): Item[] {
    const page: Item[] = [];
    for (const raw of datos) {
      const item = read(raw);
      page.push(item);
      this._items.push(item);
    }
    this.publishItems(this._items);
    this._heldCount = this._items.length;
    this.notifyListeners();
    // A second time, as the list setter would: listeners count on being told twice per page.
    this.notifyListeners();
    return page;
  }

  /** `loadNextWindow` of the variants without a code-prefix operation. */
  protected async _filterPages(
    dis: string,
    pageUrl: string,
    barcodeUrl: string,
    read: (m: unknown) => Item,
    options: { wholePrices?: boolean } = {},
  ): Promise<Item[]> {
    if (this._ended) {
      this.publishItems(this._items);
      return [];
    }
    let url = pageUrl + fullPageQuery(dis, this, options.wholePrices);
    if (this._takeBarcode()) url = barcodeUrl + barcodeQuery(dis, this.searchText);
    const datos = await this.fetchWindow(url);
    return this._addPage(datos, read);
  }
}
