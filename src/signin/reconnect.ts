import { AppValues } from '../app/app_values';
import { HouseReach } from '../app/house_reach';
import { KeptData } from '../app/kept_data';
import { getModel } from '../app/registry';
import { Settings } from '../app/settings';
import { platform } from '../platform';
import type { Session } from './session';
import { SignIn, SignInFailure } from './sign_in';
import { resumeOnline } from './start_session';
import { showSignInFailedAlert } from './login_page_state';

const underWay = new WeakMap<Session, Promise<boolean>>();

/** How a session whose credentials the house turned down ends: the shell's sign-out. */
let endRefused: () => Promise<void> = async () => undefined;

export function whenCredentialsRefused(end: () => Promise<void>): void {
  endRefused = end;
}

/**
 * Signs a session opened from what is kept in with its credentials, so that it goes on online;
 * resolves whether the session is online (one that is resolves true at once). Calls while one
 * is on its way join it. Credentials the house turns down end the session, and with it what is
 * kept for them: the phone no longer shows that account's data.
 */
export function reconnect(session: Session): Promise<boolean> {
  if (!session.offline) return Promise.resolve(true);
  let run = underWay.get(session);
  if (run === undefined) {
    run = signInAgain(session).finally(() => underWay.delete(session));
    underWay.set(session, run);
  }
  return run;
}

async function signInAgain(session: Session): Promise<boolean> {
  try {
    await AppValues.loadBaseUrl();
  } catch (error) {
    platform().log.log('house still out of reach:', error instanceof Error ? error.name : 'error');
    return false;
  }
  const signIn = getModel(SignIn);
  const { username, password } = session.credentials;
  const user = await signIn.login(username, password, { notify: false });
  if (session.ended) return false;
  if (user === null) {
    if (signIn.failure === SignInFailure.Rejected) {
      await session
        .model(KeptData)
        .forget()
        .catch(() => undefined);
      Settings.shared().password = '';
      await showSignInFailedAlert(SignInFailure.Rejected);
      await endRefused();
    }
    return false;
  }
  resumeOnline(session, user);
  return true;
}

/**
 * The "Reintentar" of a screen that shows what is kept: a session opened offline signs in
 * first; then every screen of the session that shows kept data (or a failure) loads afresh.
 */
export async function retryHouse(session: Session): Promise<void> {
  if (await reconnect(session)) session.model(HouseReach).cameBack();
}
