import { AppValues } from '../app/app_values';
import { getModel } from '../app/registry';
import { Settings } from '../app/settings';
import { platform } from '../platform';
import { CurrentSession } from './current_session';
import type { Credentials, Session } from './session';
import { SignIn } from './sign_in';
import type { User } from './user';

/**
 * The one way into the signed-in state, for every sign-in that succeeded (the login screen's
 * and a notification's): the session of `user`, with the percentage in force for that user
 * alone, and the phone's push token registered for that user.
 */
export function startSession(user: User, credentials: Credentials): Session {
  const settings = Settings.shared();
  const current = getModel(CurrentSession);
  const session = current.start({
    server: AppValues.baseUrl,
    user,
    credentials,
    profitPercentage: settings.percentageAtSignIn(
      credentials.username,
      user.usupermiso,
      user.cliganacia,
    ),
    customPriceView: current.customPriceViewAtStart,
  });
  void registerPushToken(session);
  return session;
}

/**
 * Tells the notification API whose phone this is: the stored push token with the session's
 * user, when the token was last registered for somebody else. Resolves true when it was sent
 * and answered, or nothing needed sending.
 */
export async function registerPushToken(
  session: Session,
  settings: Settings = Settings.shared(),
): Promise<boolean> {
  const user = session.distributor;
  if (settings.pushToken === '' || settings.pushTokenUser === user || session.ended) return true;
  const sent = await new SignIn().saveToken(user, settings.pushToken, pushDevice());
  // A later session of another user registers again; this one's answer must not say otherwise.
  if (sent && getModel(CurrentSession).session === session) settings.pushTokenUser = user;
  return sent;
}

/** How the notification API names this phone's system. */
export function pushDevice(): 'IOS' | 'ANDROID' {
  return platform().name === 'ios' ? 'IOS' : 'ANDROID';
}
