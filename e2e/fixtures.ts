import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { loopbackHost, startHouse, type House } from '../house/testing';
import { loginFields, routeToHouse } from './house_route';

export { expect };

/**
 * Loopback address of a worker's house; E2E_HOST_BASE moves the range, and TEST_LOOPBACK_NET the
 * network, when two runs share a machine.
 */
function workerHost(workerIndex: number): string {
  const first = Number(process.env.E2E_HOST_BASE ?? 10);
  return loopbackHost(first + (workerIndex % (250 - first)));
}

interface WorkerFixtures {
  /** This worker's own house stand-in, on its own loopback address with the default ports. */
  house: House;
}

interface TestFixtures {
  /** Set automatically before each test: no faults, no recorded requests. */
  _cleanHouse: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  house: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const house = await startHouse({ host: workerHost(workerInfo.workerIndex) });
      await provide(house);
      await house.close();
    },
    { scope: 'worker' },
  ],

  _cleanHouse: [
    async ({ house }, provide) => {
      house.clearFaults();
      house.clearRequests();
      await provide();
      house.clearFaults();
    },
    { auto: true },
  ],

  // The address page and the notification API go to this worker's house.
  context: async ({ context, house }, provide) => {
    // Headless Chromium shows no on-screen keyboard, but with an iPhone's user agent Ionic's
    // scroll assist still scrolls a focused field above the keyboard it assumes, which can move a
    // button between Playwright's check of its position and the tap. Real keyboards are not part
    // of these tests, so the assist is turned off through Ionic's global config.
    await context.addInitScript(() => {
      (window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = {
        config: { scrollAssist: false },
      };
    });
    await routeToHouse(context, house.host);
    await provide(context);
  },
});

/** The router outlet of the app; absent while the start-up error screen stands in for the app. */
export function appOutlet(page: Page): Locator {
  return page.locator('#app-outlet');
}

/** The titles of the start-up error screen: the house out of reach, the device's storage closed. */
export const STARTUP_FAILURE_TITLES = {
  server: 'Sin conexión',
  storage: 'Almacenamiento no disponible',
} as const;

/**
 * The screen shown instead of the app when start-up cannot complete; by default the one of a
 * house out of reach.
 */
export function startupScreen(
  page: Page,
  failure: keyof typeof STARTUP_FAILURE_TITLES = 'server',
): Locator {
  const title = STARTUP_FAILURE_TITLES[failure];
  return page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * Makes the page's storage fail as a browser that blocks site data does: reading `localStorage`
 * or `indexedDB` throws a SecurityError. `allowStorage` lifts it in the running page.
 */
export async function blockStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as { storageBlocked: boolean };
    state.storageBlocked = true;
    for (const name of ['localStorage', 'indexedDB'] as const) {
      const real = Object.getOwnPropertyDescriptor(window, name);
      if (!real?.get) throw new Error(`window.${name} is not an accessor of the window`);
      Object.defineProperty(window, name, {
        configurable: true,
        enumerable: real.enumerable,
        get() {
          if (state.storageBlocked) {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          }
          return real.get!.call(window);
        },
      });
    }
  });
}

export async function allowStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { storageBlocked: boolean }).storageBlocked = false;
  });
}

/**
 * The page the user sees. Covered pages stay in the DOM (hidden), so scope
 * locators to this one.
 */
