import type { NavContextState } from '@ionic/react';
import { createContext, useContext, type ReactElement } from 'react';

import { platform } from '../platform';
import { coverDialogs, uncoverDialogs } from './covered_dialogs';
import { followSlides, noSlide, slideBegins } from './page_slides';
import type { RouteArgs, RouteName, Routes } from './route_table';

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
export function routePattern(name: RouteName): string {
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
let outlet: HTMLElement | undefined;
/** Navigation asked for before the router exists; run once it is bound. */
let routerWaiters: (() => void)[] = [];
/**
 * Told when navigation waits for a router that is not there: the first screen is drawn without
 * one, and the router is loaded when the app first leaves it.
 */
let routerWanted: (() => void) | undefined;

/** Navigation asked for that has not run yet. */
let waiting = 0;
/** Settles once the navigation asked for last has run. */
let lastTurn: Promise<void> = Promise.resolve();

function freshPath(name: string): string {
  const base = basePath(name);
  if (!visited.has(base)) {
    visited.add(base);
    return base;
  }
  seq += 1;
  return base === '/' ? `/${seq}` : `${base}/${seq}`;
}

function routerBound(): Promise<void> {
  if (ionNav) return Promise.resolve();
  return new Promise((resolve) => {
    routerWaiters.push(resolve);
    routerWanted?.();
  });
}

/**
 * The one transition rule: each navigation runs once the router is there and the page before it
 * has slid in, in the order asked. A route opened or closed while the router still slides a
 * page in leaves it showing the page it meant to close; and pages opened close together (two
 * notifications) each open, the latest on top. `step` says whether it moved the stack.
 */
function inTurn(step: (nav: NavContextState) => boolean): void {
  waiting += 1;
  lastTurn = lastTurn
    .then(async () => {
      await routerBound();
      await noSlide();
      waiting -= 1;
      if (ionNav && step(ionNav)) slideBegins();
    })
    // One navigation that fails must not hold up the ones after it.
    .catch((error: unknown) => platform().log.log('navigation failed:', String(error)));
}

/** Opens `path` on top, over any dialog shown, which shows again once the screen under is back. */
function pushPath(path: string): void {
  inTurn((nav) => {
    if (outlet) coverDialogs(outlet);
    nav.navigate(path, 'forward', 'push');
    return true;
  });
}

/** A fresh path for the route, its argument kept for the page that opens there. */
function pathWith(name: RouteName, arg: unknown): string {
  const path = freshPath(name);
  if (arg !== undefined) routeArguments.set(path, arg);
  return path;
}

/**
 * Calls `listener` whenever navigation waits for the router, at once if some already does;
 * the result stops it.
 */
export function whenRouterWanted(listener: () => void): () => void {
  routerWanted = listener;
  if (!ionNav && routerWaiters.length > 0) listener();
  return () => {
    if (routerWanted === listener) routerWanted = undefined;
  };
}

/**
 * Called by the router with its navigation context on every render, and with its outlet, whose
 * first page has slid in.
 */
export function bindNavigator(
  nav: NavContextState,
  currentPathname: string,
  routerOutlet: HTMLElement,
): void {
  if (!ionNav) {
    visited.add(currentPathname.replace(/\/\d+$/, '') || '/');
  }
  ionNav = nav;
  if (outlet !== routerOutlet) {
    outlet = routerOutlet;
    followSlides(routerOutlet, (page) => uncoverDialogs(routerOutlet, page));
  }
  const bound = routerWaiters;
  routerWaiters = [];
  bound.forEach((resolve) => resolve());
}

export const navigator = {
  /** Opens the named route on top of the current screen. */
  push<N extends RouteName>(name: N, ...[arg]: RouteArgs<N>): void {
    pushPath(pathWith(name, arg));
  },

  /** Opens the named route in place of the current screen, which leaves the stack. */
  replace<N extends RouteName>(name: N, ...[arg]: RouteArgs<N>): void {
    const path = pathWith(name, arg);
    inTurn((nav) => {
      nav.navigate(path, 'forward', 'replace');
      return true;
    });
  },

  /** Closes the current screen; nothing happens on the first screen of the stack. */
  pop(): void {
    // Without a router, and with nothing waiting for it, the first screen is all there is.
    if (!ionNav && waiting === 0) return;
    inTurn((nav) => {
      if (nav.routeInfo?.pushedByRoute === undefined) return false;
      nav.goBack();
      return true;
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
    pushPath(`/page/${id}`);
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

/** The route that built the enclosing page, and the argument it was opened with. */
export const RouteArgumentContext = createContext<{ name?: RouteName; arg?: unknown }>({});

/**
 * The current screen's argument, as given to `push` or `replace` for the route `name`; undefined
 * when it was opened without one (by its address), or by another route.
 */
export function useRouteArgument<N extends RouteName>(name: N): Routes[N] | undefined {
  const opened = useContext(RouteArgumentContext);
  return opened.name === name ? (opened.arg as Routes[N]) : undefined;
}
