/*
 * Drives the catalogue in a browser, from picking pieces on the lists to sharing the finished PDF.
 * Tests pick cards through `add`, which returns each piece's code, and compare those codes with
 * what `rowCodes` reads off the catalogue screen, so both the pieces and their order are checked.
 * Signing in again within a test stands for reopening the app, with whatever the browser has kept;
 * `signOut` is the step that ends a distributor's picks. One test goes under the screens and moves
 * the stored records between IndexedDB databases itself, then lets the app find them.
 */
import { DEMO_ACCOUNTS } from '../house/testing';
import { currentPage, expect, signIn, test } from './fixtures';
import {
  appBarTitle,
  barcodeOf,
  cardControl,
  cards,
  choose,
  drawerEntry,
  openDrawer,
  screen,
  signOut,
} from './shell_helpers';
import type { Locator, Page } from '@playwright/test';

/**
 * Two accounts are needed because picks and options are kept per distributor: what the first
 * leaves behind must not show for the second.
 */
const { d01: D01, d02: D02 } = DEMO_ACCOUNTS;

/** The rows of the catalogue screen, by the codes of their pieces. */
function rowCodes(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for rows: it reads what is there at that moment and gives an empty
  // list when there is none. Callers therefore poll it until the expected codes appear. A row
  // without the attribute gives an empty string, so it still counts in the comparison.
  return screen(page)
    .locator('.item-card-body')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-barcode') ?? ''));
}

/** Adds the `n`-th card of the list shown and gives its piece's code. */
async function add(page: Page, n: number): Promise<string> {
  // `n` counts from 0. An added card keeps its place in the list, so adding 0 and then 1 picks two
  // different pieces.
  const card = cards(page).nth(n);
  await expect(card).toBeVisible();
  await cardControl(card).click();
  // The same control adds and removes, so waiting for it to turn to `remove` shows that the click
  // was taken as an addition before the next step runs.
  await expect(cardControl(card)).toHaveAttribute('data-control', 'remove');
  return barcodeOf(card);
}

/**
 * Searches the whole page, not just the current screen, and returns the status element inside the
 * toast, not the toast itself. A string matches as a part of the text, ignoring case.
 */
const toast = (page: Page, text: string | RegExp): Locator =>
  page.locator('ion-toast').getByRole('status').filter({ hasText: text });

/** The catalogue screen's options, summed up on the line that opens them. */
const optionsButton = (page: Page) =>
  screen(page).getByRole('button', { name: 'Opciones del catálogo' });

test.describe('the picks', () => {
  test('survive a reload, are gone after "Salir" and are never another distributor\'s', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    // The awaits in the array run one after the other, so `chosen` is in picking order, and the
    // comparisons below hold the catalogue to that order too.
    const chosen = [await add(page, 0), await add(page, 1)];
    await choose(page, 'Catálogo');
    await expect.poll(() => rowCodes(page)).toEqual(chosen);

    // The app closed and opened again: the same distributor finds their catalogue.
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Catálogo');
    await expect.poll(() => rowCodes(page)).toEqual(chosen);
    // The lists show them as chosen, and a card takes its piece off.
    await choose(page, 'Inicio');
    await expect(cardControl(cards(page).first())).toHaveAttribute('data-control', 'remove');

    // Another distributor on the same phone, without "Salir" in between, sees nothing of it.
    await signIn(page, D02.user, D02.password);
    await choose(page, 'Catálogo');
    // The empty-catalogue message is awaited before the rows are counted: a count of 0 alone would
    // also hold while the screen was still loading.
    await expect(screen(page).getByText('Su catálogo está vacío.', { exact: false })).toBeVisible();
    await expect(screen(page).locator('.item-card-body')).toHaveCount(0);

    // The second distributor's session must not have erased the first one's picks, only hidden
    // them.
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Catálogo');
    await expect.poll(() => rowCodes(page)).toEqual(chosen);
    await signOut(page);
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Catálogo');
    await expect(screen(page).locator('.item-card-body')).toHaveCount(0);
  });
  test('kept by the version before, in its idb-keyval store, come over after the update', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    const chosen = [await add(page, 0), await add(page, 1)];
    // The card can change before its record is written, so the count is polled. Each pick is one
    // record: two picks, a count of 2. Leaving the page earlier could lose a write.
    await expect.poll(() => keptRecordCount(page)).toBe(chosen.length);
    await page.goto('/');
    // The function is sent to the page as source text and runs there, under the app's origin,
    // which is what gives it access to the app's databases.
    await page.evaluate(keptAsBefore);
    // One reading is enough here, as `keptAsBefore` resolves only after its transactions have
    // completed.
    expect(await keptRecordCount(page)).toBe(0);

    await signIn(page, D01.user, D01.password);
    await choose(page, 'Catálogo');
    await expect.poll(() => rowCodes(page)).toEqual(chosen);
    // Once the earlier database is gone the records must already be in the app's own, which is why
    // the count after this is read once, without polling.
    await expect.poll(() => databaseNames(page)).not.toContain(EARLIER_STORE.database);
    expect(await keptRecordCount(page)).toBe(chosen.length);
  });
});

