import { OwnItemsQuery } from '../queries/own_items_query';
import { ItemPage } from '../detail/item_page';
import { theme } from '../../theme/theme';
import { ListScreen } from './list_screen';
import type { ListConfig } from './list_config';

const OWN_ITEMS: ListConfig = {
  model: OwnItemsQuery,
  title: 'Mis items |',
  searchHint: () => 'Buscar... ',
  pdfShown: (heldCount) => heldCount >= 1,
  pdfColor: theme.primary,
  cardControls: () => ({ canAdd: true, canRemove: true }),
  detailPage: (item) => <ItemPage item={item} />,
  indicatorAtOnce: false,
};

/** The distributor's own pieces ("Inicio"). */
export function OwnItemsPage() {
  return <ListScreen config={OWN_ITEMS} />;
}
