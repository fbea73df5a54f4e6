import { IonApp, IonRouterOutlet, NavContext } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactElement,
} from 'react';
import { useLocation } from 'react-router-dom';

import { AppValues } from './app/app_values';
import { bindNavigator } from './app/navigator';
import { ModelRegistry } from './app/registry';
import { buildRouteElements, type RouteBuilder } from './app/routes';
import { DocumentLinksContext, type DocumentLinks } from './items/document_links';
import { platform } from './platform';
import { LoginPage } from './signin/login_page';
import { whenIdle } from './ui/when_idle';

/**
 * The signed-in part of the app (the shell, its lists and what they open) is loaded on demand,
 * so the login screen carries only what it draws. The login screen fetches it while idle and
 * waits for it before it opens the menu.
 */
type SignedInScreens = typeof import('./shell/signed_in_screens');
let signedInScreens: SignedInScreens | undefined;
const loadSignedInScreens = () =>
  import('./shell/signed_in_screens').then((module) => {
    signedInScreens = module;
    return module;
  });

/** A page that waits, in case a signed-in screen is opened before its code has arrived. */
function WaitingPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="waiting-page">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A signed-in screen, drawn from the loaded code, or once it has arrived. */
function SignedInScreen({ render }: { render: (screens: SignedInScreens) => ReactElement }) {
  const [LazyScreen] = useState(() =>
    lazy(() => loadSignedInScreens().then((screens) => ({ default: () => render(screens) }))),
  );
  if (signedInScreens) return render(signedInScreens);
  return (
    <Suspense fallback={<WaitingPage />}>
      <LazyScreen />
    </Suspense>
  );
}

const login: RouteBuilder = () => <LoginPage prepareMenu={loadSignedInScreens} />;

/**
 * A screen for a signed-in user; with nobody signed in (a reload, an address typed in) the
 * login screen instead, with the remembered fields.
 */
function signedInOnly(render: (screens: SignedInScreens) => ReactElement): RouteBuilder {
  return () => (AppValues.distributor === '' ? login() : <SignedInScreen render={render} />);
}

/** The named routes: each opening builds a new screen. */
export function applicationRoutes(): Record<string, RouteBuilder> {
  return {
    '/': login,
    home: login,
    menu: signedInOnly(({ Shell }) => <Shell />),
    cliente: signedInOnly(({ CustomerFormPage }) => <CustomerFormPage />),
    // A message opens it over whatever shows, the login screen too.
    notification: () => <SignedInScreen render={({ NotificationPage }) => <NotificationPage />} />,
    detailView: signedInOnly(({ PushedItemPage }) => <PushedItemPage />),
  };
}

/** The documents load with their first use, like the rest of what the login screen does not draw. */
const documentLinks: DocumentLinks = {
  openCatalogue: (items) =>
    void import('./catalogue/open_catalogue').then((m) => m.openCatalogue(items)),
  openCertificate: (item) =>
    void import('./certificate/open_certificate').then((m) => m.openCertificate(item)),
};

let pushStarted = false;

/**
 * The push service starts once per run, without being waited for, when the first screen is idle:
 * its code is not the first screen's. Every message opens the notification screen on top of
 * whatever shows (`startPush`).
 */
function startPushOnce(): void {
  if (pushStarted) return;
  pushStarted = true;
  whenIdle(() => {
    import('./notifications/start_push')
      .then(({ startPush }) => startPush())
      .catch((error: unknown) => {
        platform().log.log('push code not loaded:', error instanceof Error ? error.name : error);
      });
  });
}

/** Hands the router's navigation context to the navigator used outside screens. */
function NavigatorBinding() {
  const nav = useContext(NavContext);
  const { pathname } = useLocation();
  useLayoutEffect(() => bindNavigator(nav, pathname));
  return null;
}

/**
 * The root: the shared models and the document links around the application's navigation stack,
 * so that every page, pushed ones too, is drawn within them.
 */
export function App() {
  useEffect(startPushOnce, []);
  return (
    <IonApp>
      <ModelRegistry>
        <DocumentLinksContext.Provider value={documentLinks}>
          <IonReactRouter>
            <NavigatorBinding />
            <IonRouterOutlet id="app-outlet">
              {buildRouteElements(applicationRoutes(), login)}
            </IonRouterOutlet>
          </IonReactRouter>
        </DocumentLinksContext.Provider>
      </ModelRegistry>
    </IonApp>
  );
}
