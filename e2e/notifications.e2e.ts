/*
 * Follows push notifications from arrival to their end: the screen a message opens, the app badge,
 * the "Ver" button that leads to a stock list or to a single piece, and the history of past
 * messages. The test server sends the messages, and tests clear its request log just before the
 * tap they study, so that the log then shows exactly what that tap asked for. Faults set on a
 * named operation make the next answer fail or come back empty. Some tests restart the page
 * between steps, which drops the session but keeps what the browser has stored.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS, type House } from '../house/testing';
import { alertDialog, currentPage, expect, loginForm, signIn, test } from './fixtures';
import {
  cancelButton,
  message,
  notificationScreen,
  notificationScreens,
  push,
  verButton,
  waitForPush,
} from './push_helpers';
import {
  appBarTitle,
  cards,
  choose,
  dataLines,
  expectCount,
  pageTitle,
  requestsOf,
  screen,
  shell,
} from './shell_helpers';

const { d01: D01 } = DEMO_ACCOUNTS;

/**
 * Lists the `criterio` of each recorded request to one operation, in order of arrival. Comparing
 * the whole array checks value and count together: ['1042w17', '1042w17'] means asked twice for
 * the same code, and a stray extra request fails the test.
 */
const criteriaOf = (house: House, operation: string) =>
  requestsOf(house, operation).map((r) => new URLSearchParams(r.rawQuery).get('criterio'));

/** Records the badge's changes in the page, where the browser would mark an installed app. */
async function recordBadge(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the first goto. The record also starts empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { badgeChanges: (number | 'clear')[] };
    w.badgeChanges = [];
    // The methods belong to Navigator's prototype, so the replacements go there. `configurable`
    // lets this definition take the place of an existing one and be replaced in turn.
    Object.defineProperty(Navigator.prototype, 'setAppBadge', {
      configurable: true,
      value: async (count: number) => void w.badgeChanges.push(count),
    });
    Object.defineProperty(Navigator.prototype, 'clearAppBadge', {
      configurable: true,
      value: async () => void w.badgeChanges.push('clear'),
    });
  });
}

const badgeChanges = (page: Page) =>
  page.evaluate(() => (window as unknown as { badgeChanges: (number | 'clear')[] }).badgeChanges);

interface HistoryEntry {
  title: string;
  body: string;
  producto: string;
  fecha: string;
}

/** The history as the notification API answers it now (messages sent by earlier tests too). */
async function historyNow(house: House): Promise<HistoryEntry[]> {
  // Asked from the test process and not from the page, so the answer is independent of what the
  // app has drawn.
  const res = await fetch(`http://${house.notificationHost}/api/notification/last`);
  return (await res.json()) as HistoryEntry[];
}

/** The history's entries on the screen, in order. */
function historyEntries(page: Page): Locator {
  return screen(page).getByRole('listitem');
}

/** The entry of the first notification about `code`, as the API lists them. */
async function entryAbout(page: Page, house: House, code: string): Promise<Locator> {
  const index = (await historyNow(house)).findIndex((n) => n.producto === code);
  // findIndex gives -1 for a code that is not listed, and nth(-1) would quietly pick the last
  // entry. The check stops the test here, before the wrong eye is pressed. With several messages
  // about one code, the first in the list counts.
  expect(index).toBeGreaterThanOrEqual(0);
  return historyEntries(page).nth(index);
}

