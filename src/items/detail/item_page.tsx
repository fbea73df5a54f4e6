import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { ReactNode } from 'react';

import type { Item } from '../item';
import { ItemImages } from './item_images';
import { navigator } from '../../app/navigator';
import { AppValues } from '../../app/app_values';
import { Settings } from '../../app/settings';
import { AppBar } from '../../ui/app_bar';
import { EmptyPage } from '../../ui/empty_page';
import { MaterialIcon } from '../../ui/material_icon';
import { theme } from '../../theme/theme';
import { PhotoCarousel } from './photo_carousel';
import { fotoBytesOrNull } from '../../ui/photo';
import '../../ui/round_icon_button.css';
import './item_page.css';

/** One line of data: a grey label followed by its value. */
export function _details(label: string, value: string) {
  return (
    <p className="item-page-line">
      <span className="item-page-label">{label}</span>
      <span className="item-page-value">{value}</span>
    </p>
  );
}

/** Opens the piece's certificate. */
export function abrirCertificado(_item: Item): void {
  navigator.pushPage(() => <EmptyPage title="Certificado | " />);
}

interface ItemDetailLayoutProps {
  item: Item;
  onBack: () => void;
  /** The lines below the two divided texts. */
  lines: ReactNode;
}

/** The detail screen shared by the full and the sold views. */
export function ItemDetailLayout({ item, onBack, lines }: ItemDetailLayoutProps) {
  // One provider per screen, so the carousel asks for the pictures once while it is shown.
  const [imagenesProvider] = useState(() => new ItemImages());
  const leading = (
    <button
      type="button"
      className="round-icon-button item-page-icon-button"
      aria-label="Atrás"
      onClick={onBack}
    >
      <MaterialIcon name="arrow_back" size={24} color={theme.primary} />
    </button>
  );
  const certificado = (
    <button
      type="button"
      className="round-icon-button item-page-icon-button"
      aria-label="Certificado"
      onClick={() => abrirCertificado(item)}
    >
      <MaterialIcon name="picture_as_pdf" size={24} color={theme.primary} />
    </button>
  );
  return (
    <IonPage className="app-theme item-detail">
      <AppBar title="Información | " leading={leading} actions={[certificado]} />
      <IonContent scrollY={false} className="item-page-content">
        <div className="item-page-column">
          <div
            className={
              AppValues.customPriceView ? 'item-page-photo item-page-bordered' : 'item-page-photo'
            }
            data-testid="item-page-photo"
          >
            <PhotoCarousel
              foto={fotoBytesOrNull(item)}
              codigo={item.codigoBarras}
              imagenesProvider={imagenesProvider}
            />
          </div>
          <div className="item-page-data">
            <p className="item-page-funcionalidad">{item.funcionalidad}</p>
            <div className="item-page-divider" />
            <p className="item-page-descripcion">{item.descripcion}</p>
            <div className="item-page-divider" />
            {lines}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface ItemSingleViewPageProps {
  item: Item;
  /** When given, the back arrow runs it instead of closing the screen. */
  onBack?: () => void;
}

/** The full view of a piece: its pictures, its data and price, and the way to its certificate. */
export function ItemPage({ item, onBack }: ItemSingleViewPageProps) {
  const precio = AppValues.customPriceView ? item.customPriceText : item.priceText;
  const nombre =
    new Settings().isAdmin && item.nombre !== null ? (
      _details('Nombre: ', item.nombre)
    ) : (
      <span className="item-page-empty" />
    );
  return (
    <ItemDetailLayout
      item={item}
      onBack={onBack ?? (() => navigator.pop())}
      lines={
        <>
          {_details('Precio: ', '$' + precio + ' USD')}
          {_details('Código barra: ', item.codigoBarras)}
          {_details('Referencia: ', item.peso + ' + ' + item.recargo)}
          {nombre}
        </>
      }
    />
  );
}
