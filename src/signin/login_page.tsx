import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonInput,
  IonPage,
  IonSpinner,
  useIonAlert,
} from '@ionic/react';
import { useRef, useState } from 'react';

import type { User } from './user';
import { SignIn, SignInStatus } from './sign_in';
import { useModel } from '../app/registry';
import { CurrentUser } from './current_user';
import { navigator } from '../app/navigator';
import { AppValues } from '../app/app_values';
import { Settings } from '../app/settings';
import { assetUrl } from '../ui/asset_url';
import { MaterialIcon } from '../ui/material_icon';
import { THEME_PAGE_CLASS } from '../theme/theme';
import './login_page.css';

/** What `useIonAlert` presents with. */
type PresentAlert = ReturnType<typeof useIonAlert>[0];

/** The failed sign-in alert; "Aceptar" only closes it. */
export function showSignInFailedAlert(presentAlert: PresentAlert): Promise<void> {
  return presentAlert({
    cssClass: 'login-alert',
    header: 'Alerta',
    message: 'Usuario o contraseña incorrecta',
    buttons: ['Aceptar'],
  });
}

const MENSAJE_USUARIO = 'Debe ingresar su usuario.';
const MENSAJE_CONTRASENA = 'Debe ingresar su contraseña.';

export interface LoginPageState {
  usuario: string;
  contrasena: string;
  recordar: boolean;
  /** Validation messages of the last press of "Ingresar". */
  errorUsuario: string | undefined;
  errorContrasena: string | undefined;
  /** The button gives way to the progress indicator. */
  buscando: boolean;
  setUsuario(value: string): void;
  setContrasena(value: string): void;
  setRecordar(value: boolean): void;
  ingresar(): Promise<void>;
}

/** The login screen's transient state and its sign-in action. */
function useLoginPageState(presentAlert: PresentAlert): LoginPageState {
  // The remembered credentials fill the fields only when both exist.
  const [prefill] = useState(() => AppValues.username !== '' && AppValues.password !== '');
  const [usuario, setUsuario] = useState(prefill ? AppValues.username : '');
  const [contrasena, setContrasena] = useState(prefill ? AppValues.password : '');
  const [recordar, setRecordar] = useState(true);
  const [errorUsuario, setErrorUsuario] = useState<string>();
  const [errorContrasena, setErrorContrasena] = useState<string>();
  const loginProvider = useModel(SignIn);
  const usuarioProvider = useModel(CurrentUser, { listen: false });
  // The status re-renders the screen only after the press that started the request, so a
  // second press in between is stopped here.
  const enCurso = useRef(false);

  const ingresar = async () => {
    if (enCurso.current || loginProvider.status === SignInStatus.Pending) return;
    // Only emptiness counts: blanks are content, nothing is trimmed.
    const faltaUsuario = usuario === '' ? MENSAJE_USUARIO : undefined;
    const faltaContrasena = contrasena === '' ? MENSAJE_CONTRASENA : undefined;
    setErrorUsuario(faltaUsuario);
    setErrorContrasena(faltaContrasena);
    if (faltaUsuario || faltaContrasena) return;

    enCurso.current = true;
    let user: User | null;
    try {
      user = await loginProvider.login(usuario, contrasena);
    } finally {
      enCurso.current = false;
    }
    if (!user) {
      await showSignInFailedAlert(presentAlert);
      return;
    }

    const settings = new Settings();
    if (recordar) {
      settings.userName = usuario;
      settings.password = contrasena;
      settings.role = user.usupermiso;
      settings.housePercentage = user.cliganacia;
      void settings.profitPercentage; // the rule sets AppValues.profitPercentage
    } else {
      settings.userName = '';
      settings.password = '';
      settings.role = '';
      settings.housePercentage = 0;
    }
    AppValues.distributor = usuario;
    usuarioProvider.user = user;
    usuarioProvider.setPhoto(user.clifoto);
    navigator.replace('menu');
  };

  return {
    usuario,
    contrasena,
    recordar,
    errorUsuario,
    errorContrasena,
    buscando: loginProvider.status === SignInStatus.Pending,
    setUsuario,
    setContrasena,
    setRecordar,
    ingresar,
  };
}

function inputText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The first screen of every run, and where sign-out returns. */
export function LoginPage() {
  const [presentAlert] = useIonAlert();
  const state = useLoginPageState(presentAlert);
  // The counter line shows the user name as it stood at the last rebuild.
  const usuarioAlConstruir = state.usuario;

  return (
    <IonPage className={`login-page ${THEME_PAGE_CLASS}`}>
      <IonContent>
        <div className="login-band">
          <img
            className="login-logo"
            src={assetUrl('assets/dorvane/icon.png')}
            alt="Dorvane Co."
            width={120}
            height={120}
          />
        </div>
        <div className="login-card">
          <div className="login-title">Login</div>

          <div className="login-field">
            <MaterialIcon name="people" className="login-field-icon" color="rgba(0, 0, 0, 0.45)" />
            <IonInput
              className={'login-usuario' + (state.errorUsuario ? ' ion-invalid ion-touched' : '')}
              label="Usuario"
              labelPlacement="floating"
              placeholder="Usuario"
              type="text"
              inputmode="email"
              autocomplete="username"
              autocapitalize="off"
              autocorrect="off"
              spellcheck={false}
              value={state.usuario}
              errorText={state.errorUsuario}
              counter
              maxlength={1000}
              counterFormatter={() => usuarioAlConstruir}
              onIonInput={(e) => state.setUsuario(inputText(e.detail.value))}
            />
          </div>

          <div className="login-field">
            <MaterialIcon name="lock" className="login-field-icon" color="rgba(0, 0, 0, 0.45)" />
            <IonInput
              className={
                'login-contrasena' + (state.errorContrasena ? ' ion-invalid ion-touched' : '')
              }
              label="Contraseña"
              labelPlacement="floating"
              placeholder="Contraseña"
              type="password"
              autocomplete="current-password"
              value={state.contrasena}
              errorText={state.errorContrasena}
              helperText=" "
              onIonInput={(e) => state.setContrasena(inputText(e.detail.value))}
            />
          </div>

          <div className="login-recordar-row">
            <IonCheckbox
              className="login-recordar"
              color="primary"
              labelPlacement="end"
              justify="start"
              checked={state.recordar}
              onIonChange={(e) => state.setRecordar(e.detail.checked)}
            >
              Recordar usuario
            </IonCheckbox>
          </div>

          <div className="login-action">
            {state.buscando ? (
              <IonSpinner name="circular" className="login-progress" aria-label="Ingresando" />
            ) : (
              <IonButton
                className="login-ingresar"
                expand="block"
                onClick={() => void state.ingresar()}
              >
                Ingresar
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
