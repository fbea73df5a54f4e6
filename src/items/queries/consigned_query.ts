import { Item } from '../item';
import { AppValues } from '../../app/app_values';
import { operationUrl } from '../../service/operations';
import { ItemQuery } from './item_query';

/** The consigned pieces ("Ver más"). */
export class ConsignedQuery extends ItemQuery {
  private readonly _urlPages = operationUrl(AppValues.baseUrl, 'getItemsVermas', '');
  private readonly _urlDireccion = operationUrl(AppValues.baseUrl, 'getItemsVermasDireccion', '');

  protected _loadWindow(dis: string): Promise<Item[]> {
    return this._filterPages(dis, this._urlPages, this._urlDireccion, Item.fromSaleJson);
  }
}
