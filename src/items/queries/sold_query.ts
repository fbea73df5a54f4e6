import { Item } from '../item';
import { C } from '../../app/app_values';
import { BaseItemProvider } from './item_query';

/** The sold pieces ("Vendidos"); an administrator sees every distributor's sales. */
export class VendidosProvider extends BaseItemProvider {
  private readonly _urlPages = `${C.baseURL}DorvaneNet/cdx.asmx/getItemsDisVen?`;
  private readonly _urlDireccion = `${C.baseURL}DorvaneNet/cdx.asmx/getItemsVDireccion?`;

  getItemsFilter(dis: string): Promise<Item[]> {
    const code = this._isAdmin() ? '-1' : dis;
    return this._filterPages(code, this._urlPages, this._urlDireccion, Item.fromJSONMap);
  }
}
