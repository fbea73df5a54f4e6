// Shared by the browser tests that send push messages, so it must not register tests or fixtures.
import { expect, type Locator, type Page } from '@playwright/test';

import type { House, PushMessage, PushOptions } from '../house/testing';
import { currentPage } from './fixtures';

/** Where the browser's push client keeps its device token. */
export const DEVICE_TOKEN_KEY = 'dorvane.pushDeviceToken';

/** Waits until this page's push client listens to the hub on the house's topic. */
export async function waitForPush(page: Page, house: House): Promise<void> {
  await expect
    .poll(
      async () => {
        const token = await page.evaluate((key) => localStorage.getItem(key), DEVICE_TOKEN_KEY);
        return token !== null && house.pushDevices('global').includes(token);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

export const message = (codigo_producto: string, title = 'Pieza destacada'): PushMessage => ({
  title,
  body: 'Anillo solitario oro 18k AB',
  codigo_producto,
});

/** Sends a message through the hub once the page listens. */
export async function push(page: Page, house: House, msg: PushMessage, options?: PushOptions) {
  await waitForPush(page, house);
  expect(house.sendPush(msg, options)).toBeGreaterThan(0);
}

/** The notification screen on top. */
export function notificationScreen(page: Page): Locator {
  return currentPage(page).filter({
    has: page.getByRole('heading', { name: 'Notificación', exact: true }),
  });
}

export function verButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: 'Ver', exact: true });
}

export function cancelButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: 'Cancelar', exact: true });
}

/** The notification screens in the outlet, hidden ones under others too. */
export function notificationScreens(page: Page): Locator {
  return page.locator('#app-outlet > .notification-page');
}
