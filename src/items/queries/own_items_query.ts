import { Item } from '../item';
import { AppValues } from '../../app/app_values';
import { operationUrl } from '../../service/operations';
import { ItemQuery } from './item_query';

/** The distributor's own pieces ("Inicio"); its price bounds go as whole numbers. */
export class OwnItemsQuery extends ItemQuery {
  private readonly _urlPages = operationUrl(AppValues.baseUrl, 'getItemsDisPag', '');
  private readonly _urlDireccion = operationUrl(AppValues.baseUrl, 'getItemsDireccion', '');

  protected _loadWindow(dis: string): Promise<Item[]> {
    return this._filterPages(dis, this._urlPages, this._urlDireccion, Item.fromSaleJson, {
      wholePrices: true,
    });
  }
}