/** Waits until the page on top has slid in and covers the others, for a screenshot. */
async function settled(page: Page): Promise<void> {
  // While a page slides in, the one below is still shown and two match. A count of one means that
  // the lower page has been hidden. The remaining animations are then awaited, so that the picture
  // is taken at rest.
  await expect(page.locator('#app-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/** Reloads the app, as a new start: nobody is signed in, the remembered fields are filled. */
async function restart(page: Page): Promise<void> {
  // Loading the address again throws away the signed-in state in memory, while stored credentials
  // survive. That is the starting point for the tests of "Ver" before anybody has signed in.
  await page.goto('/');
  await expect(loginForm(page).submit).toBeVisible();
}

test.describe('a message', () => {
  test('opens the notification screen over the login screen; "Cancelar" goes back to it', async ({
    page,
    house,
  }) => {
    await page.goto('/');
    const form = loginForm(page);
    await expect(form.submit).toBeVisible();
    // What was typed is still there under the message: the login screen is drawn before the
    // navigation stack, which comes with the message, and draws it again in its place.
    await form.user.fill('d01');
    await form.password.fill('a medias');
    // The box starts switched on, so a single tap switches it off. Being away from its starting
    // value, it would give away a form that had been built anew.
    await form.remember.click();
    await expect(form.remember).toHaveAttribute('aria-checked', 'false');
    await push(page, house, message('1042w17'));
    const notification = notificationScreen(page);
    await expect(notification.getByText('Pieza destacada', { exact: true })).toBeVisible();
    await expect(notification.getByText('Anillo solitario oro 18k AB')).toBeVisible();
    await expect(verButton(notification)).toBeVisible();
    await cancelButton(notification).click();
    await expect(form.submit).toBeVisible();
    await expect(notificationScreens(page)).toHaveCount(0);
    await expect(form.user).toHaveValue('d01');
    await expect(form.password).toHaveValue('a medias');
    await expect(form.remember).toHaveAttribute('aria-checked', 'false');
  });

  test('opens it over a list, which stays as it was under it', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    // Waiting for the first 30 pieces settles the list before the message arrives, so the same
    // count afterwards means that nothing was added or lost underneath.
    await expectCount(page, { held: 30, total: 35 });
    await push(page, house, message('1042w17'));
    const notification = notificationScreen(page);
    await expect(notification).toBeVisible();
    await notification.getByRole('button', { name: 'Atrás' }).click();
    await expect(shell(page)).toBeVisible();
    await expectCount(page, { held: 30, total: 35 });
  });

  test('closed while it still slides in, closes once it has; the list under it stays', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    await expectCount(page, { held: 30, total: 35 });
    await push(page, house, message('-1', 'Deprisa'));
    // A tap as soon as the screen is there, before it has come to rest (a click would wait).
    await cancelButton(notificationScreens(page).last()).dispatchEvent('click');
    await expect(notificationScreens(page)).toHaveCount(0);
    await expect(shell(page)).toBeVisible();
    await expectCount(page, { held: 30, total: 35 });
  });

  test('with the code "-1" offers only "Cancelar"; texts show as text', async ({ page, house }) => {
    await page.goto('/');
    // Angle brackets and an ampersand would vanish or change if the texts were put in as markup.
    // Finding them literally shows that they are drawn as plain text.
    await push(page, house, {
      title: '<b>Promoción</b>',
      body: 'Día de la Madre & más <hoy>',
      codigo_producto: '-1',
    });
    const notification = notificationScreen(page);
    await expect(notification.getByText('<b>Promoción</b>', { exact: true })).toBeVisible();
    await expect(notification.getByText('Día de la Madre & más <hoy>')).toBeVisible();
    await expect(cancelButton(notification)).toBeVisible();
    // The code '-1' stands for a message about no product, so there is nothing for "Ver" to open.
    await expect(verButton(notification)).toHaveCount(0);
    await expect(notification.getByRole('button')).toHaveCount(2); // "Atrás" and "Cancelar"
  });

  test('that cannot be read is dropped, and the next one still opens', async ({ page, house }) => {
    await page.goto('/');
    await waitForPush(page, house);
    // Well-formed JSON, but the code is a number where the other messages carry a string. The next
    // one is not JSON at all. Both go out ahead of the good message, so once that one is visible,
    // a count of one shows that neither of them opened a screen.
    house.sendPushData(JSON.stringify({ title: 'Roto', body: 'x', codigo_producto: 1042 }));
    house.sendPushData('no es JSON');
    house.sendPush(message('-1', 'La buena'));
    await expect(notificationScreen(page).getByText('La buena')).toBeVisible();
    await expect(notificationScreens(page)).toHaveCount(1);
  });

  test('two close together open two screens in order; closing one shows the other', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    await waitForPush(page, house);
    house.sendPush(message('-1', 'Primera'));
    house.sendPush(message('-1', 'Segunda'));
    await expect(notificationScreens(page)).toHaveCount(2);
    // A locator is looked up anew at each use, so it follows whichever screen is on top. After the
    // first close the same helper finds "Primera".
    const top = notificationScreen(page);
    await expect(top.getByText('Segunda', { exact: true })).toBeVisible();
    await cancelButton(top).click();
    await expect(notificationScreen(page).getByText('Primera', { exact: true })).toBeVisible();
    await cancelButton(notificationScreen(page)).click();
    await expect(shell(page)).toBeVisible();
    await expect(notificationScreens(page)).toHaveCount(0);
  });

  test('in the foreground sets the badge, a launch clears it, a resume and the background open as they should', async ({
    page,
    house,
  }) => {
    // Has to come before the page is loaded, or the app would start with the browser's own badge
    // methods.
    await recordBadge(page);
    await page.goto('/');
    await push(page, house, message('-1', 'Uno'));
    await expect(notificationScreen(page).getByText('Uno')).toBeVisible();
    await expect.poll(() => badgeChanges(page)).toEqual([1]);

    house.sendPush(message('-1', 'Dos'), { kind: 'launch' });
    await expect(notificationScreen(page).getByText('Dos')).toBeVisible();
    // The record is cumulative: [1] after the foreground message, then 'clear' is added by the
    // launch. Comparing the full list also catches a change made twice.
    await expect.poll(() => badgeChanges(page)).toEqual([1, 'clear']);

    // Sent just ahead of "Tres", so that its effect, if it had one, would show by the time "Tres"
    // is checked. Together the two add a single 1 to the badge record.
    house.sendPush(message('-1', 'Fondo'), { kind: 'background' });
    house.sendPush(message('-1', 'Tres'), { kind: 'resume' });
    await expect(notificationScreen(page).getByText('Tres')).toBeVisible();
    await expect.poll(() => badgeChanges(page)).toEqual([1, 'clear', 1]);
    // Four messages were sent but three screens are open. "Uno", "Dos" and "Tres" were each seen,
    // so the background message is the one that opened none.
    await expect(notificationScreens(page)).toHaveCount(3);
  });

  test('opened without one shows "Title" and "Notificación"', async ({ page }) => {
    await page.goto('/notification');
    const notification = notificationScreen(page);
    await expect(notification.getByText('Title', { exact: true })).toBeVisible();
    // Matched exactly and in two places, so both texts have to be there and not just one of them.
    await expect(notification.getByText('Notificación', { exact: true })).toHaveCount(2);
    // Nothing under it: it closes to the login screen.
    await cancelButton(notification).click();
    await expect(loginForm(page).submit).toBeVisible();
  });
});

