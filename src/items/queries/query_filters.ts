import type { Item } from '../item';
import { AppValues } from '../../app/app_values';
import type { WindowFilters } from '../../service/client';
import { ItemListState } from './item_list_state';

export interface PriceRange {
  start: number;
  end: number;
}

/**
 * A list's filters (search text, jewelry type, price range) and the window of pages the next
 * request asks for; each change starts the list again.
 */
export abstract class QueryFilters extends ItemListState {
  minPrice: number = AppValues.minPriceFilter;
  maxPrice: number = AppValues.maxPriceFilter;
  typeFilter = 'TODOS';
  /** Sent as "fr"; the app never sets it. */
  reservedFilter = '';
  searchText = '';
  firstPage = 1;
  lastPage = 3;
  priceRange: PriceRange = { start: AppValues.minPriceFilter, end: AppValues.maxPriceFilter };

  /** Back to the first page, abandoning the running load. */
  abstract restart(): void;

  /** The profit percentage in force, by which a price range is sent reduced. */
  protected abstract _profitPercentage(): number;

  /** What a window's request carries of the query, as it stands now. */
  protected _windowFilters(): WindowFilters {
    const { firstPage, lastPage, typeFilter, minPrice, maxPrice, searchText } = this;
    return {
      firstPage,
      lastPage,
      typeFilter,
      minPrice,
      maxPrice,
      searchText,
      reservedFilter: this.reservedFilter,
    };
  }

  /** A window said the list ends: it counts what it holds, and the window gives no records. */
  protected _listEnded(): Item[] {
    this.ended = true;
    this._totalCount = this._items.length;
    this.notifyListeners();
    return [];
  }

  /** A window brought records: the total is `total`, and the next request asks for the next three pages. */
  protected _windowMoved(total: number): void {
    this._totalCount = total;
    this.notifyListeners();
    this.firstPage += 3;
    this.lastPage += 3;
  }

  /** Whether a search text, a jewelry type or a price range narrows the list. */
  get narrowed(): boolean {
    const { start, end } = this.priceRange;
    return (
      this.searchText !== '' ||
      this.typeFilter !== 'TODOS' ||
      start !== AppValues.minPriceFilter ||
      end !== AppValues.maxPriceFilter
    );
  }

  /** Sets the search text as typed ("" clears it); the screen starts the next load. */
  search(text: string): void {
    this.searchText = text;
    this.restart();
  }

  /** The chosen range, sent reduced by the profit percentage in force. */
  setPriceRange(range: PriceRange): void {
    const g = this._profitPercentage();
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
}
