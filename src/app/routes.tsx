import { useEffect, useState, type ReactElement } from 'react';
import { Route, type RouteComponentProps } from 'react-router-dom';

import { LoginPage } from '../signin/login_page';
import { NavigationHomeScreen } from '../shell/shell';
import { EmptyPage } from '../ui/empty_page';
import {
  PUSHED_PAGE_PATTERN,
  RouteArgumentContext,
  _pushedPage,
  _releasePath,
  _routeArgumentFor,
  routePattern,
} from './navigator';

export type RouteBuilder = () => ReactElement;

/** The named routes: each opening builds a new screen. */
export function getAplicationsRoutes(): Record<string, RouteBuilder> {
  return {
    '/': () => <LoginPage />,
    home: () => <LoginPage />,
    menu: () => <NavigationHomeScreen />,
    cliente: () => <EmptyPage titulo="Cliente | " />,
    notification: () => <EmptyPage titulo="Notificación | " />,
    detailView: () => <EmptyPage titulo="Información | " />,
  };
}

/**
 * One opened page: built once, given the argument its route was opened with,
 * and forgetting both when it leaves the stack.
 */
function RouteScope({ path, build }: { path: string; build: RouteBuilder }) {
  const [page] = useState(() => ({ arg: _routeArgumentFor(path), element: build() }));
  useEffect(() => () => _releasePath(path), [path]);
  return (
    <RouteArgumentContext.Provider value={page.arg}>{page.element}</RouteArgumentContext.Provider>
  );
}

const freshLogin: RouteBuilder = () => <LoginPage />;

/** The children of the root's router outlet: the named routes, pushed pages, then the login screen for any other path. */
export function buildRouteElements(routes = getAplicationsRoutes()): ReactElement[] {
  const named = Object.entries(routes).map(([name, build]) => (
    <Route
      key={name}
      exact
      path={routePattern(name)}
      render={({ match }: RouteComponentProps) => <RouteScope path={match.url} build={build} />}
    />
  ));
  const pushed = (
    <Route
      key="pushed-page"
      exact
      path={PUSHED_PAGE_PATTERN}
      render={({ match }: RouteComponentProps<{ id: string }>) => (
        <RouteScope path={match.url} build={_pushedPage(match.params.id) ?? freshLogin} />
      )}
    />
  );
  const unknown = <Route key="unknown" render={() => freshLogin()} />;
  return [...named, pushed, unknown];
}
