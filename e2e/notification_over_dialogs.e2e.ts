/*
 * Checks that a push notification arriving while something else covers the app opens above it, and
 * that closing the notification brings the covered thing back in its earlier state. Each test
 * opens its dialog or the scanner, sends a message through the test server, and waits until the
 * notification's own button could be tapped. It then closes the notification and uses what was
 * underneath, which shows that focus and taps have returned. For the scanner, the state of the
 * camera's tracks is followed as well.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import { alertDialog, currentPage, expect, loginForm, signIn, submitLogin, test } from './fixtures';
import {
  cancelButton,
  message,
  notificationScreen,
  notificationScreens,
  push,
  waitForPush,
} from './push_helpers';
import { cameraFilming, openStock, scanButton, scannerNote, scannerPage } from './scanner_helpers';
import {
  activeSlide,
  appBarTitle,
  cards,
  expectCount,
  filtersDialog,
  loadIndicators,
  pageTitle,
  picture,
  requestsOf,
  screen,
  search,
  zoomDialog,
} from './shell_helpers';

const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

// A label with no code on it: the scanner stays open on the camera's picture.
test.use(cameraFilming(null));

/** Android's back button, as Capacitor's bridge hands it to the page. */
const pressPhoneBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Whether the type's switch of the filters dialog is on. */
const switchedOn = (dialog: Locator, tipo: string) =>
  dialog
    .getByRole('switch', { name: tipo, exact: true })
    .evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);

/** The notification screen on top, shown above everything: its buttons take the taps. */
async function expectNotificationOnTop(page: Page, title: string): Promise<Locator> {
  const notification = notificationScreen(page);
  await expect(notification.getByText(title, { exact: true })).toBeVisible();
  // Playwright's trial tap waits until the button itself, not a dialog over it, would take it.
  await cancelButton(notification).click({ trial: true });
  return notification;
}

