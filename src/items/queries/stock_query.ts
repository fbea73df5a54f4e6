import { Item } from '../item';
import { AppValues } from '../../app/app_values';
import { getItemsStock, getItemsStockDireccion, getNotas, getStock } from '../../service/client';
import { ItemQuery } from './item_query';

/** The stock list ("Stock"). */
export class StockQuery extends ItemQuery {
  protected async _loadWindow(dis: string): Promise<Item[]> {
    if (AppValues.pushedCode !== null) this.searchText = AppValues.pushedCode;
    if (this.ended) {
      this.publishItems(this.items);
      return [];
    }
    const pages = this._isAdmin() ? getStock : getItemsStock;
    let request = this._windowRequest(pages, dis, Item.fromStockJson);
    if (this._takeBarcode()) {
      request = this._barcodeRequest(getItemsStockDireccion, dis, Item.fromStockJson);
    } else if (AppValues.codePrefixPattern.test(this.searchText)) {
      request = this._windowRequest(getNotas, dis, Item.fromStockJson);
    }
    if (AppValues.pushedCode !== null) {
      // The code from a notification is searched once; a code prefix keeps selecting getNotas.
      AppValues.pushedCode = null;
      if (!AppValues.codePrefixPattern.test(this.searchText)) this.searchText = '';
    }
    return this._addPage(await this.fetchWindow(request));
  }

  /**
   * One barcode lookup for the pushed-item screen. Its records are not added to the list and
   * the list's window stays where it is; it takes its turn with the stock list's loads, whose
   * search text it may take from a notification.
   */
  lookUpBarcode(dis: string): Promise<Item[]> {
    return this._loads.run(
      () => {
        if (AppValues.pushedCode !== null) this.searchText = AppValues.pushedCode;
        const request = this._barcodeRequest(getItemsStockDireccion, dis, Item.fromStockJson);
        if (AppValues.pushedCode !== null) {
          this.searchText = '';
          AppValues.pushedCode = null;
        }
        return this._lookUp(request);
      },
      () => [],
    );
  }
}
