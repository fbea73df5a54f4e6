import type { Item } from '../item';
import { navigator } from '../../app/navigator';
import { ItemDetailLayout, detailLine } from './item_page';
import { IsolatedText } from '../../ui/isolated_text';

export interface SoldItemPageProps {
  item: Item;
}

/** A piece the distributor has sold: its pictures and data, without price or name. */
export function SoldItemPage({ item }: SoldItemPageProps) {
  return (
    <ItemDetailLayout
      item={item}
      onBack={() => navigator.pop()}
      lines={
        <>
          {detailLine('Código barra: ', <IsolatedText text={item.barcode} />)}
          {detailLine('Referencia: ', <IsolatedText text={item.peso + ' + ' + item.recargo} />)}
        </>
      }
    />
  );
}
