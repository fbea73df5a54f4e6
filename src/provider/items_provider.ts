import { Item } from '../model/item_model';
import { C } from '../utils/c';
import { BaseItemProvider } from './abstract_provider';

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
