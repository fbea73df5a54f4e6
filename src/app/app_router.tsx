import { IonRouterOutlet, NavContext } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { bindNavigator } from './navigator';
import { buildRouteElements, type PageScope, type RouteBuilder } from './routes';

/** Hands the router's navigation context to the navigator used outside screens. */
function NavigatorBinding() {
  const nav = useContext(NavContext);
  const { pathname } = useLocation();
  useLayoutEffect(() => bindNavigator(nav, pathname));
  return null;
}

export interface AppRouterProps {
  routes: Record<string, RouteBuilder>;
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
  const [firstPageShown, setFirstPageShown] = useState(false);
  useEffect(() => {
    const element = outlet.current;
    if (firstPageShown) onFirstPageShown?.();
    if (firstPageShown || !element) return;
    // Page lifecycle events do not bubble; the outlet sees them on the way down.
    const shown = () => setFirstPageShown(true);
    element.addEventListener('ionViewDidEnter', shown, { capture: true, once: true });
    return () => element.removeEventListener('ionViewDidEnter', shown, { capture: true });
  }, [firstPageShown, onFirstPageShown]);
  return (
    <IonReactRouter>
      {firstPageShown && <NavigatorBinding />}
      <IonRouterOutlet id="app-outlet" ref={outlet}>
        {buildRouteElements(routes, fallback, pageScope)}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