/** The app's database, whose table `records` holds the picks. */
const DATABASE = 'dorvane-answers';
/** Where the versions before kept the picks, through idb-keyval. */
const EARLIER_STORE = { database: 'dorvane', objectStore: 'kept' };

const databaseNames = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));

/** How many records the app's database holds; 0 before it has any. */
function keptRecordCount(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        // Without a version, this opens the database at the version it has, or creates an empty
        // one if there is none. The table may therefore be missing, and a transaction naming a
        // missing table would throw.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('records').objectStore('records').count();
          count.onerror = () => reject(count.error);
          count.onsuccess = () => {
            // Closed before resolving, since a connection left open would hold up any later
            // upgrade or deletion of the database.
            db.close();
            resolve(count.result);
          };
        };
      }),
    DATABASE,
  );
}

/**
 * Puts the app's records back where the versions before kept them: out of the app's database,
 * into idb-keyval's store (version 1, one object store, keys out of line).
 */
function keptAsBefore(): Promise<void> {
  // Turns IndexedDB's events into a promise. A transaction is done at `complete`, when its writes
  // are committed; a request is done at `success`, when its result can be read.
  const done = (request: IDBRequest | IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      if (request instanceof IDBTransaction) request.oncomplete = () => resolve();
      else request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
  const opened = async (open: IDBOpenDBRequest) => {
    await done(open);
    return open.result;
  };
  // The database and store names are written out again here because a function run in the page
  // cannot see this module's constants.
  return (async () => {
    const app = await opened(indexedDB.open('dorvane-answers'));
    const read = app.transaction('records', 'readwrite');
    const store = read.objectStore('records');
    const keys = store.getAllKeys();
    const values = store.getAll();
    // Requests in one transaction finish in the order they were made, so once the values are there
    // the keys are too. The transaction is still active when this await resumes, which lets
    // `clear` join it.
    await done(values);
    store.clear();
    await done(read);
    app.close();
    const open = indexedDB.open('dorvane', 1);
    // The handler is set before the open request is awaited, because the upgrade event comes
    // before success. The store has no key path, so each `put` below must pass its key.
    open.onupgradeneeded = () => open.result.createObjectStore('kept');
    const earlier = await opened(open);
    const write = earlier.transaction('kept', 'readwrite');
    // Both lists come from the same store in key order, so index `i` pairs each value with its own
    // key.
    keys.result.forEach((key, i) => write.objectStore('kept').put(values.result[i], key));
    await done(write);
    earlier.close();
  })();
}

test.describe('a catalogue you can find', () => {
  test('the drawer and the PDF button carry the count; every piece added says so', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    // Matched by its beginning, because the button's name carries the count and changes with each
    // piece added.
    const pdf = screen(page).getByRole('button', { name: /^PDF/ });
    await expect(pdf).toBeHidden();
    await add(page, 0);
    await expect(toast(page, 'Agregado al catálogo · 1 pieza')).toBeVisible();
    await add(page, 1);
    await expect(toast(page, 'Agregado al catálogo · 2 piezas')).toBeVisible();
    await expect(pdf).toHaveAccessibleName('PDF, 2 piezas');
    await expect(pdf).toContainText('2');
    await openDrawer(page);
    const entry = drawerEntry(page, 'Catálogo');
    await expect(entry).toContainText('2');
    await expect(entry).toHaveAccessibleDescription('2 piezas');
    await page.screenshot({ path: test.info().outputPath('drawer-count.png') });
    // The drawer is already open, so its entry is clicked directly.
    await entry.click();
    await expect(appBarTitle(page)).toHaveText('Catálogo |  Dorvane Co.');
    await expect(screen(page).getByText('2 piezas', { exact: true })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'PDF, 2 piezas' })).toBeVisible();
  });

  test('"Borrar todos" is offered only with something to clear, and "Deshacer" puts it all back', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Catálogo');
    await expect(screen(page).getByRole('button', { name: 'Borrar todos' })).toHaveCount(0);
    await choose(page, 'Stock');
    const chosen = [await add(page, 0), await add(page, 1), await add(page, 2)];
    await choose(page, 'Catálogo');
    await screen(page).getByRole('button', { name: 'Borrar todos' }).click();
    // Takes the toast as a whole, because its "Deshacer" button lies outside the status element
    // that `toast` returns.
    const emptied = page.locator('ion-toast').filter({ hasText: 'Se vació el catálogo.' });
    await expect(emptied.getByRole('status')).toHaveText('Se vació el catálogo.');
    await expect(screen(page).locator('.item-card-body')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Borrar todos' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('emptied.png') });
    await emptied.getByRole('button', { name: 'Deshacer' }).click();
    await expect.poll(() => rowCodes(page)).toEqual(chosen);
    // Put back for good: a later run finds them too.
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Catálogo');
    await expect.poll(() => rowCodes(page)).toEqual(chosen);
  });
});

