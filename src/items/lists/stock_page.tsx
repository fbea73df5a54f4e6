import { StockQuery } from '../queries/stock_query';
import { ItemPage } from '../detail/item_page';
import { theme } from '../../theme/theme';
import { ListScreen } from './list_screen';
import type { ListConfig } from './list_config';

const STOCK: ListConfig = {
  model: StockQuery,
  title: 'Stock | ',
  // A product chosen from a notification shows as the hint until the first load has used it.
  searchHint: (model) => (model instanceof StockQuery ? model.pushedCode : null) ?? 'Buscar...',
  pdfShown: (heldCount) => heldCount >= 1,
  pdfColor: theme.primary,
  cardControls: () => ({ canAdd: true, canRemove: true }),
  detailPage: (item) => <ItemPage item={item} />,
  indicatorAtOnce: true,
};

/** The house's stock ("Stock"). */
export function StockPage() {
  return <ListScreen config={STOCK} />;
}
