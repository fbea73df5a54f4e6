import { IonApp, IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useState, type ReactElement } from 'react';

import { whenRouterWanted } from './app/navigator';
import { ModelRegistry } from './app/registry';
import type { RouteName } from './app/route_table';
import type { RouteBuilder } from './app/routes';
import { DocumentLinksContext, type DocumentLinks } from './items/document_links';
import { platform } from './platform';
import { onceAtHand } from './platform/loaded_on_use';
import { LoginPage, type LoginFields } from './signin/login_page';
import type { Session } from './signin/session';
import { FirstScreenSpinner } from './ui/first_screen_spinner';
import { whenIdle } from './ui/when_idle';
import './root.css';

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
          <FirstScreenSpinner name="circular" aria-label="Cargando" />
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

/**
 * The navigation stack is not the login screen's either: the first screen is drawn without it,
 * and it is loaded with the menu's code, while the login screen is idle, or as soon as anything
 * opens a screen. Like the menu's code, a load that failed is asked again on the next call.
 */
type AppRouterModule = typeof import('./navigation_stack');
let appRouter: AppRouterModule | undefined;
const loadAppRouter = () =>
  import('./navigation_stack').then((module) => {
    appRouter = module;
    return module;
  });

/**
 * The menu's code and the navigation stack, and, while the login screen is idle, the fonts and
 * pictures the menu draws; with a session that has just started, its first list is asked for as
 * soon as the menu's code is there, before the stack has come.
 */
let menuAssetsFetched = false;
const prepareMenu = (session?: Session) =>
  Promise.all([
    loadSignedInScreens().then((screens) => {
      if (session !== undefined) {
        screens.askFirstWindow(session);
      } else if (!menuAssetsFetched) {
        menuAssetsFetched = true;
        screens.fetchMenuAssets();
      }
    }),
    loadAppRouter(),
  ]);

/**
 * What the login screen drawn before the navigation stack showed, for the login screen the stack
 * draws in its place when it arrives: the user sees one screen, its fields as they were.
 */
let fieldsBeforeRouter: LoginFields | undefined;
const keepFieldsBeforeRouter = (fields: LoginFields) => {
  fieldsBeforeRouter = fields;
};

const login: RouteBuilder = () => {
  const fields = fieldsBeforeRouter;
  fieldsBeforeRouter = undefined;
  return <LoginPage prepareMenu={prepareMenu} fields={fields} />;
};

/**
 * A screen for a signed-in user; with nobody signed in (a reload, an address typed in) the
 * login screen instead, with the remembered fields.
 */
function signedInOnly(
  { signedIn }: AppRouterModule,
  render: (screens: SignedInScreens) => ReactElement,
): RouteBuilder {
  return () => (signedIn() ? <SignedInScreen render={render} /> : login());
}

/** The screen of every named route (`src/app/route_table.ts`): each opening builds a new one. */
function applicationRoutes(stack: AppRouterModule): Record<RouteName, RouteBuilder> {
  return {
    '/': login,
    home: login,
    menu: signedInOnly(stack, ({ Shell }) => <Shell />),
    cliente: signedInOnly(stack, ({ CustomerFormPage }) => <CustomerFormPage />),
    // A message opens it over whatever shows, the login screen too.
    notification: () => <SignedInScreen render={({ NotificationPage }) => <NotificationPage />} />,
    detailView: signedInOnly(stack, ({ PushedItemPage }) => <PushedItemPage />),
  };
}

const catalogueCode = onceAtHand(() => import('./catalogue/open_catalogue'));

/**
 * The documents load with their first use, like the rest of what the login screen does not draw.
 * The catalogue's code, once prepared, opens it within the tap itself: its first requests then go
 * out ahead of the page's push.
 */
const documentLinks: DocumentLinks = {
  openCatalogue: (session, items) => {
    const loaded = catalogueCode.loaded;
    if (loaded !== undefined) loaded.openCatalogue(session, items);
    else void catalogueCode().then((m) => m.openCatalogue(session, items));
  },
  openCertificate: (item) =>
    void import('./certificate/open_certificate').then((m) => m.openCertificate(item)),
  prepareCatalogue: () =>
    void whenIdle(() => {
      catalogueCode()
        .then((m) => m.prepareCatalogue())
        .catch(() => undefined);
    }),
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

/** Where a run starts drawn without the navigation stack: the login screen's own path. */
const startsOnLoginScreen = () => window.location.pathname === '/';

/**
 * The navigation stack once it has loaded. Before, a run that starts on the login screen draws it
 * where the stack's outlet will stand; any other path (a reload inside the app) waits for the
 * stack, or shows the login screen if it cannot be loaded.
 */
function Navigation() {
  const [router, setRouter] = useState(appRouter);
  // The stack draws its first page a moment after it arrives: what stood before stays over it
  // until then, so that no frame goes blank.
  const [routerShown, setRouterShown] = useState(false);
  const [failed, setFailed] = useState(false);
  const [firstScreen] = useState(startsOnLoginScreen);
  useEffect(() => {
    if (router) return;
    let alive = true;
    const load = () => {
      loadAppRouter().then(
        (module) => alive && setRouter(module),
        (error: unknown) => {
          platform().log.log('navigation not loaded:', error instanceof Error ? error.name : error);
          if (alive) setFailed(true);
        },
      );
    };
    if (!firstScreen) load();
    const stop = whenRouterWanted(load);
    return () => {
      alive = false;
      stop();
    };
  }, [router, firstScreen]);
  const showRouter = useCallback(() => setRouterShown(true), []);

  return (
    <>
      {router && (
        <router.AppRouter
          routes={applicationRoutes(router)}
          fallback={login}
          pageScope={router.sessionScope}
          onFirstPageShown={showRouter}
        />
      )}
      {!routerShown && (
        <div id={router ? undefined : 'app-outlet'} className="first-screen-outlet">
          {firstScreen || failed ? (
            <LoginPage prepareMenu={prepareMenu} onFieldsChange={keepFieldsBeforeRouter} />
          ) : (
            <WaitingPage />
          )}
        </div>
      )}
    </>
  );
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
          <Navigation />
        </DocumentLinksContext.Provider>
      </ModelRegistry>
    </IonApp>
  );
}
