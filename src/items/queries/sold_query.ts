import { Item } from '../item';
import { AppValues } from '../../app/app_values';
import { operationUrl } from '../../service/operations';
import { ItemQuery } from './item_query';

/** The sold pieces ("Vendidos"); an administrator sees every distributor's sales. */
export class SoldQuery extends ItemQuery {
  private readonly _urlPages = operationUrl(AppValues.baseUrl, 'getItemsDisVen', '');
  private readonly _urlDireccion = operationUrl(AppValues.baseUrl, 'getItemsVDireccion', '');

  protected _loadWindow(dis: string): Promise<Item[]> {
    const code = this._isAdmin() ? '-1' : dis;
    return this._filterPages(code, this._urlPages, this._urlDireccion, Item.fromSaleJson);
  }
}
