import { useCallback, useRef, useState } from 'react';

import { useModel } from '../app/registry';
import { navigator } from '../app/navigator';
import { Settings } from '../app/settings';
import { platform } from '../platform';
import { presentAlert } from '../ui/alert';
import { blurFocused } from '../ui/focus';
import type { Session } from './session';
import { SignIn, SignInFailure, SignInStatus, loadSignInRequests } from './sign_in';
import type { User } from './user';

/**
 * What a sign-in that succeeded starts the session with: not the login screen's to draw, so it
 * comes while the screen is idle, or with the press of "Ingresar", beside the sign-in's request.
 */
const loadSessionStart = () => import('./start_session');

/** The sign-in's code, fetched while the login screen is idle; a failed fetch is asked again. */
export function prepareSignIn(): Promise<unknown> {
  return Promise.all([loadSignInRequests(), loadSessionStart()]);
}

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
  const remembered = Settings.shared().rememberedCredentials();
  return {
    userName: remembered?.username ?? '',
    password: remembered?.password ?? '',
    remember: true,
  };
}

/** The login screen's transient state and its sign-in action. */
export function useLoginPageState(
  prepareMenu: (session: Session) => Promise<unknown>,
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
    if (remember) {
      settings.userName = userName;
      settings.password = password;
      settings.role = user.usupermiso;
      settings.housePercentage = user.cliganacia;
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
    /**
     * The house accepted, but the app cannot go on (the session's or the menu's code did not
     * arrive, so the app could not reach its server either): the sign-in fails as unreachable.
     */
    const cannotGoOn = (what: string, error: unknown) => {
      platform().log.log(`${what} could not be loaded:`, causeOf(error));
      failure = SignInFailure.Unreachable;
      signIn.fail(failure);
      user = null;
    };
    try {
      // The session's code travels beside the sign-in's request, when the idle screen has not
      // fetched it already; its failure counts once the house has answered.
      const sessionStart = loadSessionStart();
      sessionStart.catch(() => undefined);
      user = await signIn.login(userName, password);
      failure = signIn.failure ?? failure;
      const start = user
        ? await sessionStart.catch((error: unknown) => cannotGoOn('session code', error))
        : undefined;
      if (user && start) {
        // What "Recordar usuario" asks for is noted first (the session keeps data only for the
        // remembered user); then the session starts at once, so that its first list travels
        // while the settings reach the stores, the menu's code comes and the stack is made.
        const stored = storeSettings(user, fields);
        const session = start.startSession(user, { username: userName, password });
        const menu = prepareMenu(session);
        await stored;
        // The menu's code is fetched while the login screen is idle; here it is waited for, so
        // the menu shows whole. Where it cannot be fetched, the session goes as if it had never
        // started.
        await menu.catch((error: unknown) => {
          start.withdrawSession(session);
          cannotGoOn('menu', error);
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

const causeOf = (error: unknown) => (error instanceof Error ? error.name : 'error');
