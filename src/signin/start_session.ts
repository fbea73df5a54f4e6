import { AppValues } from '../app/app_values';
import { KeptData } from '../app/kept_data';
import { getModel } from '../app/registry';
import { Settings } from '../app/settings';
import { platform } from '../platform';
import { CurrentSession } from './current_session';
import type { Credentials, Session } from './session';
import { SignIn } from './sign_in';
import { User } from './user';

/**
 * The one way into the signed-in state, for every sign-in that succeeded (the login screen's
 * and a notification's): the session of `user`, with the percentage in force for that user
 * alone, and the phone's push token registered for that user.
 */
export function startSession(user: User, credentials: Credentials): Session {
  const session = start(user, credentials, false);
  keepSignIn(session);
  void registerPushToken(session);
  return session;
}

/**
 * Drops `session`, when it is in force, as if it had never started: the app could not go on with
 * its sign-in (`CurrentSession.withdraw`).
 */
export function withdrawSession(session: Session): void {
  getModel(CurrentSession).withdraw(session);
}

function start(user: User, credentials: Credentials, offline: boolean): Session {
  const current = getModel(CurrentSession);
  return current.start({
    server: offline ? '' : AppValues.baseUrl,
    user,
    credentials,
    profitPercentage: percentageFor(user, credentials),
    customPriceView: current.customPriceViewAtStart,
    offline,
  });
}

const percentageFor = (user: User, credentials: Credentials) =>
  Settings.shared().percentageAtSignIn(credentials.username, user.usupermiso, user.cliganacia);

/** Where the user record of the last sign-in is kept, and where its photo stands in it. */
const KEPT_USER = 'user';
const USER_PHOTO = 'clifoto';

/**
 * At a sign-in only the remembered user's data stays on the phone, and with it their user
 * record, so that the app can open their lists when it starts without the house.
 */
export function keepSignIn(session: Session): void {
  const kept = session.model(KeptData);
  kept.signedIn();
  const record = { records: [session.user.toJson()], total: null, ended: false };
  kept.keep(KEPT_USER, record, USER_PHOTO);
}

/**
 * The user record kept for the remembered user `credentials` name, when the app starts without
 * the house; undefined when none is kept (or it does not read).
 */
export async function keptUser(credentials: Credentials): Promise<User | undefined> {
  const owner = { distributor: credentials.username };
  const kept = await new KeptData(owner).read(KEPT_USER, User.fromJson, USER_PHOTO);
  return kept?.records[0];
}

/**
 * The remembered user's session opened from what is kept, without a sign-in: it sends nothing
 * until `reconnect` signs it in. No push token is registered for it.
 */
export function startKeptSession(user: User, credentials: Credentials): Session {
  return start(user, credentials, true);
}

/** The session opened offline has signed in: its requests go to the house from now on. */
export function resumeOnline(session: Session, user: User): void {
  session.goOnline(AppValues.baseUrl, user);
  session.profitPercentage = percentageFor(user, session.credentials);
  keepSignIn(session);
  void registerPushToken(session);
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
