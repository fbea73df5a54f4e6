import { IonContent, IonPage, IonSpinner, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { navigator } from '../app/navigator';
import { platform } from '../platform';
import { THEME_PAGE_CLASS, colors } from '../theme/theme';
import { AppBar } from '../ui/app_bar';
import { RoundIconButton } from '../ui/round_icon_button';
import { oncePerTapBurst } from '../ui/tap_burst';
import { DocumentError } from './document_error';
import { begunAtOnce, type MadeDocument, type MakeDocument } from './document_making';
import { PdfScreen } from './pdf_page';
import { PdfPagesView, prepareViewer } from './pdf_pages_view';
import './pdf_page.css';

export type { MadeDocument, MakeDocument } from './document_making';

const NOTICE_MS = 8000;

const FAILED_MESSAGE = 'No se pudo preparar el documento.';

/** What the page says while a document is made, unless the document says what it is. */
const MAKING_TEXT = 'Preparando el documento…';

type State =
  /** `firstPage`: a document of the first page alone, shown while the rest is made. */
  | { kind: 'making'; firstPage?: Uint8Array }
  | { kind: 'ready'; doc: MadeDocument }
  | { kind: 'failed'; message: string };

/**
 * Pushes the page that makes a document with `make` and shows it, saying `makingText` while it
 * is made; a double tap on the button that asks for it opens one page.
 */
export const openDocumentPage = oncePerTapBurst(
  (make: MakeDocument, makingText: string = MAKING_TEXT) => {
    const begun = begunAtOnce(make);
    navigator.pushPage(() => <DocumentPage make={begun} makingText={makingText} />);
  },
);

/**
 * The longest the making waits for the first page shown ahead to be drawn: the page's drawing
 * would otherwise share the phone with the rest of the making, and come later.
 */
const FIRST_PAGE_WAIT_MS = 3000;

/**
 * A page that makes a document and then shows it: a spinner in the middle while it is made, the
 * PDF screen once it is ready, or what went wrong with "Reintentar"; the back arrow leaves at
 * any time, and leaving stops the making.
 */
export function DocumentPage({
  make,
  makingText = MAKING_TEXT,
}: {
  make: MakeDocument;
  makingText?: string;
}) {
  const [state, setState] = useState<State>({ kind: 'making' });
  const [attempt, setAttempt] = useState(0);
  const [presentToast, dismissToast] = useIonToast();
  // Ends the making's wait for the first page shown ahead.
  const firstDrawn = useRef<(() => void) | null>(null);
  const [onFirstDrawn] = useState(() => () => firstDrawn.current?.());

  useEffect(() => {
    const abandoned = new AbortController();
    setState({ kind: 'making' });
    // The viewer and its worker arrive while the document is made, not after.
    prepareViewer(true);
    const firstPage = (bytes: Uint8Array) =>
      new Promise<void>((resolve) => {
        if (abandoned.signal.aborted) return resolve();
        const timer = setTimeout(done, FIRST_PAGE_WAIT_MS);
        abandoned.signal.addEventListener('abort', done);
        function done() {
          clearTimeout(timer);
          abandoned.signal.removeEventListener('abort', done);
          firstDrawn.current = null;
          resolve();
        }
        firstDrawn.current = done;
        setState((now) => (now.kind === 'making' ? { kind: 'making', firstPage: bytes } : now));
      });
    make(abandoned.signal, firstPage).then(
      (doc) => {
        if (!abandoned.signal.aborted) setState({ kind: 'ready', doc });
      },
      (error: unknown) => {
        if (abandoned.signal.aborted) return;
        platform().log.log('document failed:', error instanceof Error ? error.name : 'error');
        const message = error instanceof DocumentError ? error.message : FAILED_MESSAGE;
        setState({ kind: 'failed', message });
      },
    );
    return () => abandoned.abort();
  }, [make, attempt]);

  const firstPage = state.kind === 'making' ? state.firstPage : undefined;
  const loadFirstPage = useCallback(
    () => (firstPage ? Promise.resolve(firstPage) : Promise.reject(new Error('no page yet'))),
    [firstPage],
  );

  const notice = state.kind === 'ready' ? state.doc.notice : undefined;
  useEffect(() => {
    if (notice === undefined) return;
    void presentToast({
      message: notice,
      position: 'bottom',
      duration: NOTICE_MS,
      buttons: [{ text: 'Reintentar', handler: () => setAttempt((n) => n + 1) }],
    });
    return () => void dismissToast();
  }, [notice, presentToast, dismissToast]);

  // One page element for the whole life of the route: the router keeps the element it met first
  // and animates that one away on back, so a second page swapped in would stay on top.
  return (
    <IonPage className={`${THEME_PAGE_CLASS} pdf-page`}>
      {state.kind === 'ready' ? (
        <PdfScreen
          pdfBytes={state.doc.bytes}
          filePath={state.doc.filePath}
          fileName={state.doc.fileName}
          shareText={state.doc.shareText}
        />
      ) : (
        <>
          <AppBar
            title="PDF | "
            logo
            leading={
              <RoundIconButton
                label="Atrás"
                icon="arrow_back"
                color={colors.primary}
                className="pdf-page-icon-button"
                onClick={() => navigator.pop()}
              />
            }
          />
          {firstPage !== undefined ? (
            // The first page while the rest is made; printing and sharing wait for the whole.
            <IonContent scrollY={false} className="pdf-page-content">
              <div className="pdf-page-column">
                <div className="pdf-page-body">
                  <PdfPagesView load={loadFirstPage} snap={false} onFirstDrawn={onFirstDrawn} />
                </div>
                <div className="document-making-bar">
                  <IonSpinner name="crescent" aria-hidden="true" />
                  <p role="status">{makingText}</p>
                </div>
              </div>
            </IonContent>
          ) : (
            <IonContent>
              {state.kind === 'making' ? (
                <div className="document-making">
                  <IonSpinner name="crescent" aria-hidden="true" />
                  <p role="status">{makingText}</p>
                </div>
              ) : (
                <div className="pdf-failed" role="alert">
                  <p>{state.message}</p>
                  <button
                    type="button"
                    className="pdf-retry"
                    onClick={() => setAttempt((n) => n + 1)}
                  >
                    Reintentar
                  </button>
                </div>
              )}
            </IonContent>
          )}
        </>
      )}
    </IonPage>
  );
}
