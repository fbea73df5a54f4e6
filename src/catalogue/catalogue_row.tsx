import { useSessionModel } from '../signin/session_context';
import type { Item } from '../items/item';
import { CatalogueSelection } from '../items/catalogue_selection';
import { CardControlButton, ItemCardBody } from '../items/item_card';

export interface CatalogueRowProps {
  /** Run when the row is tapped; the catalogue page opens the piece's detail with it. */
  onOpen: () => void;
  item: Item;
}

/**
 * A row of the catalogue page: the item card, whose only control takes the piece off the
 * catalogue and off the cards of the lists.
 */
export function CatalogueRow({ onOpen, item }: CatalogueRowProps) {
  const selection = useSessionModel(CatalogueSelection, { listen: false });
  const removeControl = (
    <CardControlButton kind="remove" onTap={() => selection.removePiece(item)} />
  );
  return (
    <div className="item-card">
      <ItemCardBody item={item} onTap={onOpen} bordered={false} control={removeControl} />
    </div>
  );
}
