import type { Item } from '../item';
import { platform } from '../../platform';
import { ANSWER_OPTIONS, unwrapAnswer } from '../../service/answer';
import { C } from '../../app/app_values';
import { buildQuery, formatDouble, formatWhole, type QueryPair } from '../../service/query';
import { UserSettings } from '../../app/settings';
import { Broadcast, ChangeNotifier } from '../../app/change_notifier';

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
export abstract class BaseItemProvider extends ChangeNotifier {
  private _numItems = 0;
  private _totalItems = 0;
  private _finalizo = false;
  private _allItems: Item[] = [];

  minPrice: number = C.minPriceFilter;
  maxPrice: number = C.maxPriceFilter;
  filtroTipo = 'TODOS';
  filtroFr = '';
  criterio = '';
  paginaInicial = 1;
  paginaFinal = 3;
  priceRange: PriceRange = { start: C.minPriceFilter, end: C.maxPriceFilter };

  private readonly _itemsController = new Broadcast<Item[]>();

  /**
   * Counts the times the list was started again (`resetPage`, and `reset` at sign-out). An answer
   * that arrives after that belongs to the query (or the user) that was left, so it is dropped
   * instead of landing in the new list: the window does not move and nothing is notified.
   */
  private _generation = 0;

  get numItems(): number {
    return this._numItems;
  }

  set numItems(value: number) {
    this._numItems = value;
    this.notifyListeners();
  }

  get totalItems(): number {
    return this._totalItems;
  }

  set totalItems(value: number) {
    this._totalItems = value;
    this.notifyListeners();
  }

  get finalizo(): boolean {
    return this._finalizo;
  }

  set finalizo(value: boolean) {
    this._finalizo = value;
    this.notifyListeners();
  }

  get allItems(): Item[] {
    return this._allItems;
  }

  set allItems(value: Item[]) {
    this._allItems = value;
    this.notifyListeners();
  }

  /** A view on the list channel; each value is the whole `allItems` list. */
  get allItemsStream(): ItemsStream {
    return { listen: (l) => this._itemsController.listen(l) };
  }

  itemsStreamSink(items: Item[]): void {
    this._itemsController.add(items);
  }

  /** Loads the next page of this list for distributor `dis`. */
  abstract getItemsFilter(dis: string): Promise<Item[]>;

  /** Shows the held list again and takes its length as the total. */
  private _keepHeld(): unknown[] {
    this.itemsStreamSink(this._allItems);
    this._totalItems = this._allItems.length;
    this.notifyListeners();
    return [];
  }

  /**
   * One request of an item operation. Never fails: a failure shows the held list again and
   * leaves the page window where it was; the window moves only when an answer brought data.
   * Gives the raw objects under "datos".
   */
  async getItems(url: string): Promise<unknown[]> {
    if (this._finalizo) return this._keepHeld();
    const generation = this._generation;
    try {
      const { body } = await platform().http.get(url);
      if (generation !== this._generation) return [];
      const answer = unwrapAnswer(body, ANSWER_OPTIONS.itemPage);
      switch (answer.outcome) {
        case 'notEnvelope':
          return this._keepHeld();
        case 'empty':
          this.finalizo = true;
          this._totalItems = this._allItems.length;
          this.notifyListeners();
          return [];
        case 'unreadable':
          throw new SyntaxError(answer.reason);
        case 'data': {
          const { datos, items } = answer.data;
          this._totalItems = items ?? this._allItems.length;
          this.notifyListeners();
          this.paginaInicial += 3;
          this.paginaFinal += 3;
          return datos;
        }
      }
    } catch (e) {
      platform().log.log('item request failed:', e instanceof Error ? e.message : String(e));
      if (generation !== this._generation) return [];
      this.itemsStreamSink(this._allItems);
      this.totalItems = this._allItems.length;
      return [];
    }
  }

  /** Back to the first page, keeping the filters. */
  resetPage(): void {
    this._generation++;
    this.numItems = 0;
    this._allItems.length = 0;
    this._finalizo = false;
    this.notifyListeners();
    this.paginaInicial = 1;
    this.paginaFinal = 3;
  }