test.describe('"Ver"', () => {
  // Both spellings lead to the same list, and each has to reach the server as it was sent, without
  // a change of case.
  for (const code of ['120w', '120W']) {
    test(`for the listing ${code} opens the stock list searched by it, once`, async ({
      page,
      house,
    }) => {
      await signIn(page, D01.user, D01.password);
      await expectCount(page);
      await push(page, house, message(code, 'Lote 120'));
      // Cleared after the message is open and before "Ver" is pressed, so the loads that belong to
      // the sign-in do not count.
      house.clearRequests();
      await verButton(notificationScreen(page)).click();
      await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
      await expect(screen(page).getByText(/piezas encontradas$/)).toBeVisible();
      expect(criteriaOf(house, 'getNotas')).toEqual([code]);
      // The list must open with its search already set. An empty result here shows that the plain
      // stock list was not fetched first and then replaced.
      expect(requestsOf(house, 'getItemsStock')).toEqual([]);
      await expect(notificationScreens(page)).toHaveCount(0);
    });
  }

  test('for a listing with pieces shows them', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    await push(page, house, message('1042W', 'Lote 1042'));
    await verButton(notificationScreen(page)).click();
    await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
    await expect(cards(page).first()).toBeVisible();
    const barcodes = await cards(page).evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-barcode')),
    );
    // The loop below passes on an empty list without checking anything, so at least one piece is
    // required first. The code was sent as '1042W', yet the barcodes found carry a small 'w'.
    expect(barcodes.length).toBeGreaterThan(0);
    for (const barcode of barcodes) expect(barcode).toMatch(/^1042w\d+$/);
  });

  test('for a piece opens its detail, whose back arrow leads to the menu', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    await push(page, house, message('1042w14'));
    house.clearRequests();
    await verButton(notificationScreen(page)).click();
    const detail = currentPage(page);
    await expect(pageTitle(detail)).toHaveText('Información |  Dorvane Co.');
    await expect(dataLines(detail)).toHaveText([
      'Precio: $162.00 USD',
      'Código barra: 1042w14',
      'Referencia: 1.20 + 3',
    ]);
    // A code with digits after the 'w' names one piece and is looked up once by its barcode, where
    // '1042w' alone opens a list through getNotas.
    expect(criteriaOf(house, 'getItemsStockDireccion')).toEqual(['1042w14']);
    // The arrow goes straight to the menu: the notification that led here is not shown again on
    // the way.
    await detail.getByRole('button', { name: 'Atrás' }).click();
    await expect(appBarTitle(page)).toHaveText('Mis items |  Dorvane Co.');
  });

  test('for an unknown piece says "No encontramos el producto"; "Inicio" leads to the menu', async ({
    page,
    house,
  }, testInfo) => {
    await signIn(page, D01.user, D01.password);
    await push(page, house, message('9999w1'));
    await verButton(notificationScreen(page)).click();
    const notFound = currentPage(page);
    await expect(notFound.getByText('No encontramos el producto', { exact: true })).toBeVisible();
    // The text can be visible while the page is still sliding in, so the picture waits for it to
    // come to rest.
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('notification-not-found.png') });
    await notFound.getByRole('button', { name: 'Inicio' }).click();
    await expect(appBarTitle(page)).toHaveText('Mis items |  Dorvane Co.');
  });

  test('when the lookup fails says so, and "Reintentar" finds the piece', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    await push(page, house, message('1042w17'));
    // The fault holds for one request. The first lookup fails and the one sent by "Reintentar"
    // gets the real answer.
    house.setFault('getItemsStockDireccion', { kind: 'html500' }, 1);
    await verButton(notificationScreen(page)).click();
    const failed = currentPage(page).getByRole('alert');
    await expect(failed).toContainText('No se pudo buscar el producto.');
    await expect(failed.getByRole('button', { name: 'Inicio' })).toBeVisible();
    await failed.getByRole('button', { name: 'Reintentar' }).click();
    await expect(dataLines(currentPage(page)).nth(1)).toHaveText('Código barra: 1042w17');
    // Two lookups with the same code: one that failed and one from the retry. The code therefore
    // has to outlive the failure.
    expect(criteriaOf(house, 'getItemsStockDireccion')).toEqual(['1042w17', '1042w17']);
  });

  test('when the lookup fails, "Inicio" leads to the menu', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    await push(page, house, message('1042w17'));
    // A broken body in place of a server error: the failure shows only when the answer is read,
    // and has to end in the same alert.
    house.setFault('getItemsStockDireccion', { kind: 'malformedJson' }, 1);
    await verButton(notificationScreen(page)).click();
    await currentPage(page).getByRole('alert').getByRole('button', { name: 'Inicio' }).click();
    await expect(appBarTitle(page)).toHaveText('Mis items |  Dorvane Co.');
  });

  test('before anybody signed in, signs in with the remembered credentials', async ({
    page,
    house,
  }) => {
    // Signing in here serves to store the credentials, since the form remembers them unless told
    // otherwise. The restart then ends the session but leaves them in place.
    await signIn(page, D01.user, D01.password);
    await restart(page);
    await push(page, house, message('1042w14'));
    house.clearRequests();
    await verButton(notificationScreen(page)).click();
    const detail = currentPage(page);
    // The price carries the signed-in user's own percentage (35 %), not the one at start (70 %).
    await expect(dataLines(detail)).toHaveText([
      'Precio: $162.00 USD',
      'Código barra: 1042w14',
      'Referencia: 1.20 + 3',
    ]);
    // One sign-in request since the tap, sent without the login form being used.
    expect(requestsOf(house, 'getPuerta')).toHaveLength(1);
    await detail.getByRole('button', { name: 'Atrás' }).click();
    await expect(appBarTitle(page)).toHaveText('Mis items |  Dorvane Co.');
    // The name sits in the closed drawer, so it is checked for being in the page and not for being
    // visible.
    await expect(shell(page).getByText(D01.name)).toBeAttached();
  });

  test('before anybody signed in, with nothing remembered, closes the page', async ({
    page,
    house,
  }) => {
    await page.goto('/');
    await push(page, house, message('1042w14'));
    await verButton(notificationScreen(page)).click();
    await expect(loginForm(page).submit).toBeVisible();
    await expect(notificationScreens(page)).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    // With nothing to sign in with, the app does not even try: no request is sent and no alert is
    // raised.
    expect(requestsOf(house, 'getPuerta')).toEqual([]);
  });

  test('when the sign-in with the remembered credentials fails, closes the page and says nothing', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    await restart(page);
    await push(page, house, message('1042w14'));
    // Set after the restart on purpose. Set any earlier, the fault would be used up by the
    // ordinary sign-in above, and the one started by "Ver" would succeed.
    house.setFault('getPuerta', { kind: 'html500' }, 1);
    await verButton(notificationScreen(page)).click();
    await expect(loginForm(page).submit).toBeVisible();
    await expect(notificationScreens(page)).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    // The failed attempt leaves the remembered user in the form, so signing in by hand is still
    // possible.
    await expect(loginForm(page).user).toHaveValue(D01.user);
  });

  test('on the screen opened without a message finds nothing', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    // Going to the address loads the page afresh, so no message is at hand and the session in
    // memory is gone. "Ver" falls back on the credentials stored by the sign-in above.
    await page.goto('/notification');
    house.clearRequests();
    await verButton(notificationScreen(page)).click();
    await expect(currentPage(page).getByText('No encontramos el producto')).toBeVisible();
    expect(criteriaOf(house, 'getItemsStockDireccion')).toEqual(['']);
  });
});

