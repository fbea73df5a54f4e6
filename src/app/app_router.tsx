import { IonRouterOutlet, NavContext } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { bindNavigator } from './navigator';
import type { RouteName } from './route_table';
import { buildRouteElements, type PageScope, type RouteBuilder } from './routes';

/** Hands the router's navigation context and its outlet to the navigator used outside screens. */
function NavigatorBinding({ outlet }: { outlet: HTMLElement }) {
  const nav = useContext(NavContext);
  const { pathname } = useLocation();
  useLayoutEffect(() => bindNavigator(nav, pathname, outlet));
  return null;
}

export interface AppRouterProps {
  /** The screen of each named route (a test page names only some). */
  routes: Partial<Record<RouteName, RouteBuilder>>;
  /** The screen of any path no route names (the login screen). */
  fallback: RouteBuilder;
  /** What surrounds each page as it is opened. */
  pageScope?: PageScope;
  /** Told once the stack shows its first page (until then its pages are not drawn). */
  onFirstPageShown?: () => void;
}

/**
 * The application's navigation stack. It comes after the first screen (the login screen does
 * not need it), so navigation asked for before it arrived is waiting: the navigator is bound
 * only once the stack shows its first page, so that what waits opens over that page with the
 * usual transition instead of racing its entrance.
 */
export function AppRouter({ routes, fallback, pageScope, onFirstPageShown }: AppRouterProps) {
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  /** The outlet, once it shows its first page. */
  const [shownOutlet, setShownOutlet] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = outlet.current;
    if (shownOutlet) onFirstPageShown?.();
    if (shownOutlet || !element) return;
    // Page lifecycle events do not bubble; the outlet sees them on the way down.
    const shown = () => setShownOutlet(element);
    element.addEventListener('ionViewDidEnter', shown, { capture: true, once: true });
    return () => element.removeEventListener('ionViewDidEnter', shown, { capture: true });
  }, [shownOutlet, onFirstPageShown]);
  return (
    <IonReactRouter>
      {shownOutlet && <NavigatorBinding outlet={shownOutlet} />}
      <IonRouterOutlet id="app-outlet" ref={outlet}>
        {buildRouteElements(routes, fallback, pageScope)}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
