import { useReducer } from 'react';

import type { Item } from '../items/item';
import { CatalogueSelection } from '../items/catalogue_selection';
import { CardControlButton, ItemCardBody } from '../items/item_card';

export interface CatalogueRowProps {
  /** Run when the row is tapped; the catalogue page opens the piece's detail with it. */
  callback: () => void;
  item: Item;
  /** Run when the row's control is tapped, before the record leaves the catalogue. */
  onRemove: () => void;
}

/** A row of the catalogue page: the item card, whose only control takes the piece off. */
export function CatalogueRow({ callback, item, onRemove }: CatalogueRowProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _removeIcon = () => (
    <CardControlButton
      kind="remove"
      onTap={() => {
        onRemove();
        const index = CatalogueSelection.items.indexOf(item);
        if (index >= 0) CatalogueSelection.items.splice(index, 1);
        rebuild();
      }}
    />
  );

  return (
    <div className="item-card">
      <ItemCardBody item={item} onTap={callback} bordered={false} control={_removeIcon()} />
    </div>
  );
}
