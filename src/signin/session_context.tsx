import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import { useListening } from '../app/registry';
import type { ChangeNotifier } from '../app/change_notifier';
import type { Session, SessionModelType } from './session';

/**
 * The session a page was opened in. Each page keeps the one it was opened with, so a page
 * that is still sliding away after a sign-out never reads the next user's.
 */
const SessionContext = createContext<Session | undefined>(undefined);

export function SessionScope({
  session,
  children,
}: {
  session: Session | undefined;
  children?: ReactNode;
}): ReactElement {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session of the page, undefined on a page opened with nobody signed in. */
export function useOptionalSession(): Session | undefined {
  return useContext(SessionContext);
}

/** The session of a signed-in page. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === undefined) throw new Error('a signed-in screen was drawn without a session');
  return session;
}

/**
 * The session's model of that type. Listening (the default), the component renders again
 * whenever the model notifies; with `{ listen: false }` it only gets the model.
 */
export function useSessionModel<T extends ChangeNotifier>(
  type: SessionModelType<T>,
  options: { listen?: boolean } = {},
): T {
  return useListening(useSession().model(type), options.listen ?? true);
}
