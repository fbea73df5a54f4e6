import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';

import { THEME_PAGE_CLASS } from '../theme/theme';
import { FirstScreenSpinner, prepareSpinner } from '../ui/first_screen_spinner';
import { HouseLogo } from '../ui/house_logo';
import { whenIdle } from '../ui/when_idle';
import './startup_error_page.css';

/** What start-up could not reach: the house's server, or the device's own storage. */
export type StartupFailure = 'server' | 'storage';

const TEXTS: Record<StartupFailure, { title: string; text: string }> = {
  server: {
    title: 'Sin conexión',
    text: 'No se pudo conectar con el servidor de Dorvane Co. Revise su conexión e intente de nuevo.',
  },
  storage: {
    title: 'Almacenamiento no disponible',
    text: 'No se pudo abrir el almacenamiento del dispositivo. Revise que el navegador permita guardar datos e intente de nuevo.',
  },
};

export interface StartupErrorPageProps {
  failure: StartupFailure;
  /** Runs the start-up steps that have not completed yet, from the one that failed. */
  onRetry(): Promise<void>;
  /**
   * Opens the remembered distributor's lists from what is kept on this phone; offered only
   * where there is something kept for them.
   */
  onOpenKept?: () => Promise<void>;
}

/** Shown instead of the app when start-up cannot complete; it says what failed. */
export function StartupErrorPage({ failure, onRetry, onOpenKept }: StartupErrorPageProps) {
  const { title, text } = TEXTS[failure];
  const [retrying, setRetrying] = useState(false);
  useEffect(() => whenIdle(() => void prepareSpinner().catch(() => undefined)), []);

  const run = async (action: () => Promise<void>) => {
    setRetrying(true);
    try {
      await action();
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
            <h1 className="startup-error-title">{title}</h1>
            <p className="startup-error-text">{text}</p>
            <div className="startup-error-action">
              {retrying ? (
                <FirstScreenSpinner
                  name="circular"
                  className="startup-error-spinner"
                  aria-label="Conectando"
                />
              ) : (
                <>
                  <IonButton className="startup-error-retry" onClick={() => void run(onRetry)}>
                    Reintentar
                  </IonButton>
                  {onOpenKept && (
                    <IonButton
                      fill="outline"
                      className="startup-error-kept"
                      onClick={() => void run(onOpenKept)}
                    >
                      Ver datos guardados
                    </IonButton>
                  )}
                </>
              )}
            </div>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
