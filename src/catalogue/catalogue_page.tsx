import { IonButton, IonContent } from '@ionic/react';

import { navigator } from '../app/navigator';
import { useSession, useSessionModel } from '../signin/session_context';
import { colors } from '../theme/theme';
import { AppBar } from '../ui/app_bar';
import { MaterialIcon } from '../ui/material_icon';
import { CatalogueSelection } from '../items/catalogue_selection';
import { ItemPage } from '../items/detail/item_page';
import { CatalogueRow } from './catalogue_row';
import { EMPTY_CATALOGUE_MESSAGE, openCatalogue } from './open_catalogue';
import './catalogue_page.css';

/** The pieces picked for the catalogue: each can be taken off, all at once too, and made a PDF. */
export function CataloguePage() {
  const session = useSession();
  const selection = useSessionModel(CatalogueSelection);
  const items = selection.items;

  const pdf =
    items.length > 0 ? (
      <IonButton
        key="pdf"
        fill="clear"
        className="app-bar-icon-action"
        aria-label="PDF"
        onClick={() => openCatalogue(session, selection.items)}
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
        <button type="button" className="catalogue-delete-all" onClick={() => selection.empty()}>
          <MaterialIcon name="delete" size={24} color={colors.primary} />
          <span>Borrar todos</span>
        </button>
        {items.length === 0 ? <p className="catalogue-empty">{EMPTY_CATALOGUE_MESSAGE}</p> : null}
        <div className="catalogue-rows">
          {items.map((item, index) => (
            <CatalogueRow
              key={index}
              item={item}
              onOpen={() => navigator.pushPage(() => <ItemPage item={item} />)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
