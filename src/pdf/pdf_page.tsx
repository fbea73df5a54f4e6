import { IonContent, IonPage, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { navigator } from '../app/navigator';
import { platform } from '../platform';
import { THEME_PAGE_CLASS, colors } from '../theme/theme';
import { AppBar } from '../ui/app_bar';
import { RoundIconButton } from '../ui/round_icon_button';
import { fileSizeText } from './file_size';
import { PdfPagesView } from './pdf_pages_view';
import './pdf_page.css';

export interface PdfPageProps {
  /** The document, as generated. */
  pdfBytes: Uint8Array;
  /** Where the document was saved in the documents directory; "" for one shown before saving. */
  filePath: string;
  /** The document's name when shared or printed. */
  fileName: string;
  /** What goes with the file when it is shared (whose document it is); nothing by default. */
  shareText?: string;
}

const TOAST_MS = 4000;

/**
 * A generated PDF. A document not saved (the catalogue) is previewed with a bar to print or share
 * it; a saved one (a certificate) is read back from the documents directory and shown a page at
 * a time. The top bar's share hands the document over in both.
 */
export function PdfPage(props: PdfPageProps) {
  return (
    <IonPage className={`${THEME_PAGE_CLASS} pdf-page`}>
      <PdfScreen {...props} />
    </IonPage>
  );
}

/**
 * What `PdfPage` shows, for a page that holds it once the document is ready: the page element
 * must stay the same for the whole life of its route, or the router loses it.
 */
export function PdfScreen({ pdfBytes, filePath, fileName, shareText }: PdfPageProps) {
  const [presentToast] = useIonToast();
  // One share or print at a time: a second tap while the system's dialog opens does nothing.
  const busy = useRef(false);
  const { share, print, documents, name } = platform();
  // A phone's print plugin answers once its dialog is shown, and also when the user cancels:
  // there the app cannot know that anything is ready to print, so it says nothing.
  const printedText = name === 'web' ? 'Listo para imprimir' : undefined;
  const saved = filePath !== '';
  // The bar's buttons appear once the platform has said what it can do; a failed ask shows none.
  // Asking loads the adapters' code too, so a tap later starts at once: a browser lets a page
  // share only within moments of the tap.
  const [can, setCan] = useState({ print: false, share: false });

  useEffect(() => {
    let ended = false;
    const ask = (service: { available(): Promise<boolean> }) =>
      service.available().catch(() => false);
    void Promise.all([ask(print), ask(share)]).then(([canPrint, canShare]) => {
      if (!ended) setCan({ print: canPrint, share: canShare });
    });
    return () => {
      ended = true;
    };
  }, [print, share]);

  const load = useCallback(
    () => (saved ? documents.read(filePath) : Promise.resolve(pdfBytes)),
    [saved, documents, filePath, pdfBytes],
  );

  /** Runs one action; a completed one shows `doneText`, a failed or cancelled one nothing. */
  const run = async (action: () => Promise<boolean>, doneText?: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const done = await action();
      if (done && doneText !== undefined) {
        void presentToast({ message: doneText, position: 'bottom', duration: TOAST_MS });
      }
    } catch {
      // A failed or dismissed share or print shows nothing; the button is there to try again.
    } finally {
      busy.current = false;
    }
  };

  const shareDocument = async () => (await share.share(pdfBytes, fileName, shareText)) === 'shared';
  const printDocument = async () => {
    await print.print(pdfBytes, fileName);
    return true;
  };

  const back = (
    <RoundIconButton
      label="Atrás"
      icon="arrow_back"
      color={colors.primary}
      className="pdf-page-icon-button"
      onClick={() => navigator.pop()}
    />
  );
  const topShare = (
    <RoundIconButton
      label="Compartir"
      icon="share"
      color={colors.primary}
      className="pdf-page-icon-button"
      onClick={() => void run(shareDocument)}
    />
  );

  return (
    <>
      <AppBar title="PDF | " leading={back} actions={[topShare]} logo />
      <IonContent scrollY={false} className="pdf-page-content">
        <div className="pdf-page-column">
          <div className="pdf-page-body">
            <PdfPagesView load={load} snap={saved} />
          </div>
          {saved ? null : (
            <div className="pdf-page-bar" data-testid="pdf-page-bar">
              {can.print ? (
                <RoundIconButton
                  label="Imprimir"
                  icon="print"
                  color={colors.onPrimary}
                  onClick={() => void run(printDocument, printedText)}
                />
              ) : null}
              {can.share ? (
                <div className="pdf-page-share">
                  <RoundIconButton
                    label="Compartir"
                    icon="share"
                    color={colors.onPrimary}
                    onClick={() => void run(shareDocument, 'Documento compartido')}
                  />
                  <span className="pdf-page-size">{fileSizeText(pdfBytes.length)}</span>
                </div>
              ) : null}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
