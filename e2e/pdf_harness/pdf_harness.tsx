// A page built only by the PDF screen's browser tests: the app's router, navigator and platform
// adapters around the PDF screen, which no user-reachable screen opens until the documents are
// generated. It puts its controls on `window` for the tests; the app's own build has none of it.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/work-sans/400.css';
import '@fontsource/work-sans/500.css';
import '../../src/theme/variables.css';
import '../../src/theme/signed_in_palette.css';

import { AppRouter } from '../../src/app/app_router';
import { navigator } from '../../src/app/navigator';
import { PdfPage } from '../../src/pdf/pdf_page';
import { initPlatform, platform, setPlatform } from '../../src/platform';
import { decodeBase64, encodeBase64 } from '../../src/platform/base64';

export interface PdfHarness {
  /** Opens the PDF screen over the start page. */
  open(base64: string, filePath: string, fileName: string): void;
  /** Saves through the documents adapter; gives the path it returns. */
  save(name: string, base64: string): Promise<string>;
  /** Reads through the documents adapter, as Base64. */
  read(path: string): Promise<string>;
  canShare(): Promise<boolean>;
  canPrint(): Promise<boolean>;
  /**
   * Names the platform as a phone's. Its print and share answer at once, as the phones' plugins
   * do once their dialog shows (or is cancelled), and count their calls; the other adapters stay
   * the browser's.
   */
  nameAs(name: 'ios' | 'android'): void;
  /** How many times the phone's print and share were asked, since `nameAs`. */
  phoneCalls(): { print: number; share: number };
}

function Start() {
  return (
    <IonPage>
      <IonContent>
        <p data-testid="harness-start">Inicio</p>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'ios' });
initPlatform();

const phoneCalls = { print: 0, share: 0 };

const harness: PdfHarness = {
  open(base64, filePath, fileName) {
    const pdfBytes = decodeBase64(base64);
    navigator.pushPage(() => (
      <PdfPage pdfBytes={pdfBytes} filePath={filePath} fileName={fileName} />
    ));
  },
  save: (name, base64) => platform().documents.write(name, decodeBase64(base64)),
  read: async (path) => encodeBase64(await platform().documents.read(path)),
  canShare: () => platform().share.available(),
  canPrint: () => platform().print.available(),
  nameAs: (name) =>
    setPlatform({
      name,
      print: {
        available: async () => true,
        print: async () => {
          phoneCalls.print++;
        },
      },
      share: {
        available: async () => true,
        share: async () => {
          phoneCalls.share++;
          return 'shared';
        },
      },
    }),
  phoneCalls: () => ({ ...phoneCalls }),
};
(window as unknown as { pdfHarness: PdfHarness }).pdfHarness = harness;

// Served under /harness/, which no route names: the start page takes the root path, so that the
// outlet keeps it as a page of its own under the pushed one.
history.replaceState(null, '', '/');
const start = () => <Start />;
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppRouter routes={{ '/': start }} fallback={start} />
  </IonApp>,
);
