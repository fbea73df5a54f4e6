import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useRef } from 'react';

import { navigator } from '../../app/navigator';
import { THEME_PAGE_CLASS, colors } from '../../theme/theme';
import { AppBar } from '../../ui/app_bar';
import { RoundIconButton } from '../../ui/round_icon_button';
import { ScannerProblem } from './scanner_problem';
import { useScanner } from './use_scanner';
import './scanner_page.css';

/**
 * The full-screen scanner: the camera's picture with a frame to aim at; the first code read
 * closes it and is handed to `onCode`. "Cancelar" and every back path close it with nothing
 * read, and leaving frees the camera.
 */
export function ScannerPage({ onCode }: { onCode(code: string): void }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const { state, retry } = useScanner(videoRef, onCode);
  const back = (
    <RoundIconButton
      label="Atrás"
      icon="arrow_back"
      color={colors.primary}
      onClick={() => navigator.pop()}
    />
  );

  return (
    <IonPage className={`${THEME_PAGE_CLASS} scanner-page`}>
      <AppBar title="Escanear | " leading={back} />
      <IonContent scrollY={false} className="scanner-content">
        <div className="scanner-view">
          <video
            ref={videoRef}
            className="scanner-video"
            muted
            playsInline
            aria-hidden="true"
            data-testid="scanner-video"
          />
          {state === 'scanning' && (
            <>
              <div className="scanner-frame" aria-hidden="true" />
              <p className="scanner-note" role="status">
                Apunte la cámara al código de barras de la pieza.
              </p>
            </>
          )}
          {state === 'starting' && (
            <div className="scanner-note scanner-waiting">
              <IonSpinner name="circular" aria-hidden="true" />
              <p role="status">Abriendo la cámara…</p>
            </div>
          )}
          {(state === 'refused' || state === 'failed') && (
            <ScannerProblem refused={state === 'refused'} onRetry={retry} />
          )}
          <button
            type="button"
            className="scanner-button scanner-cancel"
            onClick={() => navigator.pop()}
          >
            Cancelar
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
