import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS, type House } from '../house/testing';
import {
  alertDialog,
  currentPage,
  expect,
  loginForm,
  signIn,
  startupScreen,
  test,
} from './fixtures';
import {
  barcodeOf,
  cardControl,
  cards,
  carousel,
  pageTitle,
  choose,
  expectCount,
  loadFailure,
  screen,
  scrollToEnd,
  search,
  signOut,
} from './shell_helpers';

const { d01: D01, d02: D02 } = DEMO_ACCOUNTS;

/** The four lists of a distributor, by their menu entry, and the list's name in what is kept. */
const LISTS = [
  { entry: 'Inicio', kept: 'own' },
  { entry: 'Stock', kept: 'stock' },
  { entry: 'Ver más', kept: 'consigned' },
  { entry: 'Vendidos', kept: 'sold' },
] as const;

/** The bar over a screen shown from what is kept. */
function offlineBar(scope: Locator): Locator {
  return scope.getByRole('status').filter({ hasText: /^Sin conexión · datos del/ });
}

/** "2 ene. a las 10:42", as the bar writes the time `at` (the browser's clock and zone). */
function barTime(page: Page, at: number): Promise<string> {
  return page.evaluate((ms) => {
    const months = 'ene. feb. mar. abr. may. jun. jul. ago. sept. oct. nov. dic.'.split(' ');
    const d = new Date(ms);
    const minutes = String(d.getMinutes()).padStart(2, '0');
    return `${d.getDate()} ${months[d.getMonth()]} a las ${d.getHours()}:${minutes}`;
  }, at);
}

/** The keys kept for `owner` in the browser's store of the house's answers. */
function keptKeys(page: Page, owner: string): Promise<string[]> {
  return page.evaluate(
    (who) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('dorvane-answers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const request = db
            .transaction('entries', 'readonly')
            .objectStore('entries')
            .index('owner')
            .getAll(who);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve((request.result as { key: string }[]).map((row) => row.key));
          };
        };
      }),
    owner,
  );
}

/** Waits until something is kept for `owner` under a key that starts with `prefix`. */
async function expectKept(page: Page, owner: string, prefix: string): Promise<void> {
  await expect
    .poll(async () => (await keptKeys(page, owner)).some((key) => key.startsWith(prefix)))
    .toBe(true);
}

/** The stand-in as if stopped: every connection to it dropped. */
function stopHouse(house: House): void {
  house.setFault('*', { kind: 'drop' });
}

/** D01 signed in, remembered, with its own pieces' first window (and its user record) kept. */
async function signedInAndKept(page: Page): Promise<void> {
  await signIn(page, D01.user, D01.password);
  await expectCount(page, { held: 30 });
  await expectKept(page, D01.user, 'own/pages/');
  await expectKept(page, D01.user, 'user');
}

/** The app started again with the stand-in stopped, opened with "Ver datos guardados". */
async function openKeptAtStart(page: Page, house: House): Promise<void> {
  stopHouse(house);
  await page.goto('/');
  const startup = startupScreen(page);
  await expect(startup.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('startup.png') });
  // What start-up asked is behind; from here on, the session's requests.
  house.clearRequests();
  await startup.getByRole('button', { name: 'Ver datos guardados' }).click();
  await expect(offlineBar(screen(page))).toBeVisible();
}

/** The count line of a list shown from what is kept. */
function keptCount(page: Page): Locator {
  return screen(page).getByText(/^\d+ de \d+ piezas guardadas$/);
}

interface Seen {
  first: string;
  count: string;
}

/** D01 signed in, each list opened once and kept; what each showed. */
async function visitEveryList(page: Page): Promise<Map<string, Seen>> {
  await signIn(page, D01.user, D01.password);
  const seen = new Map<string, Seen>();
  for (const list of LISTS) {
    if (list.entry !== 'Inicio') await choose(page, list.entry);
    await expect(cards(page).first()).toBeVisible();
    await expectCount(page);
    const count =
      (await screen(page)
        .getByText(/piezas encontradas$/)
        .textContent()) ?? '';
    seen.set(list.entry, { first: await barcodeOf(cards(page).first()), count });
    await expectKept(page, D01.user, `${list.kept}/pages/`);
  }
  return seen;
}

