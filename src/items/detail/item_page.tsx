import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import type { Item } from '../item';
import { ItemImages } from './item_images';
import { navigator } from '../../app/navigator';
import { useSession } from '../../signin/session_context';
import { AppBar } from '../../ui/app_bar';
import { theme } from '../../theme/theme';
import { PhotoCarousel } from './photo_carousel';
import { usePhotoBytes } from '../../ui/photo';
import { RoundIconButton } from '../../ui/round_icon_button';
import { IsolatedText } from '../../ui/isolated_text';
import './item_page.css';
import { useDocumentLinks } from '../document_links';

/** One line of data: a grey label followed by its value. */
export function detailLine(label: string, value: ReactNode) {
  return (
    <p className="item-page-line">
      <span className="item-page-label">{label}</span>
      <span className="item-page-value">{value}</span>
    </p>
  );
}

interface ItemDetailLayoutProps {
  item: Item;
  onBack: () => void;
  /** The lines below the two divided texts. */
  lines: ReactNode;
}

/** The detail screen shared by the full and the sold views. */
export function ItemDetailLayout({ item, onBack, lines }: ItemDetailLayoutProps) {
  // One `ItemImages` per screen, so the carousel asks for the pictures once while it is shown.
  const session = useSession();
  const itemImages = session.model(ItemImages);
  const photo = usePhotoBytes(item.photo);
  const documentLinks = useDocumentLinks();
  const leading = (
    <RoundIconButton
      label="Atrás"
      icon="arrow_back"
      color={theme.primary}
      className="item-page-icon-button"
      onClick={onBack}
    />
  );
  const certificate = (
    <RoundIconButton
      label="Certificado"
      icon="workspace_premium"
      color={theme.primary}
      className="item-page-icon-button"
      onClick={() => documentLinks.openCertificate(item)}
    />
  );
  return (
    <IonPage className="app-theme item-detail">
      <AppBar title="Información | " leading={leading} actions={[certificate]} />
      <IonContent scrollY={false} className="item-page-content">
        <div className="item-page-column">
          <div
            className={
              session.customPriceView ? 'item-page-photo item-page-bordered' : 'item-page-photo'
            }
            data-testid="item-page-photo"
          >
            <PhotoCarousel photo={photo} barcode={item.barcode} itemImages={itemImages} />
          </div>
          <div className="item-page-data">
            <p className="item-page-jewelry-type">{item.funcionalidad}</p>
            <div className="item-page-divider" />
            <p className="item-page-description">{item.description}</p>
            <div className="item-page-divider" />
            {lines}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface ItemPageProps {
  item: Item;
  /** When given, the back arrow runs it instead of closing the screen. */
  onBack?: () => void;
}

/** The full view of a piece: its pictures, its data and price, and the way to its certificate. */
export function ItemPage({ item, onBack }: ItemPageProps) {
  const session = useSession();
  const price = session.customPriceView
    ? item.customPriceText(session.profitPercentage)
    : item.priceText;
  const nameLine =
    session.isAdmin && item.nombre !== null ? (
      detailLine('Nombre: ', item.nombre)
    ) : (
      <span className="item-page-empty" />
    );
  return (
    <ItemDetailLayout
      item={item}
      onBack={onBack ?? (() => navigator.pop())}
      lines={
        <>
          {detailLine('Precio: ', <IsolatedText text={'$' + price + ' USD'} />)}
          {detailLine('Código barra: ', <IsolatedText text={item.barcode} />)}
          {detailLine('Referencia: ', <IsolatedText text={item.peso + ' + ' + item.recargo} />)}
          {nameLine}
        </>
      }
    />
  );
}