export function currentPage(page: Page): Locator {
  return appOutlet(page).locator(':scope > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Login screens in the outlet, the hidden ones under other pages too; found by structure because
 * role and text locators pass over hidden pages.
 */
export function loginPages(page: Page): Locator {
  return appOutlet(page).locator('.login-page');
}

/** The login screen's fields and button, and the indicator that replaces the button. */
export function loginForm(page: Page) {
  const screen = currentPage(page);
  return {
    screen,
    ...loginFields(screen),
    progress: screen.getByRole('progressbar', { name: 'Ingresando' }),
  };
}

/**
 * An Ionic alert, such as the one of a failed sign-in; hidden ones count too, so that a count of
 * none means that none is left in the page.
 */
export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog', { includeHidden: true });
}

/** Fills in the login screen's user and password and presses "Ingresar". */
export async function submitLogin(page: Page, user: string, pass: string): Promise<void> {
  const form = loginForm(page);
  await form.user.fill(user);
  await form.password.fill(pass);
  await form.submit.click();
}

export interface SignInOptions {
  /** "Recordar usuario"; default on, as the screen starts. */
  remember?: boolean;
  /** Wait for the navigation shell and for the settings the sign-in stores (default true). */
  waitForMenu?: boolean;
}

/** Signs in through the login screen, starting from the app's first page. */
export async function signIn(
  page: Page,
  user: string,
  pass: string,
  { remember = true, waitForMenu = true }: SignInOptions = {},
): Promise<void> {
  await page.goto('/');
  const form = loginForm(page);
  // The checkbox gets its state when Ionic draws the form; read it only once the fields are up.
  await form.user.waitFor();
  const checked = (await form.remember.getAttribute('aria-checked')) === 'true';
  if (checked !== remember) {
    await form.remember.click();
    await expect(form.remember).toHaveAttribute('aria-checked', String(remember));
  }
  // "porcentaje" is the last entry a sign-in writes, in the background; once it is back, a
  // reload right after sees everything the sign-in stored.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.porcentaje'));
  await submitLogin(page, user, pass);
  if (waitForMenu) {
    await page.waitForURL(/\/menu(\/\d+)?$/);
    await expect.poll(() => storedPreference(page, 'porcentaje')).not.toBeNull();
  }
}

/** A value of the browser's preference store ("lastuser", "rol", ...); null when absent. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

/** Where the web build seals what it keeps in its protected store: IndexedDB database and store. */
const PROTECTED_STORE = { database: 'dorvane-secure', entries: 'entries' };

/** Whether the browser's protected store holds an entry under `name` ("lastpass"); never its value. */
export function hasProtectedEntry(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    ([{ database, entries }, key]) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction(entries, 'readonly').objectStore(entries).count(key);
          count.onerror = () => reject(count.error);
          count.onsuccess = () => {
            db.close();
            resolve(count.result > 0);
          };
        };
      }),
    [PROTECTED_STORE, name] as const,
  );
}

/** Frames the protected store stays busy after the button of `holdProtectedStore` is off. */
const SLOW_STORE_FRAMES = 10;

/**
 * Keeps the browser's protected store busy, as another tab of the app writing to it would, so
 * that the app's writes to it wait: a slow store. The hold ends some frames after a button named
 * `untilOff` is disabled, a little behind whatever that button started. Resolves once the hold
 * is on; `leftWhileStoreHeld` tells whether the page's address changed before it ended.
 */
export async function holdProtectedStore(page: Page, untilOff: string): Promise<void> {
  await page.evaluate(
    ([{ database, entries }, label, frames]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction(entries, 'readwrite');
          transaction.oncomplete = () => db.close();
          const store = transaction.objectStore(entries);
          const record = window as unknown as { leftWhileStoreHeld?: boolean };
          const address = location.href;
          const off = () =>
            [...document.querySelectorAll('button')].some(
              (button) => button.disabled && button.textContent?.trim() === label,
            );
          let framesLeft: number | undefined;
          const countDown = () => {
            framesLeft = (framesLeft ?? frames) - 1;
            if (framesLeft > 0) requestAnimationFrame(countDown);
          };
          record.leftWhileStoreHeld = false;
          // A transaction stays open while it has a request pending.
          const keepBusy = () => {
            if (location.href !== address) record.leftWhileStoreHeld = true;
            if (framesLeft === 0) return;
            if (framesLeft === undefined && off()) {
              framesLeft = frames;
              requestAnimationFrame(countDown);
            }
            store.count().onsuccess = keepBusy;
          };
          keepBusy();
          resolve();
        };
      }),
    [PROTECTED_STORE, untilOff, SLOW_STORE_FRAMES] as const,
  );
}

/** Whether the page's address changed while the hold of `holdProtectedStore` was on. */
export function leftWhileStoreHeld(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { leftWhileStoreHeld?: boolean }).leftWhileStoreHeld === true,
  );
}

/** Makes the next answer of a list `operation` the window of `records` alone. */
export function answerWindowWith(house: House, operation: string, records: object[]): void {
  house.setFault(
    operation,
    { kind: 'json', json: JSON.stringify({ datos: records, items: records.length }) },
    1,
  );
}