test.describe('the lists without the house', () => {
  for (const cut of ['the stand-in stopped', 'the browser offline'] as const) {
    test(`with ${cut}, each list shows its kept pieces under the bar, which goes when the house is back`, async ({
      page,
      house,
      context,
    }) => {
      const before = Date.now();
      const seen = await visitEveryList(page);
      if (cut === 'the stand-in stopped') stopHouse(house);
      else await context.setOffline(true);

      for (const list of LISTS) {
        await choose(page, list.entry);
        // The list, asked again from its first window (a search for nothing), gets no answer.
        await search(page, '');
        const bar = offlineBar(screen(page));
        await expect(bar).toBeVisible();
        const shown = seen.get(list.entry)!;
        await expect(keptCount(page)).toHaveText(shown.count.replace('encontradas', 'guardadas'));
        expect(await barcodeOf(cards(page).first())).toBe(shown.first);
        const text = (await bar.textContent()) ?? '';
        const times = [await barTime(page, before), await barTime(page, Date.now())];
        expect(times.map((t) => `Sin conexión · datos del ${t}Reintentar`)).toContain(text);
        const axe = new AxeBuilder({ page })
          .include('.offline-bar')
          .withTags(['wcag2a', 'wcag2aa']);
        expect((await axe.analyze()).violations).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`${list.kept}.png`) });
      }

      // Back: "Reintentar" where the house is asked again, the browser's own word where it is
      // online again.
      if (cut === 'the stand-in stopped') {
        house.clearFaults();
        await offlineBar(screen(page)).getByRole('button', { name: 'Reintentar' }).click();
      } else {
        await context.setOffline(false);
      }
      await expect(offlineBar(screen(page))).toHaveCount(0);
      const last = seen.get(LISTS[LISTS.length - 1].entry)!;
      await expect(screen(page).getByText(/piezas encontradas$/)).toHaveText(last.count);
    });
  }

  test('scrolling past what is kept says so at the end of the list', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Stock');
    await expectCount(page, { held: 30 });
    await expectKept(page, D01.user, 'stock/pages/');
    stopHouse(house);
    // The list starts again: its first window is the kept one.
    await search(page, '');
    await expect(offlineBar(screen(page))).toBeVisible();
    await scrollToEnd(page);
    const end = screen(page)
      .getByRole('status')
      .filter({ hasText: 'No hay más piezas guardadas.' });
    await expect(end).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('kept-end.png') });
    // The house back, the end's own "Reintentar" brings fresh windows in place of the kept ones.
    house.clearFaults();
    await end.getByRole('button', { name: 'Reintentar' }).click();
    await expect(offlineBar(screen(page))).toHaveCount(0);
    // Fresh pieces, counted as found; the list may already have asked for its next window, the
    // scroll standing at its end.
    await expectCount(page);
  });

  test('a wrong answer is no reason to show what is kept', async ({ page, house }) => {
    await signedInAndKept(page);
    house.setFault('getItemsDisPag', { kind: 'html500' });
    await choose(page, 'Stock');
    await choose(page, 'Inicio');
    await expect(loadFailure(page)).toContainText('No se pudieron cargar');
    await expect(offlineBar(screen(page))).toHaveCount(0);
  });
});