test.describe('the options', () => {
  test('are summed up and kept for the distributor; another starts from the defaults', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await add(page, 0);
    await choose(page, 'Catálogo');
    await expect(optionsButton(page)).toHaveAccessibleDescription(
      'Con precios · Sin datos de contacto',
    );
    await optionsButton(page).click();
    await screen(page).getByRole('radio', { name: 'Sin precios' }).click();
    await screen(page).getByRole('switch', { name: 'Mis datos en el catálogo' }).click();
    // The sign-in record's name and telephone stand in, and may be changed.
    const name = screen(page).getByRole('textbox', { name: 'Nombre' });
    await expect(name).toHaveValue(D01.name);
    await expect(screen(page).getByRole('textbox', { name: 'Teléfono' })).toHaveValue(D01.telefono);
    await name.fill('Majo Quirós');
    await expect(optionsButton(page)).toHaveAccessibleDescription('Sin precios · Con mis datos');
    await page.screenshot({ path: test.info().outputPath('options.png') });

    await signIn(page, D01.user, D01.password);
    await choose(page, 'Catálogo');
    await expect(optionsButton(page)).toHaveAccessibleDescription('Sin precios · Con mis datos');
    await optionsButton(page).click();
    // The typed name differs from the account's, so finding it here shows the kept value wins over
    // the sign-in record's.
    await expect(screen(page).getByRole('textbox', { name: 'Nombre' })).toHaveValue('Majo Quirós');
    // A day the prices hold until, only with prices.
    await expect(screen(page).getByText('Sin precios, el catálogo no lleva fecha.')).toBeVisible();
    await screen(page).getByRole('radio', { name: 'Con precios' }).click();
    const until = screen(page).locator('input[type="date"]');
    // A date field is filled in ISO form, whatever the display: 2027-01-31 is shown as 31/01/2027.
    await until.fill('2027-01-31');
    await until.blur();
    await expect(optionsButton(page)).toHaveAccessibleDescription(
      'Con precios · Con mis datos · Válido hasta el 31/01/2027',
    );
    await expect(screen(page).getByText('Precios válidos hasta el 31/01/2027')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('options-date.png') });
    await screen(page).getByRole('button', { name: 'Quitar fecha' }).click();
    await expect(optionsButton(page)).toHaveAccessibleDescription('Con precios · Con mis datos');
    // Another distributor starts from the defaults.
    await signOut(page);
    await signIn(page, D02.user, D02.password);
    await choose(page, 'Catálogo');
    await expect(optionsButton(page)).toHaveAccessibleDescription(
      'Con precios · Sin datos de contacto',
    );
  });
});

