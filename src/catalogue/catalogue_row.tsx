import { useReducer } from 'react';

import type { Item } from '../items/item';
import { Catalogo } from '../items/catalogue_selection';
import { CardControlButton, ItemCard } from '../items/item_card';

export interface ItemListWidgetProps {
  /** Run when the row is tapped; the catalogue page opens the piece's detail with it. */
  callback: () => void;
  item: Item;
  /** Run when the row's control is tapped, before the record leaves the catalogue. */
  onRemove: () => void;
}

/** A row of the catalogue page: the item card, whose only control takes the piece off. */
export function ItemListWidget({ callback, item, onRemove }: ItemListWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _removeIcon = () => (
    <CardControlButton
      kind="remove"
      onTap={() => {
        onRemove();
        const index = Catalogo.items.indexOf(item);
        if (index >= 0) Catalogo.items.splice(index, 1);
        rebuild();
      }}
    />
  );

  return (
    <div className="hlv">
      <ItemCard item={item} onTap={callback} bordered={false} control={_removeIcon()} />
    </div>
  );
}
