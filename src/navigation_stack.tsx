// The navigation stack as the app loads it, after the first screen: the stack itself, and the
// session in force that its pages are opened with, which the login screen does not draw either.
import { CurrentSession } from './signin/current_session';
import { SessionScope } from './signin/session_context';
import { getModel } from './app/registry';
import type { PageScope } from './app/routes';

export { AppRouter } from './app/app_router';

/** Somebody is signed in. */
export const signedIn = (): boolean => getModel(CurrentSession).session !== undefined;

/** Every page keeps the session in force when it was opened (none on the login screen). */
export const sessionScope: PageScope = () => {
  const session = getModel(CurrentSession).session;
  return (page) => <SessionScope session={session}>{page}</SessionScope>;
};
