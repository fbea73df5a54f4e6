import { IonButton, IonContent, IonPage, IonSpinner, StackContext } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { navigator, useRouteArgument } from '../app/navigator';
import { useSession } from '../signin/session_context';
import { ItemPage } from '../items/detail/item_page';
import type { Item } from '../items/item';
import { StockQuery } from '../items/queries/stock_query';
import '../ui/action_button.css';
import './pushed_item_page.css';

type Lookup =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'none' } | { kind: 'found'; item: Item };

/** The detail drawn inside this page, which the router outlet already knows, registers nothing. */
const EMBEDDED_STACK = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * The piece a notification announces ("detailView"): looked up by the code of its route, and
 * shown with the detail screen, whose back arrow goes to the menu. Every way out leads to the
 * menu, this screen having nothing under it to go back to.
 */
export function PushedItemPage() {
  const session = useSession();
  const stock = session.model(StockQuery);
  const code = useRouteArgument('detailView')?.code;
  const [lookup, setLookup] = useState<Lookup>({ kind: 'waiting' });
  const mounted = useRef(true);
  const home = () => navigator.replace('menu');

  const run = useCallback(() => {
    setLookup({ kind: 'waiting' });
    stock
      .lookUpBarcode(session.distributor, code)
      .then(
        (items): Lookup =>
          items.length > 0 ? { kind: 'found', item: items[0] } : { kind: 'none' },
        (): Lookup => ({ kind: 'failed' }),
      )
      .then((result) => {
        if (mounted.current) setLookup(result);
      });
  }, [stock, code, session]);

  useEffect(() => {
    mounted.current = true;
    run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return (
    <IonPage className="pushed-item-page">
      {lookup.kind === 'found' ? (
        <StackContext.Provider value={EMBEDDED_STACK}>
          <ItemPage item={lookup.item} onBack={home} />
        </StackContext.Provider>
      ) : (
        <IonContent>
          <div className="pushed-item-notice">
            {lookup.kind === 'waiting' ? (
              <IonSpinner name="circular" color="primary" aria-label="Cargando..." />
            ) : lookup.kind === 'none' ? (
              <>
                <p className="pushed-item-text">No encontramos el producto</p>
                <IonButton className="action-button" onClick={home}>
                  Inicio
                </IonButton>
              </>
            ) : (
              <div className="pushed-item-failure" role="alert">
                <p className="pushed-item-text">No se pudo buscar el producto.</p>
                <div className="pushed-item-actions">
                  <IonButton className="action-button" onClick={run}>
                    Reintentar
                  </IonButton>
                  <IonButton className="action-button" onClick={home}>
                    Inicio
                  </IonButton>
                </div>
              </div>
            )}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
