import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useEffect, useRef } from 'react';

import { navigator, useRouteArgument } from '../app/navigator';
import { useModel } from '../app/registry';
import { Settings } from '../app/settings';
import { CurrentSession } from '../signin/current_session';
import { startSession } from '../signin/start_session';
import { SignIn, SignInStatus } from '../signin/sign_in';
import { colors } from '../theme/theme';
import { MaterialIcon } from '../ui/material_icon';
import { NO_PRODUCT, openProductCode } from './open_product_code';
import { PushMessage } from './push_message';
import '../ui/action_button.css';
import './notification_page.css';

/**
 * A push message, opened over whatever screen showed when it came (the login screen too): it
 * can be closed, or followed to the piece or the listing it announces. Nobody signed in yet (the
 * app was started by the notification), "Ver" signs in with the remembered credentials first.
 */
export function NotificationPage() {
  const message = useRouteArgument('notification') ?? PushMessage.placeholder;
  const signIn = useModel(SignIn);
  const current = useModel(CurrentSession, { listen: false });
  const router = useIonRouter();
  const mounted = useRef(true);
  const following = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A page opened by its address, with nothing under it, closes to the login screen.
  const close = () => (router.canGoBack() ? navigator.pop() : navigator.replace('home'));

  const follow = async () => {
    if (following.current) return;
    following.current = true;
    try {
      if (signIn.status !== SignInStatus.SignedIn || !current.session) {
        const remembered = Settings.shared().rememberedCredentials();
        const user = remembered
          ? await signIn.login(remembered.username, remembered.password)
          : null;
        if (remembered === undefined || user === null) {
          // The screen under it says nothing either: the failure is only the status's.
          if (mounted.current) close();
          return;
        }
        startSession(user, remembered);
      }
      // Closed while signing in: the user is signed in, and stays where they went.
      if (mounted.current) openProductCode(message.productCode);
    } finally {
      following.current = false;
    }
  };

  const slot =
    signIn.status === SignInStatus.Pending ? (
      <IonSpinner name="circular" className="notification-progress" aria-label="Ingresando" />
    ) : message.productCode === NO_PRODUCT ? null : (
      <IonButton className="action-button notification-action" onClick={() => void follow()}>
        Ver
      </IonButton>
    );

  return (
    <IonPage className="notification-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="notification-back" aria-label="Atrás" onClick={close}>
              <MaterialIcon name="arrow_back" color={colors.title} />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            Notificación
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="notification-body">
          {message.title !== '' ? <p className="notification-title">{message.title}</p> : null}
          <hr className="notification-divider" />
          {message.body !== '' ? <p className="notification-text">{message.body}</p> : null}
          <div className="notification-actions">
            <IonButton className="action-button notification-action" onClick={close}>
              Cancelar
            </IonButton>
            <div className="notification-slot">{slot}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
