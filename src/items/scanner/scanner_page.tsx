import { IonContent, IonPage, IonSpinner, useIonViewDidLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { THEME_PAGE_CLASS, colors } from '../../theme/theme';
import { AppBar } from '../../ui/app_bar';
import { usePageOnTop } from '../../ui/page_on_top';
import { RoundIconButton } from '../../ui/round_icon_button';
import './scanner_page.css';

/** On <html> while the phone's camera shows behind the web view, which must then be clear. */
const CAMERA_BEHIND_CLASS = 'scanner-camera-behind';

type State = 'starting' | 'scanning' | 'refused' | 'failed';

const REFUSED_TEXT = 'La aplicación no tiene permiso para usar la cámara.';
const REFUSED_HELP_PHONE = 'Permita el acceso a la cámara en los ajustes de la aplicación.';
const REFUSED_HELP_BROWSER = 'Permita el acceso a la cámara en los ajustes del navegador.';

/**
 * The full-screen scanner: the camera's picture with a frame to aim at; the first code read
 * closes it and is handed to `onCode`. "Cancelar" and every back path close it with nothing
 * read, and leaving frees the camera.
 */
export function ScannerPage({ onCode }: { onCode(code: string): void }) {
  const [state, setState] = useState<State>('starting');
  const [attempt, setAttempt] = useState(0);
  const videoRef = useRef<HTMLVideoElement>(null);
  /** The code read, until the list has it. */
  const read = useRef<string | null>(null);
  const handedOver = useRef(false);
  const scanner = platform().scanner;
  // Covered by another page, the camera is let go: the page over it must show, on a phone too,
  // where the camera's picture is behind the web view, and no code read meanwhile closes it.
  const onTop = usePageOnTop();

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !onTop) return;
    let left = false;
    let stopScan: (() => void) | null = null;
    const leave = () => {
      left = true;
      document.documentElement.classList.remove(CAMERA_BEHIND_CLASS);
      stopScan?.();
      stopScan = null;
    };
    setState('starting');
    scanner
      .start(video, (code) => {
        if (left || read.current !== null || handedOver.current) return;
        read.current = code;
        leave();
        navigator.pop();
      })
      .then(
        (start) => {
          if (start.kind === 'refused') {
            if (!left) setState('refused');
            return;
          }
          let stopped = false;
          const stop = () => {
            if (stopped) return;
            stopped = true;
            start.stop().catch((error: unknown) => {
              platform().log.log('scanner stop failed:', errorName(error));
            });
          };
          if (left) {
            stop();
            return;
          }
          stopScan = stop;
          if (start.previewBehind) document.documentElement.classList.add(CAMERA_BEHIND_CLASS);
          setState('scanning');
        },
        (error: unknown) => {
          platform().log.log('scanner failed:', errorName(error));
          if (!left) setState('failed');
        },
      );
    return leave;
  }, [scanner, attempt, onTop]);

  // The code goes to the list once the scanner is gone: the list then searches as it is seen,
  // settled, just as after the magnifier.
  useIonViewDidLeave(() => {
    const code = read.current;
    if (code === null) return;
    read.current = null;
    handedOver.current = true;
    onCode(code);
  });

  const retry = () => setAttempt((n) => n + 1);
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
            <div className="scanner-note scanner-problem" role="alert">
              {state === 'refused' ? (
                <>
                  <p>{REFUSED_TEXT}</p>
                  <p>{scanner.opensSettings ? REFUSED_HELP_PHONE : REFUSED_HELP_BROWSER}</p>
                </>
              ) : (
                <p>No se pudo abrir el escáner.</p>
              )}
              <div className="scanner-actions">
                {state === 'refused' && scanner.opensSettings && (
                  <button
                    type="button"
                    className="scanner-button"
                    onClick={() => {
                      scanner.openSettings().catch((error: unknown) => {
                        platform().log.log('settings did not open:', errorName(error));
                      });
                    }}
                  >
                    Abrir ajustes
                  </button>
                )}
                <button type="button" className="scanner-button" onClick={retry}>
                  Reintentar
                </button>
              </div>
            </div>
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

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
