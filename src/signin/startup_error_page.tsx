import { IonApp, IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';

import { THEME_PAGE_CLASS } from '../theme/theme';
import { HouseLogo } from '../ui/house_logo';
import './startup_error_page.css';

export interface StartupErrorPageProps {
  /** Runs the start-up steps that have not completed yet. */
  onRetry(): Promise<void>;
}

/** Shown instead of the app when start-up cannot complete. */
export function StartupErrorPage({ onRetry }: StartupErrorPageProps) {
  const [retrying, setRetrying] = useState(false);

  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      setRetrying(false);
    }
  };

  return (
    <IonApp>
      <IonPage className={`startup-error ${THEME_PAGE_CLASS}`}>
        <IonContent>
          <div className="startup-error-body">
            <HouseLogo className="startup-error-logo" />
            <h1 className="startup-error-title">Sin conexión</h1>
            <p className="startup-error-text">
              No se pudo conectar con el servidor de Dorvane Co. Revise su conexión e intente de
              nuevo.
            </p>
            <div className="startup-error-action">
              {retrying ? (
                <IonSpinner name="circular" className="startup-error-spinner" />
              ) : (
                <IonButton className="startup-error-retry" onClick={() => void retry()}>
                  Reintentar
                </IonButton>
              )}
            </div>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
