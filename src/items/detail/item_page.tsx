import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { ReactNode } from 'react';

import type { Item } from '../item';
import { ImagenesProvider } from './item_images';
import { navigator } from '../../app/navigator';
import { C } from '../../app/app_values';
import { UserSettings } from '../../app/settings';
import { AppBarWidget } from '../../ui/app_bar';
import { EmptyPage } from '../../ui/empty_page';
import { MaterialIcon } from '../../ui/material_icon';
import { HotelAppTheme } from '../../theme/theme';
import { ImagenCarousel } from './photo_carousel';
import { fotoBytesOrNull } from '../../ui/photo';
import '../../ui/round_icon_button.css';
import './item_page.css';

const theme = HotelAppTheme.buildLightTheme();

/** One line of data: a grey label followed by its value. */
export function _getInformacion(label: string, value: string) {
  return (
    <p className="isv-line">
      <span className="isv-label">{label}</span>
      <span className="isv-value">{value}</span>
    </p>
  );
}

/** Opens the piece's certificate. */
export function abrirCertificado(_item: Item): void {
  navigator.pushPage(() => <EmptyPage titulo="Certificado | " />);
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
  const [imagenesProvider] = useState(() => new ImagenesProvider());
  const leading = (
    <button
      type="button"
      className="round-icon-button isv-icon-button"
      aria-label="Atrás"
      onClick={onBack}
    >
      <MaterialIcon name="arrow_back" size={24} color={theme.primary} />
    </button>
  );
  const certificado = (
    <button
      type="button"
      className="round-icon-button isv-icon-button"
      aria-label="Certificado"
      onClick={() => abrirCertificado(item)}
    >
      <MaterialIcon name="picture_as_pdf" size={24} color={theme.primary} />
    </button>
  );
  return (
    <IonPage className="hotel-app-theme item-detail">
      <AppBarWidget titulo="Información | " leading={leading} actions={[certificado]} />
      <IonContent scrollY={false} className="isv-content">
        <div className="isv-column">
          <div
            className={C.vistaPersonalizada ? 'isv-photo isv-bordered' : 'isv-photo'}
            data-testid="isv-photo"
          >
            <ImagenCarousel
              foto={fotoBytesOrNull(item)}
              codigo={item.codigoBarras}
              imagenesProvider={imagenesProvider}
            />
          </div>
          <div className="isv-data">
            <p className="isv-funcionalidad">{item.funcionalidad}</p>
            <div className="isv-divider" />
            <p className="isv-descripcion">{item.descripcion}</p>
            <div className="isv-divider" />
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
export function ItemSingleViewPage({ item, onBack }: ItemSingleViewPageProps) {
  const precio = C.vistaPersonalizada ? item.pvmVistaPersonalizada : item.pvmFixed;
  const nombre =
    new UserSettings().isAdmin && item.nombre !== null ? (
      _getInformacion('Nombre: ', item.nombre)
    ) : (
      <span className="isv-empty" />
    );
  return (
    <ItemDetailLayout
      item={item}
      onBack={onBack ?? (() => navigator.pop())}
      lines={
        <>
          {_getInformacion('Precio: ', '$' + precio + ' USD')}
          {_getInformacion('Código barra: ', item.codigoBarras)}
          {_getInformacion('Referencia: ', item.peso + ' + ' + item.recargo)}
          {nombre}
        </>
      }
    />
  );
}
