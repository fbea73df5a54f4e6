import { Item } from '../item';
import { C } from '../../app/app_values';
import { BaseItemProvider } from './item_query';

/** The consigned pieces ("Ver más"). */
export class ProveedorProvider extends BaseItemProvider {
  private readonly _urlPages = `${C.baseURL}DorvaneNet/cdx.asmx/getItemsVermas?`;
  private readonly _urlDireccion = `${C.baseURL}DorvaneNet/cdx.asmx/getItemsVermasDireccion?`;

  getItemsFilter(dis: string): Promise<Item[]> {
    return this._filterPages(dis, this._urlPages, this._urlDireccion, Item.fromJSONMap);
  }
}
