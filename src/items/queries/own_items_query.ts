import { Item } from '../item';
import { getItemsDireccion, getItemsDisPag } from '../../service/client';
import { ItemQuery } from './item_query';

/** The distributor's own pieces ("Inicio"); its price bounds go as whole numbers. */
export class OwnItemsQuery extends ItemQuery {
  protected readonly _keptName = 'own';

  protected _loadWindow(dis: string): Promise<Item[]> {
    return this._filterPages(dis, getItemsDisPag, getItemsDireccion, Item.fromSaleJson);
  }
}
