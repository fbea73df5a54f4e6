import { navigator } from '../app/navigator';
import { getModel } from '../app/registry';
import { Settings } from '../app/settings';
import { KeptData } from '../app/kept_data';
import { CatalogueSelection } from '../items/catalogue_selection';
import { platform } from '../platform';
import { CurrentSession } from '../signin/current_session';
import { whenCredentialsRefused } from '../signin/reconnect';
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

// A session opened from what is kept whose credentials the house turns down ends the same way.
whenCredentialsRefused(signOut);

async function endSession(): Promise<void> {
  const current = getModel(CurrentSession);
  const selection = current.session?.model(CatalogueSelection);
  selection?.reset();
  // What is kept of the house's answers for this distributor goes with the sign-out; a store
  // that refuses does not keep the user here (the next sign-in keeps only its own user's).
  const forgotten = current.session
    ?.model(KeptData)
    .forget()
    .catch((error: unknown) => {
      platform().log.log('kept data not deleted:', error instanceof Error ? error.name : 'error');
    });
  getModel(SignIn).signOut();
  current.end();
  const settings = Settings.shared();
  settings.userName = '';
  settings.password = '';
  // The forgetting reaches the stores before the login screen shows, so that a reload at once
  // cannot bring the last user back, nor their catalogue, nor what was kept for them. A failed
  // write does not hold this up: all of them resolve.
  await Promise.all([settings.flush(), selection?.whenKept(), forgotten]);
  await new Promise<void>((resolve) =>
    leaveShell(() => {
      navigator.replace('/');
      resolve();
    }),
  );
}
