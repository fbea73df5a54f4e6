import { Item } from '../item';
import { AppValues } from '../../app/app_values';
import { getItemsStock, getItemsStockDireccion, getNotas, getStock } from '../../service/client';
import { ItemQuery } from './item_query';

/** The stock list ("Stock"). */
export class StockQuery extends ItemQuery {
  protected readonly _keptName = 'stock';

  private _pushedCode: string | null = null;

  /** The code chosen from a notification, until the next load has searched it. */
  get pushedCode(): string | null {
    return this._pushedCode;
  }

  /**
   * Has the next load search the code chosen from a notification, once, from the first page
   * (the list starts again, abandoning the load that runs).
   */
  searchPushedCode(code: string): void {
    this._pushedCode = code;
    this.restart();
  }

  protected async _loadWindow(dis: string): Promise<Item[]> {
    if (this._pushedCode !== null) this.searchText = this._pushedCode;
    if (this.ended) {
      this.publishItems(this.items);
      return [];
    }
    const pages = this._isAdmin() ? getStock : getItemsStock;
    let request = this._windowRequest(pages, dis, Item.fromStockJson);
    if (this._takeBarcode()) {
      request = this._barcodeRequest(getItemsStockDireccion, dis, Item.fromStockJson);
    } else if (AppValues.codePrefixPattern.test(this.searchText)) {
      request = this._windowRequest(getNotas, dis, Item.fromStockJson, 'listing');
    }
    if (this._pushedCode !== null) {
      // The code from a notification is searched once; a code prefix keeps selecting getNotas.
      this._pushedCode = null;
      if (!AppValues.codePrefixPattern.test(this.searchText)) this.searchText = '';
    }
    return this._addPage(await this.fetchWindow(request));
  }

  /**
   * One barcode lookup for the pushed-item screen: of `code`, a notification's, which leaves the
   * search text empty, or else of the search text. Its records are not added to the list and the
   * list's window stays where it is; it takes its turn with the stock list's loads.
   */
  lookUpBarcode(dis: string, code?: string): Promise<Item[]> {
    return this._loads.run(
      () => {
        if (code !== undefined) this.searchText = code;
        const request = this._barcodeRequest(getItemsStockDireccion, dis, Item.fromStockJson);
        if (code !== undefined) this.searchText = '';
        return this._lookUp(request);
      },
      () => [],
    );
  }
}