test.describe('whose data', () => {
  test('"Salir" deletes what is kept, and the next account sees nothing of it', async ({
    page,
    house,
  }) => {
    await signedInAndKept(page);
    await signOut(page);
    expect(await keptKeys(page, D01.user)).toEqual([]);

    await signIn(page, D02.user, D02.password);
    await expect(cards(page).first()).toBeVisible();
    stopHouse(house);
    await choose(page, 'Stock');
    await expect(loadFailure(page)).toContainText('No se pudieron cargar las piezas.');
    await expect(offlineBar(currentPage(page))).toHaveCount(0);
    expect(await keptKeys(page, D01.user)).toEqual([]);
  });

  test('nothing is kept for a user who is not remembered', async ({ page }) => {
    await signIn(page, D01.user, D01.password, { remember: false });
    await expectCount(page, { held: 30 });
    await choose(page, 'Stock');
    await expectCount(page, { held: 30 });
    expect(await keptKeys(page, D01.user)).toEqual([]);
  });
});

test.describe('start-up without the house', () => {
  test('credentials the house turns down on "Reintentar" end the session, and what was kept for them', async ({
    page,
    house,
  }) => {
    await signedInAndKept(page);
    await openKeptAtStart(page, house);
    house.clearFaults();
    // The house answers the sign-in with no user: the password changed meanwhile.
    house.setFault('getPuerta', { kind: 'json', json: '[]' });
    await offlineBar(screen(page)).getByRole('button', { name: 'Reintentar' }).click();
    const alert = alertDialog(page);
    await expect(alert.getByText('Usuario o contraseña incorrecta')).toBeVisible();
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(loginForm(page).submit).toBeVisible();
    expect(await keptKeys(page, D01.user)).toEqual([]);
  });

  test('"Ver datos guardados" opens the remembered distributor\'s kept lists; "Reintentar" in the bar signs in', async ({
    page,
    house,
  }) => {
    await signedInAndKept(page);
    const first = await barcodeOf(cards(page).first());
    await openKeptAtStart(page, house);
    expect(await barcodeOf(cards(page).first())).toBe(first);
    await choose(page, 'Stock');
    // Nothing kept of it: the list fails as it would online.
    await expect(loadFailure(page)).toContainText('No se pudieron cargar las piezas.');
    await page.screenshot({ path: test.info().outputPath('kept-session.png') });
    await choose(page, 'Inicio');
    await expect(offlineBar(screen(page))).toBeVisible();
    // A session opened from what is kept sends nothing (the push hub is the app's, not the session's).
    const sent = house.requests.filter((r) => !r.operation.startsWith('push/'));
    expect(sent).toEqual([]);

    house.clearFaults();
    await offlineBar(screen(page)).getByRole('button', { name: 'Reintentar' }).click();
    await expect(offlineBar(screen(page))).toHaveCount(0);
    await expectCount(page, { held: 30 });
    expect(house.requests.map((r) => r.operation)).toContain('getPuerta');
  });
});

