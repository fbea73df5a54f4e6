import { ConsignedQuery } from '../queries/consigned_query';
import { ItemPage } from '../detail/item_page';
import { colors } from '../../theme/theme';
import { ListScreen } from './list_screen';
import type { ListConfig } from './list_config';

const CONSIGNED: ListConfig = {
  model: ConsignedQuery,
  title: 'Consignación | ',
  searchHint: () => 'Buscar...',
  pdfShown: (heldCount) => heldCount >= 1,
  pdfColor: colors.text,
  cardControls: () => ({ canAdd: true, canRemove: true }),
  detailPage: (item) => <ItemPage item={item} />,
  indicatorAtOnce: true,
};

/** The consigned pieces ("Ver más", "Consignados"). */
export function ConsignedPage() {
  return <ListScreen config={CONSIGNED} />;
}
