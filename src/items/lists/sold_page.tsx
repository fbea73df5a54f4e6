import { SoldQuery } from '../queries/sold_query';
import { ItemPage } from '../detail/item_page';
import { SoldItemPage } from '../detail/sold_item_page';
import { colors } from '../../theme/theme';
import { ListScreen } from './list_screen';
import type { ListConfig } from './list_config';

const SOLD: ListConfig = {
  model: SoldQuery,
  title: 'Vendidos | ',
  searchHint: () => 'Buscar...',
  // Only the administrator prints sold pieces or puts them on a catalogue.
  pdfShown: (heldCount, isAdmin) => heldCount >= 1 && isAdmin,
  pdfColor: colors.text,
  cardControls: (isAdmin) => ({ canAdd: isAdmin, canRemove: isAdmin }),
  detailPage: (item, isAdmin) =>
    isAdmin ? <ItemPage item={item} /> : <SoldItemPage item={item} />,
  indicatorAtOnce: true,
};

/** The pieces sold ("Vendidos"): the distributor's own, or everybody's for the administrator. */
export function SoldPage() {
  return <ListScreen config={SOLD} />;
}
