import { IonButton, IonCheckbox, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FormEvent, KeyboardEvent } from 'react';

import type { User } from './user';
import { SignIn, SignInFailure, SignInStatus } from './sign_in';
import { useModel } from '../app/registry';
import { CurrentUser } from './current_user';
import { navigator } from '../app/navigator';
import { AppValues } from '../app/app_values';
import { Settings } from '../app/settings';
import { platform } from '../platform';
import { presentAlert } from '../ui/alert';
import { blurFocused } from '../ui/focus';
import { HouseLogo } from '../ui/house_logo';
import { FirstScreenIcon } from '../ui/first_screen_icon';
import { whenIdle } from '../ui/when_idle';
import { THEME_PAGE_CLASS, colors } from '../theme/theme';
import './login_page.css';

/**
 * The alert's text per failure: a server out of reach, or an answer this app cannot read, must
 * not look like a wrong password.
 */
const FAILURE_MESSAGES: Record<SignInFailure, string> = {
  [SignInFailure.Rejected]: 'Usuario o contraseña incorrecta',
  [SignInFailure.Unreadable]:
    'No se pudo leer la respuesta del servidor. Intente de nuevo más tarde.',
  [SignInFailure.Garbled]: 'El servidor no respondió como se esperaba. Intente de nuevo más tarde.',
  [SignInFailure.Unreachable]:
    'No se pudo conectar con el servidor. Revise su conexión e intente de nuevo.',
};

/** The failed sign-in alert; "Aceptar" only closes it. */
export function showSignInFailedAlert(failure: SignInFailure): Promise<void> {
  return presentAlert({
    cssClass: 'login-alert',
    header: 'Alerta',
    message: FAILURE_MESSAGES[failure],
    buttons: ['Aceptar'],
  });
}

const MISSING_USER_NAME = 'Debe ingresar su usuario.';
const MISSING_PASSWORD = 'Debe ingresar su contraseña.';

export interface LoginPageState {
  userName: string;
  password: string;
  remember: boolean;
  /** Validation messages of the last press of "Ingresar". */
  userNameError: string | undefined;
  passwordError: string | undefined;
  /** The button gives way to the progress indicator. */
  pending: boolean;
  setUserName(value: string): void;
  setPassword(value: string): void;
  setRemember(value: boolean): void;
  submit(): Promise<void>;
}

/** What the login screen's fields hold. */
export interface LoginFields {
  userName: string;
  password: string;
  remember: boolean;
}

/** The remembered credentials fill the fields only when both exist. */
function rememberedFields(): LoginFields {
  const prefill = AppValues.username !== '' && AppValues.password !== '';
  return {
    userName: prefill ? AppValues.username : '',
    password: prefill ? AppValues.password : '',
    remember: true,
  };
}

