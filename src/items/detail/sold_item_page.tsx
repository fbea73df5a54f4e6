import type { Item } from '../item';
import { navigator } from '../../app/navigator';
import { ItemDetailLayout, _details } from './item_page';
import { IsolatedText } from '../../ui/isolated_text';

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
          {_details('Código barra: ', <IsolatedText text={item.codigoBarras} />)}
          {_details('Referencia: ', <IsolatedText text={item.peso + ' + ' + item.recargo} />)}
        </>
      }
    />
  );
}
