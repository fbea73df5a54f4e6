import { useEffect, useState, type ReactElement } from 'react';
import { Route, type RouteComponentProps } from 'react-router-dom';

import {
  PUSHED_PAGE_PATTERN,
  RouteArgumentContext,
  pushedPage,
  releasePath,
  routeArgumentFor,
  routePattern,
} from './navigator';
import type { RouteName } from './route_table';

export type RouteBuilder = () => ReactElement;

interface RouteScopeProps {
  path: string;
  build: RouteBuilder;
  /** The named route that opened it; a pushed page has none. */
  name?: RouteName;
  scope: PageScope;
}

/**
 * What surrounds every page as it is opened, given what holds at that moment (the signed-in
 * user's session), so that the page keeps it for as long as it lives.
 */
export type PageScope = () => (page: ReactElement) => ReactElement;

const noScope: PageScope = () => (page) => page;

/**
 * One opened page: built once, given its route and the argument that route was opened with,
 * and forgetting both when it leaves the stack.
 */
function RouteScope({ path, build, name, scope }: RouteScopeProps) {
  const [page] = useState(() => ({
    opened: { name, arg: routeArgumentFor(path) },
    element: scope()(build()),
  }));
  useEffect(() => () => releasePath(path), [path]);
  return (
    <RouteArgumentContext.Provider value={page.opened}>
      {page.element}
    </RouteArgumentContext.Provider>
  );
}

/**
 * The children of the root's router outlet: the named routes, pushed pages, then `fallback` (the
 * login screen) for any other path and for a pushed page that is no longer known.
 */
export function buildRouteElements(
  routes: Partial<Record<RouteName, RouteBuilder>>,
  fallback: RouteBuilder,
  scope: PageScope = noScope,
): ReactElement[] {
  const named = (Object.entries(routes) as [RouteName, RouteBuilder][]).map(([name, build]) => (
    <Route
      key={name}
      exact
      path={routePattern(name)}
      render={({ match }: RouteComponentProps) => (
        <RouteScope path={match.url} build={build} name={name} scope={scope} />
      )}
    />
  ));
  const pushed = (
    <Route
      key="pushed-page"
      exact
      path={PUSHED_PAGE_PATTERN}
      render={({ match }: RouteComponentProps<{ id: string }>) => (
        <RouteScope
          path={match.url}
          build={pushedPage(match.params.id) ?? fallback}
          scope={scope}
        />
      )}
    />
  );
  const unknown = <Route key="unknown" render={() => fallback()} />;
  return [...named, pushed, unknown];
}
