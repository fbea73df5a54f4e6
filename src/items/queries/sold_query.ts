import { Item } from '../item';
import { getItemsDisVen, getItemsVDireccion } from '../../service/client';
import { ItemQuery } from './item_query';

/** The sold pieces ("Vendidos"); an administrator sees every distributor's sales. */
export class SoldQuery extends ItemQuery {
  protected readonly _keptName = 'sold';

  protected _loadWindow(dis: string): Promise<Item[]> {
    const code = this._isAdmin() ? '-1' : dis;
    return this._filterPages(code, getItemsDisVen, getItemsVDireccion, Item.fromSaleJson);
  }
}
