import { ProveedorProvider } from '../queries/consigned_query';
import { ItemSingleViewPage } from '../detail/item_page';
import { ListScreen } from './list_screen';
import type { ListScreenConfig } from './list_screen';

const CONSIGNADOS: ListScreenConfig = {
  model: ProveedorProvider,
  titulo: 'Consignación | ',
  searchHint: () => 'Buscar...',
  pdfShown: (numItems) => numItems >= 1,
  pdfColor: '#000000',
  funcionalidades: (types) => types.getFuncionalidadesVerMas(),
  cardControls: () => ({ canAdd: true, canRemove: true }),
  detailPage: (item) => <ItemSingleViewPage item={item} />,
  indicatorAtOnce: true,
};

/** The consigned pieces ("Ver más", "Consignados"). */
export function ProveedorItemsPage() {
  return <ListScreen config={CONSIGNADOS} />;
}
