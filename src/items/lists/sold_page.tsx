import { VendidosProvider } from '../queries/sold_query';
import { ItemSingleViewPage } from '../detail/item_page';
import { ItemVendidoViewPage } from '../detail/sold_item_page';
import { ListScreen } from './list_screen';
import type { ListScreenConfig } from './list_screen';

const VENDIDOS: ListScreenConfig = {
  model: VendidosProvider,
  titulo: 'Vendidos | ',
  searchHint: () => 'Buscar...',
  // Only the administrator prints sold pieces or puts them on a catalogue.
  pdfShown: (numItems, isAdmin) => numItems >= 1 && isAdmin,
  pdfColor: '#000000',
  funcionalidades: (types) => types.getFuncionalidadesVerMas(),
  cardControls: (isAdmin) => ({ canAdd: isAdmin, canRemove: isAdmin }),
  detailPage: (item, isAdmin) =>
    isAdmin ? <ItemSingleViewPage item={item} /> : <ItemVendidoViewPage item={item} />,
  indicatorAtOnce: true,
};

/** The pieces sold ("Vendidos"): the distributor's own, or everybody's for the administrator. */
export function VendidosItemsPage() {
  return <ListScreen config={VENDIDOS} />;
}
