import { Item } from '../item';
import { C } from '../../app/app_values';
import { BaseItemProvider } from './item_query';

/** The distributor's own pieces ("Inicio"); its price bounds go as whole numbers. */
export class ItemsProvider extends BaseItemProvider {
  private readonly _urlPages = `${C.baseURL}DorvaneNet/CDS.asmx/getItemsDisPag?`;
  private readonly _urlDireccion = `${C.baseURL}DorvaneNet/CDS.asmx/getItemsDireccion?`;

  getItemsFilter(dis: string): Promise<Item[]> {
    return this._filterPages(dis, this._urlPages, this._urlDireccion, Item.fromJSONMap, {
      wholePrices: true,
    });
  }
}
