import { ItemsProvider } from '../queries/own_items_query';
import { ItemSingleViewPage } from '../detail/item_page';
import { HotelAppTheme } from '../../theme/theme';
import { ListScreen } from './list_screen';
import type { ListScreenConfig } from './list_screen';

const HOME: ListScreenConfig = {
  model: ItemsProvider,
  titulo: 'Mis items |',
  searchHint: () => 'Buscar... ',
  pdfShown: (numItems) => numItems >= 1,
  pdfColor: HotelAppTheme.buildLightTheme().primary,
  funcionalidades: (types) => types.getFuncionalidadesHome(),
  cardControls: () => ({ canAdd: true, canRemove: true }),
  detailPage: (item) => <ItemSingleViewPage item={item} />,
  indicatorAtOnce: false,
};

/** The distributor's own pieces ("Inicio"). */
export function HotelHomeScreen() {
  return <ListScreen config={HOME} />;
}
