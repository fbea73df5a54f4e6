import { ItemPagProvider } from '../queries/stock_query';
import { C } from '../../app/app_values';
import { ItemSingleViewPage } from '../detail/item_page';
import { HotelAppTheme } from '../../theme/theme';
import { ListScreen } from './list_screen';
import type { ListScreenConfig } from './list_screen';

const STOCK: ListScreenConfig = {
  model: ItemPagProvider,
  titulo: 'Stock | ',
  // A product chosen from a notification shows as the hint until the first load has used it.
  searchHint: () => C.filtroPN ?? 'Buscar...',
  pdfShown: (numItems) => numItems >= 1,
  pdfColor: HotelAppTheme.buildLightTheme().primary,
  funcionalidades: (types) => types.getFuncionalidadesStock(),
  cardControls: () => ({ canAdd: true, canRemove: true }),
  detailPage: (item) => <ItemSingleViewPage item={item} />,
  indicatorAtOnce: true,
};

/** The house's stock ("Stock"). */
export function AllItemsPage() {
  return <ListScreen config={STOCK} />;
}
