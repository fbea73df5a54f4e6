export { LoadFailure, type ItemsStream } from './item_list_state';
export type { PriceRange } from './query_filters';
import type { Item } from '../item';
import { platform } from '../../platform';
import type { BarcodeOperation, RecordReader, WindowOperation } from '../../service/client';
import { AppValues } from '../../app/app_values';
import { NOT_SENT } from '../../app/kept_data';
import type { Session } from '../../signin/session';
import { LoadFailure } from './item_list_state';
import { KeptWindows, type WindowRequest } from './kept_windows';
import { LoadQueue } from './load_queue';
import { WindowAheadHolder, type WindowAskedAhead } from './window_asked_ahead';

/** The answer of a load that the list abandoned when it started again. */
class AbandonedLoad extends Error {
  override name = 'AbandonedLoad';
}

/**
 * The paged item query behind every list of pieces: its filters, the window of pages the next
 * request asks for, every item read so far and the total the service reports. The variants say
 * which operation to call and how to read its items.
 */
export abstract class ItemQuery extends KeptWindows {
  constructor(private readonly _session: Session) {
    super(_session);
  }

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

  /** The first window asked for before any screen showed this list, until a screen takes it. */
  private readonly _ahead = new WindowAheadHolder();

  /**
   * Asks for the first window before the list's screen is there (as the sign-in succeeds), so
   * that it travels while the screen is being made; the screen's first build takes it with
   * `takeWindowAskedAhead` instead of asking a second time. Does nothing once the list has
   * loaded or is loading.
   */
  askFirstWindowAhead(dis: string): void {
    if (this._ahead.holding || this.loading || this._items.length > 0 || this._ended) return;
    this._ahead.hold(this.loadNextWindow(dis), this._generation);
  }

  /**
   * The first window asked for ahead, once, unless the list has started again since. Settled,
   * its items were published before anyone listened: the list channel replays nothing, so the
   * screen reads `items`.
   */
  takeWindowAskedAhead(): WindowAskedAhead | null {
    return this._ahead.take(this._generation);
  }

  private async _loadUndoingFailure(dis: string): Promise<Item[]> {
    // Nobody is signed in: no request goes out for an empty distributor code.
    if (dis === '') throw new LoadFailure('signedOut', 'no distributor signed in');
    const generation = this._generation;
    const held = this._items.length;
    const { firstPage, lastPage } = this;
    const total = this._totalCount;
    const ended = this._ended;
    if (!this._session.offline) this._askFirstOverKept();
    try {
      return await this._loadWindow(dis);
    } catch (error) {
      if (generation !== this._generation) return [];
      if (this._items.length > held) this._items.splice(held);
      this.firstPage = firstPage;
      this.lastPage = lastPage;
      this._ended = ended;
      this.totalCount = total;
      throw error;
    } finally {
      if (generation === this._generation) this._dropKeptPosition();
    }
  }

  /** The variant's load of the next window for distributor `dis`. */
  protected abstract _loadWindow(dis: string): Promise<Item[]>;

  /**
   * One request of an item operation. The window moves only when an answer brought data; "[]"
   * ends the list. A failure (no answer, an answer that is not the service's, text that does not
   * decode, a record of the wrong shape) shows the held list again, leaves the window and the
   * total where they were, and rejects with a `LoadFailure`. An answer that arrives after the
   * list started again belongs to the query (or the user) that was left: it is dropped and
   * rejects with `AbandonedLoad`. Gives the window's records, not yet added to the list.
   */
  async fetchWindow(request: WindowRequest): Promise<Item[]> {
    if (this._ended) {
      this.publishItems(this._items);
      return [];
    }
    const generation = this._generation;
    // A session opened from what is kept sends nothing.
    const result = this._session.offline ? NOT_SENT : await request.send();
    if (generation !== this._generation) throw new AbandonedLoad();
    if (result.kind === 'noAnswer') {
      const kept = await this._keptWindow(request);
      if (generation !== this._generation) throw new AbandonedLoad();
      if (kept !== undefined) return kept;
    }
    if (result.kind !== 'ok') {
      platform().log.log('item request failed:', result.kind, result.reason);
      this.publishItems(this._items);
      throw new LoadFailure(result.kind, result.reason);
    }
    const window = result.value;
    this._keep(request, window);
    this._replaceKept();
    if (window.ended) return this._listEnded();
    this._windowMoved(window.total ?? this._items.length);
    return window.records;
  }

  /**
   * A lookup beside the list: its records are not added, and the list's window, total and end
   * stay as they are, so neither an ended list hides the piece nor does the lookup move the
   * list's next window. An answer that arrives after the list started again gives no records;
   * a failure rejects with a `LoadFailure`.
   */
  protected async _lookUp(request: WindowRequest): Promise<Item[]> {
    const generation = this._generation;
    const result = this._session.offline ? NOT_SENT : await request.send();
    if (generation !== this._generation) return [];
    if (result.kind !== 'ok') {
      platform().log.log('item lookup failed:', result.kind, result.reason);
      throw new LoadFailure(result.kind, result.reason);
    }
    return result.value.ended ? [] : result.value.records;
  }

  /** The request of the next window through `operation`, with the query as it stands now. */
  protected _windowRequest(
    operation: WindowOperation,
    dis: string,
    read: RecordReader<Item>,
    kind = 'pages',
  ): WindowRequest {
    const window = this._windowFilters();
    const { typeFilter, minPrice, maxPrice, searchText, reservedFilter } = window;
    return this._keptRequest(
      (capture) => operation(this._session.server, dis, window, capture),
      read,
      kind,
      [dis, typeFilter, minPrice, maxPrice, searchText, reservedFilter],
    );
  }

  /** The request of the piece with the search text as its barcode, as it stands now. */
  protected _barcodeRequest(
    operation: BarcodeOperation,
    dis: string,
    read: RecordReader<Item>,
  ): WindowRequest {
    const barcode = this.searchText;
    return this._keptRequest(
      (capture) => operation(this._session.server, dis, barcode, capture),
      read,
      'barcode',
      [dis, barcode],
    );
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
    // Emptied within a load (a barcode looked up alone): there is no later window to go on with.
    this._showFresh();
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
    this._showFresh();
    this._items.length = 0;
    this._heldCount = 0;
    this._totalCount = 0;
    this.notifyListeners();
    this._ended = false;
    this.notifyListeners();
    this.minPrice = 0.0;
    this.maxPrice = 100000.0;
    this.typeFilter = 'TODOS';
    this.reservedFilter = '';
    this.searchText = '';
    this.firstPage = 1;
    this.lastPage = 3;
  }

  protected _profitPercentage(): number {
    return this._session.profitPercentage;
  }

  protected _isAdmin(): boolean {
    return this._session.isAdmin;
  }

  /** The session is over: its running load is let go, and its late answer changes nothing. */
  sessionEnded(): void {
    this.reset();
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

  /** Appends the window's records to `items` and shows the whole list. */
  protected _addPage(page: Item[]): Item[] {
    this._items.push(...page);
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
    pages: WindowOperation,
    byBarcode: BarcodeOperation,
    read: RecordReader<Item>,
  ): Promise<Item[]> {
    if (this._ended) {
      this.publishItems(this._items);
      return [];
    }
    let request = this._windowRequest(pages, dis, read);
    if (this._takeBarcode()) request = this._barcodeRequest(byBarcode, dis, read);
    return this._addPage(await this.fetchWindow(request));
  }
}
