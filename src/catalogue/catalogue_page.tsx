import { IonButton, IonContent } from '@ionic/react';
import { useReducer } from 'react';

import { navigator } from '../app/navigator';
import { getModel } from '../app/registry';
import { colors } from '../theme/theme';
import { AppBar } from '../ui/app_bar';
import { MaterialIcon } from '../ui/material_icon';
import { CatalogueSelection } from '../items/catalogue_selection';
import { ItemPage } from '../items/detail/item_page';
import type { Item } from '../items/item';
import type { ItemQuery } from '../items/queries/item_query';
import { ConsignedQuery } from '../items/queries/consigned_query';
import { OwnItemsQuery } from '../items/queries/own_items_query';
import { SoldQuery } from '../items/queries/sold_query';
import { StockQuery } from '../items/queries/stock_query';
import { CatalogueRow } from './catalogue_row';
import { openCatalogue } from './open_catalogue';
import './catalogue_page.css';

const LISTS: readonly (new () => ItemQuery)[] = [
  StockQuery,
  OwnItemsQuery,
  ConsignedQuery,
  SoldQuery,
];

/** Clears the catalogue mark of the records the four lists hold that `match` picks. */
function unmarkInLists(match: (item: Item) => boolean): void {
  for (const list of LISTS) {
    for (const item of getModel(list).items) if (match(item)) item.inCatalogue = false;
  }
}

/** The pieces picked for the catalogue: each can be taken off, all at once too, and made a PDF. */
export function CataloguePage() {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const items = CatalogueSelection.items;

  const deleteAll = () => {
    CatalogueSelection.empty();
    unmarkInLists(() => true);
    repaint();
  };

  /** Before the row takes its record off: every record of that piece in the lists is unmarked. */
  const removeRow = (item: Item) => {
    const code = item.codigoBarras;
    item.inCatalogue = false;
    unmarkInLists((other) => other.codigoBarras === code);
    repaint();
  };

  const pdf =
    items.length > 0 ? (
      <IonButton
        key="pdf"
        fill="clear"
        className="app-bar-icon-action"
        aria-label="PDF"
        onClick={() => openCatalogue(CatalogueSelection.items)}
      >
        <MaterialIcon name="picture_as_pdf" size={24} color={colors.primary} />
      </IonButton>
    ) : null;

  return (
    <>
      <AppBar
        title="Catálogo | "
        leading={<span className="app-bar-menu-room" />}
        actions={pdf ? [pdf] : []}
      />
      <IonContent className="catalogue-content">
        <button type="button" className="catalogue-delete-all" onClick={deleteAll}>
          <MaterialIcon name="delete" size={24} color={colors.primary} />
          <span>Borrar todos</span>
        </button>
        <div className="catalogue-rows">
          {items.map((item, index) => (
            <CatalogueRow
              key={index}
              item={item}
              callback={() => navigator.pushPage(() => <ItemPage item={item} />)}
              onRemove={() => removeRow(item)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