test.describe('a notification over a dialog', () => {
  // Both ways of closing run through the same steps. `as const` keeps each pair a tuple, so that
  // `close` has a function type and not a union with the label.
  for (const [closer, close] of [
    ['Cancelar', (page: Page) => cancelButton(notificationScreen(page)).click()],
    ["the phone's back button", pressPhoneBack],
  ] as const) {
    test(`over "Filtros" opens on top; closed with ${closer}, the filters show as they were`, async ({
      page,
      house,
    }, testInfo) => {
      await signIn(page, ADMIN.user, ADMIN.password);
      await expectCount(page, { held: 30 });
      // The list must have finished loading before its requests are counted below. One still under
      // way would later be taken for a request caused by "Aplicar".
      await expect(loadIndicators(screen(page))).toHaveCount(0);
      await screen(page).getByRole('button', { name: 'Filtro' }).click();
      const filters = filtersDialog(page);
      await expect(filters.getByText('Tipo de Joya')).toBeVisible();
      await filters.getByRole('switch', { name: 'CADENAS', exact: true }).click();
      await expect.poll(() => switchedOn(filters, 'CADENAS')).toBe(true);
      const listRequests = requestsOf(house, 'getStock').length;

      // The two messages are sent without waiting between them, so the page's readiness for pushes
      // is awaited once, up front.
      await waitForPush(page, house);
      // Two close together: each opens, the latest on top.
      house.sendPush(message('-1', 'Primera'));
      house.sendPush(message('-1', 'Segunda'));
      await expect(notificationScreens(page)).toHaveCount(2);
      await expectNotificationOnTop(page, 'Segunda');
      await expect(filters).toBeHidden();
      // Only one of the two runs takes pictures, as both pass through the same screens.
      if (closer === 'Cancelar') {
        await page.screenshot({ path: testInfo.outputPath('notification-over-filters.png') });
      }
      await close(page);
      // The screens close in reverse order of arrival. With "Primera" still open the filters have
      // to stay hidden, and they return only after the second close.
      await expectNotificationOnTop(page, 'Primera');
      await expect(filters).toBeHidden();
      await close(page);

      await expect(notificationScreens(page)).toHaveCount(0);
      await expect(filters.getByText('Tipo de Joya')).toBeVisible();
      expect(await switchedOn(filters, 'CADENAS')).toBe(true);
      if (closer === 'Cancelar') {
        await page.screenshot({ path: testInfo.outputPath('filters-again.png') });
      }
      // The dialog holds the focus and the taps again, and closes as before.
      await filters.getByRole('button', { name: 'Aplicar' }).click();
      await expect(filters).toHaveCount(0);
      // Until the new request has arrived, the last one carries the old query and `fcn` does not
      // match, so the poll goes on. The switch set before the notifications must reach the server.
      await expect
        .poll(() => new URLSearchParams(requestsOf(house, 'getStock').at(-1)?.rawQuery).get('fcn'))
        .toBe('CADENAS');
      // Exactly one more than before the messages: neither opening nor closing the notifications
      // made the list load again.
      expect(requestsOf(house, 'getStock').length).toBe(listRequests + 1);
    });
  }

  test('over the failed sign-in alert opens on top; closed, the alert shows again', async ({
    page,
    house,
  }, testInfo) => {
    await page.goto('/');
    await submitLogin(page, D01.user, 'incorrecta');
    const alert = alertDialog(page);
    await expect(alert.getByText('Usuario o contraseña incorrecta', { exact: true })).toBeVisible();

    await push(page, house, message('-1', 'Sobre la alerta'));
    const notification = await expectNotificationOnTop(page, 'Sobre la alerta');
    // toBeHidden is also satisfied by an element that is gone. What shows that the alert was
    // merely hidden is its return below, with nothing submitted again.
    await expect(alert).toBeHidden();
    await cancelButton(notification).click();

    await expect(notificationScreens(page)).toHaveCount(0);
    await expect(alert.getByText('Usuario o contraseña incorrecta', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('alert-again.png') });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(loginForm(page).user).toHaveValue(D01.user);
  });

  test('over the photo zoom opens on top; closed, the zoom shows again', async ({
    page,
    house,
  }, testInfo) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    // The search narrows the list to a single card, so `first()` is sure to open this piece.
    await search(page, '1042w17');
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().click();
    const detail = currentPage(page);
    await expect(pageTitle(detail)).toHaveText('Información |  Dorvane Co.');
    await picture(activeSlide(detail), 'photo').click();
    const zoom = zoomDialog(page);
    await expect(zoom).toBeVisible();

    await push(page, house, message('-1', 'Sobre la foto'));
    const notification = await expectNotificationOnTop(page, 'Sobre la foto');
    await expect(zoom).toBeHidden();
    // This test closes by the arrow in the bar, where the others use "Cancelar" or the phone's
    // button.
    await notification.getByRole('button', { name: 'Atrás' }).click();

    await expect(zoom).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('zoom-again.png') });
    // The button is looked up inside the zoom, because the menu's drawer has a "Salir" of its own.
    await zoom.getByRole('button', { name: 'Salir' }).click();
    await expect(zoom).toHaveCount(0);
    await expect(pageTitle(currentPage(page))).toHaveText('Información |  Dorvane Co.');
  });

  test('over the scanner opens on top and frees the camera; closed, the scanner films again', async ({
    page,
    context,
    house,
  }) => {
    // Granted before the scanner opens, as the browser decides when the camera is asked for.
    await context.grantPermissions(['camera']);
    await openStock(page);
    await scanButton(page).click();
    await expect(scannerNote(page)).toBeVisible();
    const video = scannerPage(page).getByTestId('scanner-video');
    const filming = () =>
      video.evaluate((el: HTMLVideoElement) => {
        // With no stream attached the list is empty and the answer is false. A stopped track
        // reports 'ended', so a stream that is still attached but no longer films gives false too.
        const tracks = (el.srcObject as MediaStream | null)?.getTracks() ?? [];
        return tracks.some((track) => track.readyState === 'live');
      });
    await expect.poll(filming).toBe(true);

    await push(page, house, message('-1', 'Sobre el escáner'));
    const notification = await expectNotificationOnTop(page, 'Sobre el escáner');
    // Polled because the camera is let go a little after the notification appears. A track still
    // live here would mean that the scanner keeps filming behind the message.
    await expect.poll(filming).toBe(false);
    await cancelButton(notification).click();

    await expect(scannerNote(page)).toBeVisible();
    await expect.poll(filming).toBe(true);
    await scannerPage(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(scannerPage(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('Stock | Dorvane Co.');
  });
});