/** Damages the entries kept for `owner` under keys that start with `prefix`, as `damage` says. */
async function damageKept(
  page: Page,
  owner: string,
  prefix: string,
  damage: 'notJson' | 'halfReadable',
): Promise<void> {
  await page.evaluate(
    ([who, start, how]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('dorvane-answers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('entries', 'readwrite');
          const store = transaction.objectStore('entries');
          const all = store.index('owner').getAll(who);
          all.onsuccess = () => {
            for (const row of all.result as { key: string; text: string; files: unknown[] }[]) {
              if (!row.key.startsWith(start)) continue;
              if (how === 'notJson') row.text = row.text.slice(0, row.text.length / 2);
              else {
                // The first record reads; the second holds a number where text belongs.
                const value = JSON.parse(row.text) as { records: Record<string, unknown>[] };
                value.records[1].catdescripcion = 57;
                value.records[1].facdetdescripcion = 57;
                row.text = JSON.stringify(value);
              }
              store.put(row);
            }
          };
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [owner, prefix, damage] as const,
  );
}

test.describe('a damaged store', () => {
  for (const damage of ['notJson', 'halfReadable'] as const) {
    test(`is read as empty (${damage === 'notJson' ? 'a text cut in half' : 'one record of the wrong kind'}), never shown in part`, async ({
      page,
      house,
    }) => {
      await signedInAndKept(page);
      await damageKept(page, D01.user, 'own/pages/', damage);
      stopHouse(house);
      await search(page, '');
      await expect(loadFailure(page)).toContainText('No se pudieron cargar las piezas.');
      await expect(cards(page)).toHaveCount(0);
      await expect(offlineBar(screen(page))).toHaveCount(0);
      // What cannot be read is thrown away.
      await expect
        .poll(async () =>
          (await keptKeys(page, D01.user)).filter((k) => k.startsWith('own/pages/')),
        )
        .toEqual([]);
    });
  }
});

test.describe('the browser build without a connection', () => {
  test.use({ serviceWorkers: 'allow' });

  test('loads itself, and shows the detail, its photos, the customers, the history, a catalogue and a certificate from what is kept', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await signIn(page, D01.user, D01.password);
    await expectCount(page, { held: 30 });

    // Online: a piece opened with its further photos and put in the catalogue, the customers and
    // the history seen.
    await choose(page, 'Stock');
    await search(page, '1042w17');
    await expect(cards(page)).toHaveCount(1);
    await cardControl(cards(page).first()).click();
    await cards(page).first().click();
    let detail = currentPage(page);
    await expect(carousel(detail)).toHaveAttribute('data-pages', '3');
    await detail.getByRole('button', { name: 'Atrás' }).click();
    await choose(page, 'Mis clientes');
    const customers = screen(page).getByRole('list', { name: 'Clientes' }).getByRole('listitem');
    await expect(customers.first()).toBeVisible();
    const customerNames = await customers.allTextContents();
    await choose(page, 'Notificaciones');
    const notices = screen(page).locator('.notification-card');
    await expect(notices.first()).toBeVisible();
    const noticeTexts = await notices.allTextContents();
    for (const key of ['images/1042w17', 'customers/', 'history', 'stock/barcode/', 'user']) {
      await expectKept(page, D01.user, key);
    }

    await context.setOffline(true);
    await choose(page, 'Mis clientes');
    await expect(offlineBar(screen(page))).toBeVisible();
    await expect(customers).toHaveText(customerNames);
    await choose(page, 'Notificaciones');
    await expect(offlineBar(screen(page))).toBeVisible();
    await expect(notices).toHaveText(noticeTexts);
    await page.screenshot({ path: test.info().outputPath('history.png') });

    await choose(page, 'Stock');
    await search(page, '1042w17');
    await expect(offlineBar(screen(page))).toBeVisible();
    await cards(page).first().click();
    detail = currentPage(page);
    await expect(carousel(detail)).toHaveAttribute('data-pages', '3');
    await expect(detail.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('detail.png') });
    await detail.getByRole('button', { name: 'Certificado' }).click();
    let viewer = currentPage(page);
    await expect(pageTitle(viewer)).toHaveText('PDF |  Dorvane Co.');
    await expect(viewer.locator('[data-testid="pdf-page"][data-drawn="true"]')).toHaveCount(1, {
      timeout: 30_000,
    });
    await page.screenshot({ path: test.info().outputPath('certificate.png') });
    await viewer.getByRole('button', { name: 'Atrás' }).click();
    await currentPage(page).getByRole('button', { name: 'Atrás' }).click();

    await choose(page, 'Catálogo');
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    viewer = currentPage(page);
    await expect(viewer.locator('[data-testid="pdf-page"][data-drawn="true"]').first()).toBeVisible(
      { timeout: 30_000 },
    );
    // Its further photos were kept: the catalogue lacks nothing, and says nothing of it.
    await expect(page.getByText(/No se pudieron cargar las imágenes adicionales/)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('catalogue.png') });

    // Started again without a connection, the app comes from its own files.
    await page.goto('/');
    await startupScreen(page).getByRole('button', { name: 'Ver datos guardados' }).click();
    await expect(offlineBar(screen(page))).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
  });
});
