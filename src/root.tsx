import { IonApp, IonRouterOutlet, NavContext } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useContext, useLayoutEffect } from 'react';
import { useLocation } from 'react-router-dom';

import { AppValues } from './app/app_values';
import { bindNavigator } from './app/navigator';
import { ModelRegistry } from './app/registry';
import { buildRouteElements, type RouteBuilder } from './app/routes';
import { JewelryTypes } from './items/jewelry_types';
import { ConsignedQuery } from './items/queries/consigned_query';
import { OwnItemsQuery } from './items/queries/own_items_query';
import { SoldQuery } from './items/queries/sold_query';
import { StockQuery } from './items/queries/stock_query';
import { Shell } from './shell/shell';
import { CurrentUser } from './signin/current_user';
import { LoginPage } from './signin/login_page';
import { SignIn } from './signin/sign_in';
import { EmptyPage } from './ui/empty_page';

/** The seven models the root shares, in the order it registers them. */
export const SHARED_MODELS = [
  CurrentUser,
  OwnItemsQuery,
  SignIn,
  StockQuery,
  JewelryTypes,
  ConsignedQuery,
  SoldQuery,
] as const;

const login: RouteBuilder = () => <LoginPage />;

/**
 * A screen for a signed-in user; with nobody signed in (a reload, an address typed in) the
 * login screen instead, with the remembered fields.
 */
function signedInOnly(build: RouteBuilder): RouteBuilder {
  return () => (AppValues.distributor === '' ? login() : build());
}

/** The named routes: each opening builds a new screen. */
export function applicationRoutes(): Record<string, RouteBuilder> {
  return {
    '/': login,
    home: login,
    menu: signedInOnly(() => <Shell />),
    cliente: signedInOnly(() => <EmptyPage title="Cliente | " />),
    notification: signedInOnly(() => <EmptyPage title="Notificación | " />),
    detailView: signedInOnly(() => <EmptyPage title="Información | " />),
  };
}

/** Hands the router's navigation context to the navigator used outside screens. */
function NavigatorBinding() {
  const nav = useContext(NavContext);
  const { pathname } = useLocation();
  useLayoutEffect(() => bindNavigator(nav, pathname));
  return null;
}

/** The root: the shared models around the application's navigation stack. */
export function App() {
  return (
    <IonApp>
      <ModelRegistry>
        <IonReactRouter>
          <NavigatorBinding />
          <IonRouterOutlet id="app-outlet">
            {buildRouteElements(applicationRoutes(), login)}
          </IonRouterOutlet>
        </IonReactRouter>
      </ModelRegistry>
    </IonApp>
  );
}
