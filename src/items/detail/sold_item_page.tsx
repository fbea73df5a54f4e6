import type { Item } from '../item';
import { navigator } from '../../app/navigator';
import { ItemDetailLayout, _details } from './item_page';

export interface ItemVendidoViewPageProps {
  item: Item;
}

/** A piece the distributor has sold: its pictures and data, without price or name. */
export function SoldItemPage({ item }: ItemVendidoViewPageProps) {
  return (
    <ItemDetailLayout
      item={item}
      onBack={() => navigator.pop()}
      lines={
        <>
          {_details('Código barra: ', item.codigoBarras)}
          {_details('Referencia: ', item.peso + ' + ' + item.recargo)}
        </>
      }
    />
  );
}
