import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { colors } from '../theme/theme';
import { AppBar } from '../ui/app_bar';
import { MaterialIcon } from '../ui/material_icon';
import type { HouseNotification } from './house_notification';
import { NotificationHistory } from './notification_history';
import { retryHouse } from '../signin/reconnect';
import { useSession } from '../signin/session_context';
import { useHouseBack } from '../signin/use_house_back';
import { OfflineBar } from '../ui/offline_bar';
import { NO_PRODUCT, openProductCode, type Leave } from './open_product_code';
import './notifications_page.css';

type HistoryState =
  | { kind: 'waiting' }
  | { kind: 'failed' }
  | { kind: 'shown'; entries: HouseNotification[]; receivedAt?: number };

/** One notification: its texts, its date, and the eye that opens what it points to. */
function NotificationCard({ entry, onOpen }: { entry: HouseNotification; onOpen(): void }) {
  const none = entry.productCode === NO_PRODUCT;
  return (
    <li className="notification-card">
      <div className="notification-card-texts">
        <p className="notification-card-title">{entry.title}</p>
        <p className="notification-card-body">{entry.body}</p>
        <p className="notification-card-date">{entry.date}</p>
      </div>
      <button
        type="button"
        className="notification-card-open"
        aria-label="Ver"
        disabled={none}
        onClick={onOpen}
      >
        <MaterialIcon name="visibility" color={none ? colors.iconMuted : colors.primary} />
      </button>
    </li>
  );
}

export interface NotificationsPageProps {
  /**
   * How the shell lets this screen go: it runs `then`, which opens the next route in the shell's
   * place, once the shell has stepped off its own history entry.
   */
  leaveShell: Leave;
}

/** The shell's "Notificaciones": the house's recent notifications, asked for at every visit. */
export function NotificationsPage({ leaveShell }: NotificationsPageProps) {
  const [state, setState] = useState<HistoryState>({ kind: 'waiting' });
  const mounted = useRef(true);
  const leaving = useRef(false);
  const session = useSession();
  const history = session.model(NotificationHistory);

  const load = useCallback(() => {
    setState({ kind: 'waiting' });
    history.load().then(
      ({ entries, receivedAt }) =>
        mounted.current && setState({ kind: 'shown', entries, receivedAt }),
      () => mounted.current && setState({ kind: 'failed' }),
    );
  }, [history]);
  const keptAt = state.kind === 'shown' ? state.receivedAt : undefined;
  useHouseBack(() => {
    if (state.kind === 'failed' || keptAt !== undefined) load();
  });
  // A session opened offline reaches the house only by signing in first.
  const retry = session.offline ? () => void retryHouse(session) : load;

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const open = (code: string) => {
    // One press leaves; a second one before the next screen shows must not leave twice.
    if (leaving.current) return;
    leaving.current = true;
    openProductCode(code, leaveShell);
  };

  return (
    <>
      <AppBar title="Notificaciones" leading={<span className="app-bar-menu-room" />} />
      {keptAt !== undefined && (
        <OfflineBar receivedAt={keptAt} onRetry={() => retryHouse(session)} />
      )}
      <IonContent className="notifications-content">
        {state.kind === 'waiting' ? (
          <div className="notifications-notice">
            <IonSpinner name="circular" color="primary" aria-label="Cargando..." />
          </div>
        ) : state.kind === 'failed' ? (
          <div className="notifications-notice" role="alert">
            <p>No se pudieron cargar las notificaciones.</p>
            <IonButton fill="outline" onClick={retry}>
              Reintentar
            </IonButton>
          </div>
        ) : state.entries.length === 0 ? (
          <div className="notifications-notice">
            <p>No hay notificaciones.</p>
          </div>
        ) : (
          <ul className="notifications-list">
            {state.entries.map((entry, index) => (
              <NotificationCard key={index} entry={entry} onOpen={() => open(entry.productCode)} />
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
