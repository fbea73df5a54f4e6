import { useIonToast } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';

import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { colors } from '../../theme/theme';
import { MaterialIcon } from '../../ui/material_icon';
import { oncePerTapBurst } from '../../ui/tap_burst';
import './scan_button.css';

/** What the last look for a camera found, so the next list shows its button at once. */
let cameraFound = false;

/**
 * The search bar's camera button, shown only where the device has a camera: it opens the
 * scanner, whose code read goes to `onCode`. The scanner's code loads on the first press.
 */
export function ScanButton({ onCode }: { onCode(code: string): void }) {
  const [camera, setCamera] = useState(cameraFound);
  const [presentToast] = useIonToast();
  // The scanner hands its code to the bar as it is by then, not as it was when it opened.
  const latestOnCode = useRef(onCode);
  useEffect(() => {
    latestOnCode.current = onCode;
  });

  useEffect(() => {
    let live = true;
    platform()
      .scanner.hasCamera()
      .then(
        (found) => {
          cameraFound = found;
          if (live) setCamera(found);
        },
        (error: unknown) => {
          platform().log.log('camera look-up failed:', error instanceof Error ? error.name : error);
        },
      );
    return () => {
      live = false;
    };
  }, []);

  const open = useMemo(
    () =>
      oncePerTapBurst(() => {
        const handOver = (code: string) => latestOnCode.current(code);
        import('./scanner_page').then(
          ({ ScannerPage }) => navigator.pushPage(() => <ScannerPage onCode={handOver} />),
          (error: unknown) => {
            platform().log.log(
              'scanner did not load:',
              error instanceof Error ? error.name : error,
            );
            void presentToast({
              message: 'No se pudo abrir el escáner. Intente de nuevo.',
              position: 'bottom',
              duration: 4000,
            });
          },
        );
      }),
    [presentToast],
  );

  if (!camera) return null;
  return (
    <button type="button" className="list-scan-button" aria-label="Escanear código" onClick={open}>
      <MaterialIcon name="qr_code_scanner" size={26} color={colors.title} />
    </button>
  );
}
