import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import { EXIT_EVENT } from '../src/platform/app_control';
import { currentPage, expect, loginForm, signIn, test } from './fixtures';
import {
  activeSlide,
  appBarTitle,
  cards,
  expectCount,
  filtersDialog,
  loadIndicators,
  openDrawer,
  pageTitle,
  picture,
  screen,
  search,
  shell,
  zoomDialog,
} from './shell_helpers';

const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

/**
 * Android's back button as the app receives it: the `backbutton` event Capacitor's bridge sends
 * on the document, which the browser's adapter takes for a press, as the phone's takes the
 * plugin's. Both hand it to the same handler.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** How many times the app has asked to leave since `countExits`, as the browser's adapter tells. */
async function countExits(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((name) => {
    const counter = window as unknown as { appExits: number };
    counter.appExits = 0;
    window.addEventListener(name, () => (counter.appExits += 1));
  }, EXIT_EVENT);
  return () => page.evaluate(() => (window as unknown as { appExits: number }).appExits);
}

/** Signs in as the administrator, who starts on the stock list, and waits for its first window. */
async function openStock(page: Page): Promise<void> {
  await signIn(page, ADMIN.user, ADMIN.password);
  await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
  await expectCount(page);
  await expect(loadIndicators(screen(page))).toHaveCount(0);
}

test.describe('the system back button', () => {
  test('on the login screen, the first of the stack, it leaves the app', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(loginForm(page).submit).toBeVisible();
    const exits = await countExits(page);
    await pressBack(page);
    await expect.poll(exits).toBe(1);
    await expect(loginForm(page).submit).toBeVisible();
    // The phone plugins are absent in the browser: the app runs on its web adapters.
    expect(errors).toEqual([]);
  });

  test('it closes the open drawer, then leaves the app from the shell', async ({ page }) => {
    await openStock(page);
    const exits = await countExits(page);
    await openDrawer(page);
    await pressBack(page);
    await expect(shell(page)).toHaveAttribute('data-state', 'closed');
    expect(await exits()).toBe(0);

    await pressBack(page);
    await expect.poll(exits).toBe(1);
    // The shell stays: nothing under it is shown.
    await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
    await expect(page).toHaveURL(/\/menu(\/\d+)?$/);
  });

  test('a page opened over the open drawer closes first, then the drawer', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    await expect(cards(page).first()).toBeVisible();
    const exits = await countExits(page);
    await openDrawer(page);
    // A notification opens its screen over whatever shows, the open drawer too.
    await expect
      .poll(
        async () => {
          const token = await page.evaluate(() => localStorage.getItem('dorvane.pushDeviceToken'));
          return token !== null && house.pushDevices('global').includes(token);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    house.sendPush({ title: 'Aviso', body: 'Nuevas piezas', codigo_producto: '-1' });
    const notification = currentPage(page).getByRole('heading', { name: 'Notificación' });
    await expect(notification).toBeVisible();
    await expect(page.locator('#app-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

    await pressBack(page);
    await expect(notification).toHaveCount(0);
    await expect(shell(page)).toHaveAttribute('data-state', 'open');
    await pressBack(page);
    await expect(shell(page)).toHaveAttribute('data-state', 'closed');
    expect(await exits()).toBe(0);
  });

  test('it closes the filters dialog over the list', async ({ page }) => {
    await openStock(page);
    const exits = await countExits(page);
    await screen(page).getByRole('button', { name: 'Filtro' }).click();
    await expect(filtersDialog(page).getByText('Tipo de Joya')).toBeVisible();
    await pressBack(page);
    await expect(filtersDialog(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
    expect(await exits()).toBe(0);
  });

  test('it closes the photo zoom, then the pushed page, back to the list', async ({ page }) => {
    await openStock(page);
    const exits = await countExits(page);
    await search(page, '1042w17');
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().click();
    await expect(pageTitle(currentPage(page))).toHaveText('Información |  Dorvane Co.');

    // The enlarged photograph closes only by "Salir" or the back button, which leaves the page
    // under it as it is.
    await picture(activeSlide(currentPage(page)), 'photo').click();
    await expect(zoomDialog(page)).toBeVisible();
    await pressBack(page);
    await expect(zoomDialog(page)).toBeHidden();
    await expect(pageTitle(currentPage(page))).toHaveText('Información |  Dorvane Co.');

    await pressBack(page);
    await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
    await expect(cards(page)).toHaveCount(1);
    expect(await exits()).toBe(0);

    await pressBack(page);
    await expect.poll(exits).toBe(1);
  });
});