test.describe('the history', () => {
  test('lists the notifications in the order of the API, newest first; the eye is off for "-1"', async ({
    page,
    house,
  }, testInfo) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Notificaciones');
    await expect(appBarTitle(page)).toHaveText('Notificaciones Dorvane Co.');
    const entries = historyEntries(page);
    await expect(entries.first()).toBeVisible();
    // Counted before historyNow, which asks the same API for its own copy.
    expect(requestsOf(house, 'notification/last')).toHaveLength(1);
    const expected = await historyNow(house);
    await expect(entries).toHaveCount(expected.length);
    for (const [i, n] of expected.entries()) {
      // The entry's whole text is compared with title, body and date joined without a separator,
      // so their order and the absence of any further text are checked as well.
      await expect(entries.nth(i)).toHaveText(n.title + n.body + n.fecha);
      const eye = entries.nth(i).getByRole('button', { name: 'Ver' });
      if (n.producto === '-1') await expect(eye).toBeDisabled();
      else await expect(eye).toBeEnabled();
    }
    // Ties the expected list to a known message. Without it, an API answer that was wrong in the
    // same way on both sides could pass.
    expect(expected.map((n) => n.title)).toContain('Promoción');
    const box = await entries.first().getByRole('button', { name: 'Ver' }).boundingBox();
    // The smaller side is measured, so the eye has to be at least 44 pixels both wide and high to
    // be easy to hit with a finger.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: testInfo.outputPath('notification-history.png') });
  });

  test('the eye on a listing opens the stock list searched by it', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Notificaciones');
    // The entry is looked up before the log is cleared, because the lookup itself asks the API.
    const entry = await entryAbout(page, house, '1042w');
    house.clearRequests();
    await entry.getByRole('button', { name: 'Ver' }).click();
    await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
    await expect(cards(page).first()).toBeVisible();
    expect(criteriaOf(house, 'getNotas')).toEqual(['1042w']);
    // The shell left took the history's place: one shell, and back does not return to it.
    await expect(page.locator('#app-outlet > .shell-page')).toHaveCount(1);
  });

  test('the eye on a piece opens its detail', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Notificaciones');
    const entry = await entryAbout(page, house, '1042w16');
    house.clearRequests();
    await entry.getByRole('button', { name: 'Ver' }).click();
    await expect(dataLines(currentPage(page)).nth(1)).toHaveText('Código barra: 1042w16');
    expect(criteriaOf(house, 'getItemsStockDireccion')).toEqual(['1042w16']);
  });

  test('finds a piece even after the stock list has come to its end, which it leaves as it was', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    // The stock list's first request is answered with an empty array, so the list counts as
    // finished with 0 of 0 pieces. The piece is then looked up through another operation, which
    // the fault does not touch.
    house.setFault('getItemsStock', { kind: 'json', json: '[]' }, 1);
    await choose(page, 'Stock');
    await expectCount(page, { held: 0, total: 0 });
    await choose(page, 'Notificaciones');
    await (await entryAbout(page, house, '1042w17')).getByRole('button', { name: 'Ver' }).click();
    await expect(dataLines(currentPage(page)).nth(1)).toHaveText('Código barra: 1042w17');
    await currentPage(page).getByRole('button', { name: 'Atrás' }).click();
    house.clearRequests();
    await choose(page, 'Stock');
    await expectCount(page, { held: 0, total: 0 });
    // Coming back to the list sends no request: it still knows that it reached its end. Had the
    // lookup reset it, a new first window would have been asked for.
    expect(requestsOf(house, 'getItemsStock')).toEqual([]);
  });

  test('that cannot be loaded says so, and "Reintentar" asks again', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    house.setFault('notification/last', { kind: 'html500' }, 1);
    await choose(page, 'Notificaciones');
    const failed = screen(page).getByRole('alert');
    await expect(failed).toContainText('No se pudieron cargar las notificaciones.');
    await failed.getByRole('button', { name: 'Reintentar' }).click();
    await expect(historyEntries(page).first()).toBeVisible();
    // The failed load and the retry, counted before historyNow adds a request of its own.
    expect(requestsOf(house, 'notification/last')).toHaveLength(2);
    await expect(historyEntries(page)).toHaveCount((await historyNow(house)).length);
  });

  test('that is empty says so', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    house.setFault('notification/last', { kind: 'json', json: '[]' }, 1);
    await choose(page, 'Notificaciones');
    await expect(screen(page).getByText('No hay notificaciones.')).toBeVisible();
  });

  test('shows a message sent a moment ago at its top', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    // The message is closed with "Cancelar" and never followed, yet it has to be listed. It comes
    // first because the newest are on top, whatever earlier tests have sent.
    await push(page, house, message('-1', 'Recién enviada'));
    await cancelButton(notificationScreen(page)).click();
    await choose(page, 'Notificaciones');
    await expect(historyEntries(page).first()).toContainText('Recién enviada');
  });
});

test('the notification screen, looked at', async ({ page, house }, testInfo) => {
  await signIn(page, D01.user, D01.password);
  await push(page, house, message('1042w17'));
  const notification = notificationScreen(page);
  await expect(verButton(notification)).toBeVisible();
  // Both buttons get the same 44 pixel minimum as the eye in the history, measured on their
  // shorter side.
  for (const button of [verButton(notification), cancelButton(notification)]) {
    const box = await button.boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  }
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('notification-screen.png') });
});
