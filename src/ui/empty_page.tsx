import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';

import { THEME_PAGE_CLASS, colors } from '../theme/theme';
import { navigator } from '../app/navigator';
import { AppBar } from './app_bar';
import { MaterialIcon } from './material_icon';

export interface EmptyPageProps {
  title: string;
}

/** A screen with only its bar, for destinations that have no content yet. */
export function EmptyPage({ title }: EmptyPageProps) {
  const router = useIonRouter();
  const back = router.canGoBack() ? (
    <IonButton fill="clear" aria-label="Atrás" onClick={() => navigator.pop()}>
      <MaterialIcon name="arrow_back" color={colors.primary} />
    </IonButton>
  ) : undefined;
  return (
    <IonPage className={THEME_PAGE_CLASS}>
      <AppBar title={title} leading={back} />
      <IonContent />
    </IonPage>
  );
}
