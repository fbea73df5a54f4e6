import type { NavContextState } from '@ionic/react';
import { createContext, useContext, type ReactElement } from 'react';

/**
 * The application's navigation stack, reachable from code that runs outside
 * any screen (the push listener) as well as from screens.
 *
 * Every opening of a route gets a path of its own ("/menu", then "/menu/2"),
 * because the router outlet keeps one page per path: reusing a path would show
 * the page already on the stack instead of a fresh screen. A route argument is
 * kept with that path and handed to the page that opens there.
 */

/** Path pattern of a named route ("/" is the login screen's own name). */
export function routePattern(name: string): string {
  return name === '/' ? '/:k(\\d+)?' : `/${name}/:k(\\d+)?`;
}

/** Path pattern of a page opened with `pushPage`. */
export const PUSHED_PAGE_PATTERN = '/page/:id(\\d+)';

function basePath(name: string): string {
  const trimmed = name.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '/' : `/${trimmed}`;
}

let seq = 0;
const visited = new Set<string>();
const routeArguments = new Map<string, unknown>();
const pushedPages = new Map<string, () => ReactElement>();

let ionNav: NavContextState | undefined;
/** Navigation asked for before the router exists; run once it is bound. */
let pending: ((nav: NavContextState) => void)[] = [];
/**
 * Told when navigation waits for a router that is not there: the first screen is drawn without
 * one, and the router is loaded when the app first leaves it.
 */
let routerWanted: (() => void) | undefined;

function freshPath(name: string): string {
  const base = basePath(name);
  if (!visited.has(base)) {
    visited.add(base);
    return base;
  }
  seq += 1;
  return base === '/' ? `/${seq}` : `${base}/${seq}`;
}

function withNav(run: (nav: NavContextState) => void): void {
  if (ionNav) {
    run(ionNav);
  } else {
    pending.push(run);
    routerWanted?.();
  }
}

/**
 * Calls `listener` whenever navigation waits for the router, at once if some already does;
 * the result stops it.
 */
export function whenRouterWanted(listener: () => void): () => void {
  routerWanted = listener;
  if (!ionNav && pending.length > 0) listener();
  return () => {
    if (routerWanted === listener) routerWanted = undefined;
  };
}

/** Called by the root with the router's navigation context on every render. */
export function bindNavigator(nav: NavContextState, currentPathname: string): void {
  if (!ionNav) {
    visited.add(currentPathname.replace(/\/\d+$/, '') || '/');
  }
  ionNav = nav;
  const waiting = pending;
  pending = [];
  waiting.forEach((run) => run(nav));
}

function go(name: string, arg: unknown, action: 'push' | 'replace'): void {
  const path = freshPath(name);
  if (arg !== undefined) {
    routeArguments.set(path, arg);
  }
  withNav((nav) => nav.navigate(path, 'forward', action));
}

export const navigator = {
  /** Opens the named route on top of the current screen. */
  push(name: string, arg?: unknown): void {
    go(name, arg, 'push');
  },

  /** Opens the named route in place of the current screen, which leaves the stack. */
  replace(name: string, arg?: unknown): void {
    go(name, arg, 'replace');
  },

  /** Closes the current screen; nothing happens on the first screen of the stack. */
  pop(): void {
    // Without a router, and with nothing waiting for it, the first screen is all there is.
    if (!ionNav && pending.length === 0) return;
    withNav((nav) => {
      if (nav.routeInfo?.pushedByRoute !== undefined) {
        nav.goBack();
      }
    });
  },

  /** Whether the screen on top is the first of the stack, with nothing under it to go back to. */
  isFirstScreen(): boolean {
    return ionNav?.routeInfo?.pushedByRoute === undefined;
  },

  /** Opens an arbitrary full page (detail screens, documents) on top, with the usual transition. */
  pushPage(render: () => ReactElement): void {
    seq += 1;
    const id = String(seq);
    pushedPages.set(id, render);
    withNav((nav) => nav.navigate(`/page/${id}`, 'forward', 'push'));
  },
};

export type Navigator = typeof navigator;

/** The argument given when the route at `path` was opened (undefined when none). */
export function routeArgumentFor(path: string): unknown {
  return routeArguments.get(path);
}

/** The page given to `pushPage` under `id`, if it is still known. */
export function pushedPage(id: string): (() => ReactElement) | undefined {
  return pushedPages.get(id);
}

/** Forgets what a closed page kept. */
export function releasePath(path: string): void {
  routeArguments.delete(path);
  const page = /^\/page\/(\d+)$/.exec(path);
  if (page) {
    pushedPages.delete(page[1]);
  }
}

/** The argument of the route that built the enclosing page. */
export const RouteArgumentContext = createContext<unknown>(undefined);

/** The current screen's route argument, as given to `push` or `replace`. */
export function useRouteArgument<T>(): T | undefined {
  return useContext(RouteArgumentContext) as T | undefined;
}