  /** Back to the initial query (sign-out); the upper bound becomes 100000.0, not the filter's. */
  reset(): void {
    this._generation++;
    this._allItems.length = 0;
    this._numItems = 0;
    this.notifyListeners();
    this._finalizo = false;
    this.notifyListeners();
    this.minPrice = 0.0;
    this.maxPrice = 100000.0;
    this.filtroTipo = 'TODOS';
    this.filtroFr = '';
    this.criterio = '';
    this.paginaInicial = 1;
    this.paginaFinal = 3;
  }

  /** Sets the search text as typed ("" clears it); the screen starts the next load. */
  buscar(text: string): void {
    this.criterio = text;
    this.resetPage();
  }

  /** The chosen range, sent reduced by the profit percentage in force. */
  addPriceFilter(range: PriceRange): void {
    const g = C.porcentajeGanacia;
    this.priceRange = range;
    this.minPrice = range.start - (range.start * g) / 100;
    this.maxPrice = range.end - (range.end * g) / 100;
    this.resetPage();
  }

  /** Applying the type already in force (or a part of its name, or "") removes the filter. */
  toggleFiltroFuncionalidad(name: string): void {
    this.filtroTipo = this.filtroTipo.includes(name) ? 'TODOS' : name;
    this.resetPage();
  }

  /** The role is read from the settings store at every request. */
  protected _isAdmin(): boolean {
    return new UserSettings().isAdmin;
  }

  /** dis, ixp, pi, pf, fcn, rprci, rprcf, criterio, fr; prices whole for the own-item pages. */
  protected _fullPageQuery(dis: string, wholePrices = false): string {
    const price = wholePrices ? formatWhole : formatDouble;
    const pairs: QueryPair[] = [
      ['dis', dis],
      ['ixp', '10'],
      ['pi', String(this.paginaInicial)],
      ['pf', String(this.paginaFinal)],
      ['fcn', this.filtroTipo],
      ['rprci', price(this.minPrice)],
      ['rprcf', price(this.maxPrice)],
      ['criterio', this.criterio],
      ['fr', this.filtroFr],
    ];
    return buildQuery(pairs);
  }

  /** dis, ixp, pi, pf, rprci, rprcf, criterio: the code-prefix pages. */
  protected _prefixQuery(dis: string): string {
    return buildQuery([
      ['dis', dis],
      ['ixp', '10'],
      ['pi', String(this.paginaInicial)],
      ['pf', String(this.paginaFinal)],
      ['rprci', formatDouble(this.minPrice)],
      ['rprcf', formatDouble(this.maxPrice)],
      ['criterio', this.criterio],
    ]);
  }

  /** dis, criterio: one item by its barcode. */
  protected _barcodeQuery(dis: string): string {
    return buildQuery([
      ['dis', dis],
      ['criterio', this.criterio],
    ]);
  }

  /**
   * When the search text is a complete barcode it is looked up alone: upper-cased (and kept so),
   * the list emptied and the window back at the start. Returns whether that applied.
   */
  protected _takeBarcode(): boolean {
    if (!C.regCodigoBarra.test(this.criterio)) return false;
    this.criterio = this.criterio.toUpperCase();
    this.resetPage();
    return true;
  }

  /**
   * Reads the page's objects into records, appending each to the page and to `allItems`; a
   * malformed one fails the call, the records before it staying. Then shows the whole list.
   */
  protected _addPage(datos: readonly unknown[], read: (m: unknown) => Item): Item[] {
    const page: Item[] = [];
    for (const raw of datos) {
      const item = read(raw);
      page.push(item);
      this._allItems.push(item);
    }
    this.itemsStreamSink(this._allItems);
    this._numItems = this._allItems.length;
    this.notifyListeners();
    // A second time, as the list setter would: listeners count on being told twice per page.
    this.notifyListeners();
    return page;
  }

  /** `getItemsFilter` of the variants without a code-prefix operation. */
  protected async _filterPages(
    dis: string,
    pageUrl: string,
    barcodeUrl: string,
    read: (m: unknown) => Item,
    options: { wholePrices?: boolean } = {},
  ): Promise<Item[]> {
    if (this._finalizo) {
      this.itemsStreamSink(this._allItems);
      return [];
    }
    let url = pageUrl + this._fullPageQuery(dis, options.wholePrices);
    if (this._takeBarcode()) url = barcodeUrl + this._barcodeQuery(dis);
    const datos = await this.getItems(url);
    return this._addPage(datos, read);
  }
}
