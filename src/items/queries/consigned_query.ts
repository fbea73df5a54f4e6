import { Item } from '../item';
import { getItemsVermas, getItemsVermasDireccion } from '../../service/client';
import { ItemQuery } from './item_query';

/** The consigned pieces ("Ver más"). */
export class ConsignedQuery extends ItemQuery {
  protected readonly _keptName = 'consigned';

  protected _loadWindow(dis: string): Promise<Item[]> {
    return this._filterPages(dis, getItemsVermas, getItemsVermasDireccion, Item.fromSaleJson);
  }
}
