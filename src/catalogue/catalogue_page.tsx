import { IonContent, useIonToast } from '@ionic/react';
import { useEffect } from 'react';

import { navigator } from '../app/navigator';
import { useSession, useSessionModel } from '../signin/session_context';
import { colors } from '../theme/theme';
import { AppBar } from '../ui/app_bar';
import { MaterialIcon } from '../ui/material_icon';
import { whenIdle } from '../ui/when_idle';
import { CataloguePdfButton, piecesText } from '../items/catalogue_pdf_button';
import { CatalogueSelection } from '../items/catalogue_selection';
import { ItemPage } from '../items/detail/item_page';
import { CatalogueOptionsPanel } from './catalogue_options_panel';
import { CatalogueRow } from './catalogue_row';
import { EMPTY_CATALOGUE_MESSAGE, openCatalogue, prepareCatalogue } from './open_catalogue';
import './catalogue_page.css';

/** How long "Deshacer" is offered after the catalogue is emptied. */
const UNDO_MS = 6000;

/**
 * The pieces picked for the catalogue: each can be taken off, all at once too (and put back for
 * a few seconds), the catalogue's options chosen, and the whole made a PDF.
 */
export function CataloguePage() {
  const session = useSession();
  const selection = useSessionModel(CatalogueSelection);
  const items = selection.items;
  const [presentToast, dismissToast] = useIonToast();
  const hasPieces = items.length > 0;

  // What making the catalogue loads is fetched while the screen is idle.
  useEffect(() => (hasPieces ? whenIdle(() => void prepareCatalogue()) : undefined), [hasPieces]);

  const emptyCatalogue = async () => {
    const emptied = selection.empty();
    await dismissToast();
    void presentToast({
      message: 'Se vació el catálogo.',
      position: 'bottom',
      duration: UNDO_MS,
      cssClass: 'catalogue-emptied',
      buttons: [{ text: 'Deshacer', handler: () => emptied.undo() }],
    });
  };

  const pdf = hasPieces ? (
    <CataloguePdfButton
      key="pdf"
      count={items.length}
      color={colors.primary}
      onClick={() => openCatalogue(session, selection.items)}
    />
  ) : null;

  return (
    <>
      <AppBar
        title="Catálogo | "
        leading={<span className="app-bar-menu-room" />}
        actions={pdf ? [pdf] : []}
      />
      <IonContent className="catalogue-content">
        <CatalogueOptionsPanel />
        {hasPieces ? (
          <div className="catalogue-head">
            <span className="catalogue-count">{piecesText(items.length)}</span>
            <button
              type="button"
              className="catalogue-delete-all"
              onClick={() => void emptyCatalogue()}
            >
              <MaterialIcon name="delete" size={24} color={colors.primary} />
              <span>Borrar todos</span>
            </button>
          </div>
        ) : (
          <p className="catalogue-empty">{EMPTY_CATALOGUE_MESSAGE}</p>
        )}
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
