import { IonButton, IonProgressBar, IonSpinner } from '@ionic/react';

import { holdingTapBurst } from '../../ui/tap_burst';
import type { ListContext } from './list_context';

/** Under the cards: the first wait, the progress of a load, or a failed load with its retry. */
export function ListFooter({ context }: { context: ListContext }) {
  if (context.failed) {
    return (
      <div className="list-footer list-load-failed" role="alert">
        <div>
          {context.failedFirst
            ? 'No se pudieron cargar las piezas.'
            : 'No se pudieron cargar más piezas.'}
        </div>
        <IonButton fill="outline" size="small" onClick={holdingTapBurst(context.onRetry)}>
          Reintentar
        </IonButton>
      </div>
    );
  }
  if (context.keptEnd) {
    return (
      <div className="list-footer list-load-failed" role="status">
        <div>No hay más piezas guardadas.</div>
        <IonButton fill="outline" size="small" onClick={holdingTapBurst(context.onRetry)}>
          Reintentar
        </IonButton>
      </div>
    );
  }
  if (context.noResult) {
    return (
      <div className="list-footer list-no-result" role="status">
        No encontramos piezas con esa búsqueda.
      </div>
    );
  }
  if (context.waitingFirst) {
    return (
      <div className="list-footer list-first-wait">
        <IonSpinner name="crescent" color="primary" aria-label="Cargando piezas" />
      </div>
    );
  }
  return (
    <div className="list-footer">
      {context.showProgress ? (
        <IonProgressBar
          type="indeterminate"
          color="primary"
          className="list-progress"
          aria-label="Cargando más piezas"
        />
      ) : null}
    </div>
  );
}