test.describe('sharing', () => {
  test('the PDF screen shows the file size beside "Compartir" and shares the file with whose catalogue it is', async ({
    page,
  }) => {
    // A browser's share sheet, taken for one that shares files: it tells what it was handed.
    await page.addInitScript(() => {
      // An init script runs before the app's own scripts on each page load, so it must be added
      // before signing in. The list starts empty again with every load.
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, {
        // Answers yes only when at least one file is offered, so a share of text alone is refused.
        canShare: (data: ShareData) => (data.files ?? []).length > 0,
        share: async (data: ShareData) => {
          const files = data.files ?? [];
          // Notes plain values in place of the `File` objects, so that the list can be read back
          // from the page. Returning normally counts as a completed share.
          shared.push({
            title: data.title,
            text: data.text,
            files: files.map((f) => ({ name: f.name, type: f.type, size: f.size })),
          });
        },
      });
    });
    await signIn(page, D01.user, D01.password);
    await add(page, 0);
    await choose(page, 'Catálogo');
    await screen(page).getByRole('button', { name: /^PDF/ }).click();
    const pdf = currentPage(page);
    const bar = pdf.getByTestId('pdf-page-bar');
    const size = bar.locator('.pdf-page-size');
    await expect(size).toHaveText(/^\d+(,\d)? (KB|MB)$/);
    await pdf.locator('[data-testid="pdf-page"][data-drawn="true"]').first().waitFor();
    await page.screenshot({ path: test.info().outputPath('pdf-size.png') });
    await bar.getByRole('button', { name: 'Compartir' }).click();
    await expect(page.getByText('Documento compartido')).toBeVisible();
    const [shared] = (await page.evaluate(
      () => (window as unknown as { shared: unknown[] }).shared,
    )) as {
      title: string;
      text: string;
      files: { name: string; type: string; size: number }[];
    }[];
    expect(shared.text).toBe(`Catálogo Dorvane Co. de ${D01.name}`);
    expect(shared.files).toHaveLength(1);
    const [file] = shared.files;
    // The name carries date and time with hyphens throughout, as in "Catalogo 2027-01-31
    // 09-05-07.pdf".
    expect(file.name).toMatch(/^Catalogo \d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.pdf$/);
    expect(file.type).toBe('application/pdf');
    expect(shared.title).toBe(file.name);
    // The size shown is the file's, as a phone's files show it.
    const shown = (await size.textContent()) ?? '';
    const [value, unit] = shown.split(' ');
    const expected = file.size / (unit === 'MB' ? 1_000_000 : 1000);
    // The decimal comma becomes a point before the comparison, and the margin is half of the last
    // digit shown. A file of 1,234,567 bytes shown as "1,2 MB" differs by about 0.035, within
    // 0.05; 234,600 bytes shown as "235 KB" differs by 0.4, within 0.5.
    expect(Math.abs(Number(value.replace(',', '.')) - expected)).toBeLessThanOrEqual(
      unit === 'MB' ? 0.05 : 0.5,
    );
  });
});
