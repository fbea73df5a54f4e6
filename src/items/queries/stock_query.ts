import { Item } from '../item';
import { AppValues } from '../../app/app_values';
import { operationUrl } from '../../service/operations';
import { ItemQuery } from './item_query';
import { barcodeQuery, fullPageQuery, prefixQuery } from './window_queries';

/** The stock list ("Stock"). */
export class StockQuery extends ItemQuery {
  private readonly _urlItemsStock = operationUrl(AppValues.baseUrl, 'getItemsStock', '');
  private readonly _urlStock = operationUrl(AppValues.baseUrl, 'getStock', '');
  private readonly _urlStockDireccion = operationUrl(
    AppValues.baseUrl,
    'getItemsStockDireccion',
    '',
  );
  private readonly _urlNotas = operationUrl(AppValues.baseUrl, 'getNotas', '');

  protected async _loadWindow(dis: string): Promise<Item[]> {
    if (AppValues.pushedCode !== null) this.searchText = AppValues.pushedCode;
    if (this.ended) {
      this.publishItems(this.items);
      return [];
    }
    let url = (this._isAdmin() ? this._urlStock : this._urlItemsStock) + fullPageQuery(dis, this);
    if (this._takeBarcode()) {
      url = this._urlStockDireccion + barcodeQuery(dis, this.searchText);
    } else if (AppValues.codePrefixPattern.test(this.searchText)) {
      url = this._urlNotas + prefixQuery(dis, this);
    }
    if (AppValues.pushedCode !== null) {
      // The code from a notification is searched once; a code prefix keeps selecting getNotas.
      AppValues.pushedCode = null;
      if (!AppValues.codePrefixPattern.test(this.searchText)) this.searchText = '';
    }
    const datos = await this.fetchWindow(url);
    return this._addPage(datos, Item.fromStockJson);
  }

  /**
   * One barcode lookup for the pushed-item screen. Its records are not added to the list, but
   * the request goes through this model's `fetchWindow`, with its effects on window and end
   * flag; so it takes its turn with the stock list's loads, whose window it shares.
   */
  lookUpBarcode(dis: string): Promise<Item[]> {
    return this._loads.run(
      async () => {
        if (AppValues.pushedCode !== null) this.searchText = AppValues.pushedCode;
        const url = this._urlStockDireccion + barcodeQuery(dis, this.searchText);
        if (AppValues.pushedCode !== null) {
          this.searchText = '';
          AppValues.pushedCode = null;
        }
        const datos = await this.fetchWindowUnlessAbandoned(url);
        return datos.map((raw) => Item.fromStockJson(raw));
      },
      () => [],
    );
  }
}
