import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';

import { HotelAppTheme } from '../theme/theme';
import { navigator } from '../app/navigator';
import { AppBarWidget } from './app_bar';
import { MaterialIcon } from './material_icon';

export interface EmptyPageProps {
  titulo: string;
}

/** A screen with only its bar, for destinations that have no content yet. */
export function EmptyPage({ titulo }: EmptyPageProps) {
  const router = useIonRouter();
  const back = router.canGoBack() ? (
    <IonButton fill="clear" aria-label="Atrás" onClick={() => navigator.pop()}>
      <MaterialIcon name="arrow_back" color="var(--ion-color-primary)" />
    </IonButton>
  ) : undefined;
  return (
    <IonPage className={HotelAppTheme.pageClass}>
      <AppBarWidget titulo={titulo} leading={back} />
      <IonContent />
    </IonPage>
  );
}
