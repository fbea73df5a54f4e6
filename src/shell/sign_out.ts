import { navigator } from '../app/navigator';
import { getModel } from '../app/registry';
import { Settings } from '../app/settings';
import { CatalogueSelection } from '../items/catalogue_selection';
import { CurrentSession } from '../signin/current_session';
import { SignIn } from '../signin/sign_in';
import { leaveShell } from './back_guard';

/** The sign-out on its way, until the login screen has been asked for. */
let underWay: Promise<void> | undefined;

/**
 * Ends the signed-in state and returns to a fresh login screen. The session goes first, with
 * every model of the user in it, before the login screen can start anything, and nothing of the
 * last user stays remembered, the catalogue's picks kept on the phone neither. A call while one
 * is on its way joins it: the shell is left once.
 */
export function signOut(): Promise<void> {
  underWay ??= endSession().finally(() => {
    underWay = undefined;
  });
  return underWay;
}

async function endSession(): Promise<void> {
  const current = getModel(CurrentSession);
  const selection = current.session?.model(CatalogueSelection);
  selection?.reset();
  getModel(SignIn).signOut();
  current.end();
  const settings = Settings.shared();
  settings.userName = '';
  settings.password = '';
  // The forgetting reaches the stores before the login screen shows, so that a reload at once
  // cannot bring the last user back, nor their catalogue. A failed write does not hold this up:
  // both resolve.
  await Promise.all([settings.flush(), selection?.whenKept()]);
  await new Promise<void>((resolve) =>
    leaveShell(() => {
      navigator.replace('/');
      resolve();
    }),
  );
}