/** The login screen's transient state and its sign-in action. */
function useLoginPageState(
  prepareMenu: () => Promise<unknown>,
  fields: LoginFields | undefined,
): LoginPageState {
  const [first] = useState(() => fields ?? rememberedFields());
  const [userName, showUserName] = useState(first.userName);
  const [password, showPassword] = useState(first.password);
  const [remember, showRemember] = useState(first.remember);
  // What the fields hold as of the last keystroke. The screen is drawn again a moment after each
  // one, and on a slow phone Enter right after the last character comes before that: a sign-in
  // read from what was last drawn would send the password short of its last characters.
  const typed = useRef<LoginFields>({ ...first });
  const setUserName = useCallback((value: string) => {
    typed.current.userName = value;
    showUserName(value);
  }, []);
  const setPassword = useCallback((value: string) => {
    typed.current.password = value;
    showPassword(value);
  }, []);
  const setRemember = useCallback((value: boolean) => {
    typed.current.remember = value;
    showRemember(value);
  }, []);
  const [userNameError, setUserNameError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const signIn = useModel(SignIn);
  const currentUser = useModel(CurrentUser, { listen: false });
  // The status re-renders the screen only after the press that started the request, so a
  // second press in between is stopped here.
  const inFlight = useRef(false);

  /**
   * Stores what "Recordar usuario" asks for, or forgets it, and waits until the stores have it,
   * so that a reload or a kill as soon as the menu shows keeps it. A refused write is logged by
   * the settings store and does not stop the sign-in.
   */
  const storeSettings = async (user: User, { userName, password, remember }: LoginFields) => {
    const settings = Settings.shared();
    settings.signedInRole = user.usupermiso;
    if (remember) {
      settings.userName = userName;
      settings.password = password;
      settings.role = user.usupermiso;
      settings.housePercentage = user.cliganacia;
      settings.applyProfitPercentage();
    } else {
      settings.userName = '';
      settings.password = '';
      settings.role = '';
      settings.housePercentage = 0;
    }
    await settings.flush();
  };

  const submit = async () => {
    if (inFlight.current || signIn.status === SignInStatus.Pending) return;
    const fields = { ...typed.current };
    const { userName, password } = fields;
    // Only emptiness counts: blanks are content, nothing is trimmed.
    const missingUserName = userName === '' ? MISSING_USER_NAME : undefined;
    const missingPassword = password === '' ? MISSING_PASSWORD : undefined;
    setUserNameError(missingUserName);
    setPasswordError(missingPassword);
    if (missingUserName || missingPassword) return;

    inFlight.current = true;
    let user: User | null;
    let failure = SignInFailure.Rejected;
    try {
      user = await signIn.login(userName, password);
      failure = signIn.failure ?? failure;
      if (user) {
        await storeSettings(user, fields);
        // The menu's code is fetched while the login screen is idle; here it is waited for, so
        // the menu shows whole. Where it cannot be fetched, the app could not reach its server.
        await prepareMenu().catch((error: unknown) => {
          platform().log.log('menu could not be loaded:', causeOf(error));
          failure = SignInFailure.Unreachable;
          signIn.fail(failure);
          user = null;
        });
      }
    } finally {
      inFlight.current = false;
    }
    if (!user) {
      await showSignInFailedAlert(failure);
      return;
    }
    // The keyboard closes as the menu comes; a field focused by Enter lets go of its caret.
    blurFocused();
    AppValues.distributor = userName;
    currentUser.user = user;
    currentUser.setPhoto(user.clifoto);
    navigator.replace('menu');
  };

  return {
    userName,
    password,
    remember,
    userNameError,
    passwordError,
    pending: signIn.status === SignInStatus.Pending,
    setUserName,
    setPassword,
    setRemember,
    submit,
  };
}

function inputText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

const causeOf = (error: unknown) => (error instanceof Error ? error.name : 'error');

export interface LoginPageProps {
  /**
   * Fetches what the menu needs (its code is loaded on demand); asked for when the screen is
   * idle and awaited before the menu opens. Nothing by default.
   */
  prepareMenu?: () => Promise<unknown>;
  /** What the fields start with, in place of the remembered credentials. */
  fields?: LoginFields;
  /** Told what the fields hold whenever it changes. */
  onFieldsChange?: (fields: LoginFields) => void;
}

const nothingToPrepare = () => Promise.resolve();

/** The first screen of every run, and where sign-out returns. */
export function LoginPage({
  prepareMenu = nothingToPrepare,
  fields,
  onFieldsChange,
}: LoginPageProps) {
  const state = useLoginPageState(prepareMenu, fields);
  const { userName, password, remember } = state;
  useEffect(
    () => onFieldsChange?.({ userName, password, remember }),
    [onFieldsChange, userName, password, remember],
  );
  // A failed fetch here is asked again, and reported, when the user signs in.
  useEffect(() => whenIdle(() => void prepareMenu().catch(() => undefined)), [prepareMenu]);
  // The counter line shows the user name as it stood at the last rebuild.
  const userNameAtLastBuild = state.userName;
  const passwordRef = useRef<HTMLIonInputElement>(null);

  // "Ingresar", and the keyboard's Enter in the password, sign in through the form's one
  // submission, so the phone sees a sign-in form (and offers to keep the password) and a press
  // of both starts one sign-in, not two.
  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    void state.submit();
  };
  const onUserNameKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void passwordRef.current?.setFocus();
  };
  const onPasswordKey = (e: KeyboardEvent<HTMLIonInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.currentTarget.closest('form')?.requestSubmit();
  };

  return (
    <IonPage className={`login-page ${THEME_PAGE_CLASS}`}>
      <IonContent>
        <div className="login-band">
          <HouseLogo className="login-logo" size={120} />
        </div>
        <form className="login-card" noValidate onSubmit={onSubmit}>
          <div className="login-title">Login</div>

          <div className="login-field">
            <FirstScreenIcon name="people" className="login-field-icon" color={colors.iconMuted} />
            <IonInput
              className={
                'login-user-name' + (state.userNameError ? ' ion-invalid ion-touched' : '')
              }
              label="Usuario"
              labelPlacement="floating"
              placeholder="Usuario"
              type="text"
              inputmode="email"
              autocomplete="username"
              autocapitalize="off"
              autocorrect="off"
              spellcheck={false}
              value={state.userName}
              errorText={state.userNameError}
              counter
              maxlength={1000}
              counterFormatter={() => userNameAtLastBuild}
              name="username"
              enterkeyhint="next"
              onKeyDown={onUserNameKey}
              onIonInput={(e) => state.setUserName(inputText(e.detail.value))}
            />
          </div>

          <div className="login-field">
            <FirstScreenIcon name="lock" className="login-field-icon" color={colors.iconMuted} />
            <IonInput
              className={'login-password' + (state.passwordError ? ' ion-invalid ion-touched' : '')}
              label="Contraseña"
              labelPlacement="floating"
              placeholder="Contraseña"
              type="password"
              autocomplete="current-password"
              name="password"
              enterkeyhint="go"
              ref={passwordRef}
              onKeyDown={onPasswordKey}
              value={state.password}
              errorText={state.passwordError}
              helperText=" "
              onIonInput={(e) => state.setPassword(inputText(e.detail.value))}
            />
          </div>

          <div className="login-remember-row">
            <IonCheckbox
              className="login-remember"
              color="primary"
              labelPlacement="end"
              justify="start"
              checked={state.remember}
              onIonChange={(e) => state.setRemember(e.detail.checked)}
            >
              Recordar usuario
            </IonCheckbox>
          </div>

          <div className="login-action">
            {state.pending ? (
              <IonSpinner name="circular" className="login-progress" aria-label="Ingresando" />
            ) : (
              <IonButton className="login-submit" expand="block" type="submit">
                Ingresar
              </IonButton>
            )}
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
