import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS, type House } from '../house/testing';
import {
  alertDialog,
  currentPage,
  expect,
  hasProtectedEntry,
  loginForm,
  signIn,
  storedPreference,
  submitLogin,
  test,
} from './fixtures';
import { openedLinks, recordOpenedLinks } from './opened_links';
import {
  appBarTitle,
  choose,
  pageTitle,
  requestsOf,
  screen,
  shell,
  signOut,
  swipeFromLeftEdge,
} from './shell_helpers';

const { d01: D01, d02: D02, d04: D04 } = DEMO_ACCOUNTS;

/** The rows of the customer list, in order. */
function rows(page: Page): Locator {
  return screen(page).getByRole('listitem');
}

function row(page: Page, name: string): Locator {
  return rows(page).filter({ has: page.getByText(name, { exact: true }) });
}

async function openCustomers(page: Page): Promise<void> {
  await choose(page, 'Mis clientes');
  await expect(appBarTitle(page)).toHaveText('Clientes |  Dorvane Co.');
}

/** From the login screen: signs in again and opens the customer list. */
async function signInToCustomers(page: Page, account: { user: string; password: string }) {
  await loginForm(page).user.waitFor();
  await submitLogin(page, account.user, account.password);
  await page.waitForURL(/\/menu(\/\d+)?$/);
  await openCustomers(page);
}

/** The customer form, opened from the list with "Agregar Cliente". */
async function openForm(page: Page): Promise<Locator> {
  await screen(page).getByRole('button', { name: 'Agregar Cliente' }).click();
  return shownForm(page);
}

async function shownForm(page: Page): Promise<Locator> {
  const form = currentPage(page);
  await expect(pageTitle(form)).toHaveText('Cliente');
  return form;
}

/** The form's fields, top to bottom: every one it has. */
function fields(form: Locator) {
  const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
  return {
    cedula: field('Cedula'),
    nombre: field('Nombre'),
    telefono: field('Teléfono'),
    correo: field('Correo'),
    direccion: field('Dirección'),
  };
}

/** The sheet of a customer's actions, headed (and named) by the customer's name. */
function sheetOf(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

/**
 * Taps the customer's row and waits until the sheet has come: until then the area beside it
 * lets taps through to the list.
 */
async function openSheet(page: Page, name: string): Promise<Locator> {
  await row(page, name).getByRole('button').click();
  const sheet = sheetOf(page, name);
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
  return sheet;
}

/** Chooses a button of the sheet and waits until the sheet has gone. */
async function chooseOnSheet(sheet: Locator, label: string): Promise<void> {
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet.page().locator('ion-action-sheet')).toHaveCount(0);
}

/** The question asked, as an alert named by it. */
function question(page: Page, text: string): Locator {
  return page.getByRole('alertdialog', { name: text, exact: true });
}

/** Waits until the question has come in whole, as the user sees it. */
async function questionShown(page: Page, text: string): Promise<Locator> {
  const asked = question(page, text);
  const backdrop = page.locator('ion-alert').filter({ has: asked }).locator('ion-backdrop');
  await expect(backdrop).toHaveCSS('pointer-events', 'auto');
  return asked;
}

/** Answers the question shown and waits until it has gone. */
async function answer(page: Page, text: string, button: string): Promise<void> {
  await question(page, text).getByRole('button', { name: button, exact: true }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** Makes the house answer the next customer list with these records alone. */
function answerCustomers(house: House, records: object[]): void {
  house.setFault('getClientesDis', { kind: 'json', json: JSON.stringify(records) }, 1);
}

/**
 * Keeps a customer through the form; resolves back on the list, its row shown. `values` fills
 * the fields by their keys in `fields`.
 */
async function keepCustomer(
  page: Page,
  values: Partial<Record<keyof ReturnType<typeof fields>, string>>,
): Promise<void> {
  const form = await openForm(page);
  const f = fields(form);
  for (const [key, value] of Object.entries(values)) {
    await f[key as keyof typeof f].fill(value);
  }
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(shell(page)).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Clientes |  Dorvane Co.');
}

/** The kept customers of D01 as the protected store and the plain store hold them. */
async function whereKept(page: Page): Promise<{ protectedStore: boolean; plain: string | null }> {
  return {
    protectedStore: await hasProtectedEntry(page, 'clientes/D01'),
    plain: await storedPreference(page, 'clientes/D01'),
  };
}

/**
 * Android's back button as the app receives it: the `backbutton` event Capacitor's bridge sends
 * on the document, which the browser's adapter takes for a press.
 */
async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const NAME_ERROR = 'Ingrese el nombre correcto';
const KEPT = 'Cliente guardado en este teléfono.';
const DISCARD = '¿Descartar los cambios?';
const NO_MATCH = 'Ningún cliente coincide con la búsqueda.';

test.describe('the customer list', () => {
  test('shows each customer with the name, the e-mail and "address - telephone"', async ({
    page,
    house,
  }, testInfo) => {
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    await expect(rows(page)).toHaveCount(12);
    await expect(rows(page).first()).toHaveText(
      ['Ana Lucía Mora', 'ana.mora@example.com', 'Av. Central - 0991'].join(''),
    );
    const first = rows(page).first().locator('button > div > div');
    await expect(first).toHaveText([
      'Ana Lucía Mora',
      'ana.mora@example.com',
      'Av. Central - 0991',
    ]);
    // Service texts are text, never markup.
    await expect(row(page, 'Daniela Pérez <VIP>')).toContainText(
      'Zapote, 100 m sur de la iglesia - 8344-2211',
    );
    await expect(rows(page).last()).toContainText('Daniela Pérez <VIP>');
    expect(requestsOf(house, 'getClientesDis').map((r) => r.rawQuery)).toEqual(['dis=D01']);
    await page.screenshot({ path: testInfo.outputPath('customers.png') });
  });

  test('the code goes percent-encoded, and no customers says so', async ({ page, house }) => {
    await signIn(page, D04.user, D04.password);
    await openCustomers(page);
    await expect(screen(page).getByText('Aún no tiene clientes.', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(screen(page).getByRole('textbox', { name: 'Buscar cliente' })).toHaveCount(0);
    expect(requestsOf(house, 'getClientesDis').map((r) => r.rawQuery)).toEqual(['dis=%20D04%20']);
  });

  test('shows the wait, and a failure with "Reintentar" that asks again', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    house.setFault('getClientesDis', { kind: 'delay', ms: 1500, then: { kind: 'html500' } }, 1);
    await openCustomers(page);
    await expect(
      screen(page).getByRole('progressbar', { name: 'Cargando clientes' }),
    ).toBeVisible();
    const failure = screen(page).getByRole('alert');
    await expect(failure).toContainText('No se pudieron cargar los clientes.');
    await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(rows(page)).toHaveCount(12);
    await expect(failure).toHaveCount(0);
    expect(requestsOf(house, 'getClientesDis')).toHaveLength(2);
  });
});

test.describe("a customer's actions", () => {
  test('each action of the sheet opens its link in another application', async ({
    page,
  }, testInfo) => {
    await recordOpenedLinks(page);
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    const name = 'José Ángel Rodríguez';
    let sheet = await openSheet(page, name);
    await expect(sheet.getByRole('button')).toHaveText([
      'Llamar',
      'WhatsApp',
      'Enviar correo',
      'Ver en el mapa',
      'Cancelar',
    ]);
    await page.screenshot({ path: testInfo.outputPath('customer-sheet.png') });

    const links = [
      ['Llamar', 'tel:+50688102233'],
      ['WhatsApp', 'https://wa.me/50688102233'],
      ['Enviar correo', 'mailto:jarodriguez@example.com'],
      [
        'Ver en el mapa',
        'https://www.google.com/maps/search/?api=1&query=San%20Pedro%2C%20calle%205',
      ],
    ];
    for (const [index, [label]] of links.entries()) {
      if (index > 0) sheet = await openSheet(page, name);
      await chooseOnSheet(sheet, label);
      await expect
        .poll(() => openedLinks(page))
        .toEqual(links.slice(0, index + 1).map((l) => l[1]));
    }
    // "Cancelar", and a tap beside the sheet, open nothing.
    await chooseOnSheet(await openSheet(page, name), 'Cancelar');
    await openSheet(page, name);
    await page.mouse.click(195, 60);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await openedLinks(page)).toHaveLength(4);
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
  });

  test('only the actions the fields allow are offered; the name heads the sheet as text', async ({
    page,
    house,
  }) => {
    await recordOpenedLinks(page);
    await signIn(page, D01.user, D01.password);
    answerCustomers(house, [
      { id: '1', nombre: 'Número corto', direccion: '', correo: 'sin-arroba', telefono: '0991' },
      { id: '2', nombre: 'Sin datos <b>X</b>', direccion: null, correo: null, telefono: null },
      { id: '3', nombre: 'Sólo correo', correo: 'solo@example.com', telefono: 'ocho' },
      { id: '4', nombre: 'Calle & número', direccion: 'Calle 5 #12 & Av. Núñez' },
    ]);
    await openCustomers(page);
    await expect(rows(page)).toHaveCount(4);
    const offered: [string, string[]][] = [
      ['Número corto', ['Llamar', 'Cancelar']],
      ['Sin datos <b>X</b>', ['Cancelar']],
      ['Sólo correo', ['Enviar correo', 'Cancelar']],
      ['Calle & número', ['Ver en el mapa', 'Cancelar']],
    ];
    for (const [name, buttons] of offered) {
      const sheet = await openSheet(page, name);
      await expect(sheet.getByRole('button')).toHaveText(buttons);
      await expect(sheet.locator('b')).toHaveCount(0);
      await chooseOnSheet(sheet, buttons[0]);
    }
    // A number that does not read is called as written.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        'tel:0991',
        'mailto:solo@example.com',
        'https://www.google.com/maps/search/?api=1&query=Calle%205%20%2312%20%26%20Av.%20N%C3%BA%C3%B1ez',
      ]);
  });

  test('a link the phone cannot open says so, and the next action starts anew', async ({
    page,
  }) => {
    await recordOpenedLinks(page, { refuse: true });
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    const failure = screen(page).getByRole('alert');
    for (const [label, text] of [
      ['Llamar', 'No se pudo llamar desde este teléfono.'],
      ['WhatsApp', 'No se pudo abrir WhatsApp en este teléfono.'],
      ['Enviar correo', 'No se pudo abrir el correo en este teléfono.'],
      ['Ver en el mapa', 'No se pudo abrir el mapa en este teléfono.'],
    ]) {
      await chooseOnSheet(await openSheet(page, 'Raúl Castro Brenes'), label);
      await expect(failure).toHaveText(text);
    }
    await chooseOnSheet(await openSheet(page, 'Raúl Castro Brenes'), 'Cancelar');
    await expect(failure).toHaveCount(0);
  });
});

test.describe('customers kept on the phone', () => {
  test('a valid customer is kept, trimmed, in the protected store, for this distributor only', async ({
    page,
    house,
  }, testInfo) => {
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    await expect(rows(page)).toHaveCount(12);
    const asked = house.requests.length;
    await keepCustomer(page, {
      cedula: ' 112223333 ',
      nombre: '  Eva  ',
      telefono: 'tel 8888 xx',
      correo: 'eva-sin-arroba',
      direccion: 'Guadalupe <centro>  ',
    });

    // Back on the list: the house's customers, then the one kept on the phone.
    await expect(page.getByText(KEPT, { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(13);
    const kept = rows(page).last();
    await expect(kept.locator('button > div > div')).toHaveText([
      'Eva',
      'eva-sin-arroba',
      'Guadalupe <centro> - tel 8888 xx',
      'En este teléfono',
    ]);
    await expect(rows(page).filter({ hasText: 'En este teléfono' })).toHaveCount(1);
    // Nothing went to the house, and the list was not asked again.
    expect(house.requests.slice(asked).filter((r) => r.path.startsWith('/DorvaneNet/'))).toEqual(
      [],
    );
    expect(requestsOf(house, 'getClientesDis')).toHaveLength(1);
    expect(await whereKept(page)).toEqual({ protectedStore: true, plain: null });
    await expect(page.getByText(KEPT, { exact: true })).toBeHidden();
    await kept.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('customers-kept.png') });

    // Another distributor does not see it.
    await signOut(page);
    await signInToCustomers(page, D02);
    await expect(rows(page)).toHaveCount(5);
    await expect(screen(page).getByText('Eva', { exact: true })).toHaveCount(0);

    // The distributor finds it again after signing out, and after a new start, as it was saved.
    await signOut(page);
    await page.reload();
    await signInToCustomers(page, D01);
    await expect(rows(page)).toHaveCount(13);
    await chooseOnSheet(await openSheet(page, 'Eva'), 'Editar');
    const f = fields(await shownForm(page));
    await expect(f.cedula).toHaveValue('112223333');
    await expect(f.nombre).toHaveValue('Eva');
    await expect(f.direccion).toHaveValue('Guadalupe <centro>');
  });

  test('a kept customer is corrected over the same entry, and removed after asking', async ({
    page,
  }, testInfo) => {
    await recordOpenedLinks(page);
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    await keepCustomer(page, { nombre: 'Luis Pérez', telefono: '8811-2233' });
    await keepCustomer(page, { nombre: 'Marta Soto' });
    await expect(rows(page)).toHaveCount(14);

    // The house's customers can be neither.
    const houseSheet = await openSheet(page, 'Ana Lucía Mora');
    await expect(houseSheet.getByRole('button', { name: /^(Editar|Eliminar)$/ })).toHaveCount(0);
    await chooseOnSheet(houseSheet, 'Cancelar');

    const sheet = await openSheet(page, 'Luis Pérez');
    await expect(sheet.getByRole('button')).toHaveText([
      'Llamar',
      'WhatsApp',
      'Editar',
      'Eliminar',
      'Cancelar',
    ]);
    await page.screenshot({ path: testInfo.outputPath('kept-sheet.png') });
    await chooseOnSheet(sheet, 'Editar');
    const form = await shownForm(page);
    const f = fields(form);
    await expect(f.nombre).toHaveValue('Luis Pérez');
    await expect(f.telefono).toHaveValue('8811-2233');
    await expect(f.correo).toHaveValue('');
    await page.screenshot({ path: testInfo.outputPath('customer-form-edit.png') });
    await f.nombre.fill('Luis Pérez Mora');
    await f.correo.fill('luis@example.com');
    await form.getByRole('button', { name: 'Guardar' }).click();
    await expect(shell(page)).toBeVisible();

    // In its place, the other one unchanged, and its new e-mail offered.
    await expect(rows(page)).toHaveCount(14);
    await expect(rows(page).nth(12)).toContainText('Luis Pérez Mora');
    await expect(rows(page).nth(12)).toContainText('luis@example.com');
    await expect(rows(page).nth(13)).toContainText('Marta Soto');
    await chooseOnSheet(await openSheet(page, 'Luis Pérez Mora'), 'Enviar correo');
    await expect.poll(() => openedLinks(page)).toEqual(['mailto:luis@example.com']);

    // "Cancelar" keeps the customer; "Eliminar" removes it, from the protected store too.
    const ask = '¿Eliminar a Luis Pérez Mora de este teléfono?';
    await chooseOnSheet(await openSheet(page, 'Luis Pérez Mora'), 'Eliminar');
    await expect((await questionShown(page, ask)).getByRole('button')).toHaveText([
      'Cancelar',
      'Eliminar',
    ]);
    await page.screenshot({ path: testInfo.outputPath('remove-question.png') });
    await answer(page, ask, 'Cancelar');
    await expect(rows(page)).toHaveCount(14);
    await chooseOnSheet(await openSheet(page, 'Luis Pérez Mora'), 'Eliminar');
    await answer(page, ask, 'Eliminar');
    await expect(rows(page)).toHaveCount(13);
    await expect(row(page, 'Luis Pérez Mora')).toHaveCount(0);
    await expect(rows(page).last()).toContainText('Marta Soto');

    await page.reload();
    await signInToCustomers(page, D01);
    await expect(rows(page)).toHaveCount(13);
    await expect(rows(page).last()).toContainText('Marta Soto');
  });

  test('customers an earlier version kept in the plain store are moved to the protected one', async ({
    page,
  }) => {
    await page.goto('/');
    await loginForm(page).user.waitFor();
    const before = [
      { id: '9', nombre: 'Clara Vieja', direccion: null, correo: null, telefono: '8888-1111' },
    ];
    await page.evaluate(
      (text) => localStorage.setItem('CapacitorStorage.clientes/D01', text),
      JSON.stringify(before),
    );
    await signInToCustomers(page, D01);
    await expect(rows(page).last()).toContainText('Clara Vieja');
    await expect(rows(page).last()).toContainText('En este teléfono');
    await expect.poll(() => whereKept(page)).toEqual({ protectedStore: true, plain: null });
  });
});

test.describe('the customer form', () => {
  test('has its five fields with their keyboards and checks only the name', async ({
    page,
  }, testInfo) => {
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    const form = await openForm(page);
    const f = fields(form);
    await expect(form.getByRole('textbox')).toHaveCount(Object.keys(f).length);
    const keyboards = await Promise.all(
      Object.values(f).map((field) =>
        field.evaluate((el) => [el.getAttribute('type'), el.getAttribute('inputmode')]),
      ),
    );
    expect(keyboards).toEqual([
      ['text', 'numeric'],
      ['text', 'text'],
      ['tel', 'tel'],
      ['email', 'email'],
      ['text', 'text'],
    ]);

    // Nothing is checked while typing.
    await f.nombre.fill('A');
    await expect(form.getByText(NAME_ERROR, { exact: true })).toHaveCount(0);

    // An empty form: the name's message and nothing else.
    await f.nombre.fill('');
    const save = form.getByRole('button', { name: 'Guardar' });
    await save.click();
    await expect(form.getByText(NAME_ERROR, { exact: true })).toBeVisible();
    await expect(pageTitle(currentPage(page))).toHaveText('Cliente');
    await expect(page.getByText(KEPT)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('customer-form.png') });

    // A name of blanks, and two letters between blanks, are refused; the form keeps the text.
    for (const name of ['     ', '  Al  ']) {
      await f.nombre.fill('');
      await save.click();
      await f.cedula.fill('112223333');
      await f.nombre.fill(name);
      await f.correo.fill('sin arroba');
      await save.click();
      await expect(form.getByText(NAME_ERROR, { exact: true })).toBeVisible();
      await expect(f.nombre).toHaveValue(name);
      await expect(f.cedula).toHaveValue('112223333');
    }
    expect(await whereKept(page)).toEqual({ protectedStore: false, plain: null });
  });

  const BACK_PATHS: [string, (page: Page) => Promise<unknown>][] = [
    ['the back arrow', (page) => currentPage(page).getByRole('button', { name: 'Atrás' }).click()],
    ["the browser's back", (page) => page.goBack()],
    ['the iOS edge swipe', (page) => swipeFromLeftEdge(page)],
    ["the phone's back button", (page) => pressSystemBack(page)],
  ];

  for (const [path, leave] of BACK_PATHS) {
    test(`${path} asks "¿Descartar los cambios?" over typed text, and nothing else`, async ({
      page,
    }, testInfo) => {
      await signIn(page, D01.user, D01.password);
      await openCustomers(page);

      // Nothing typed, or typed and taken back: the form closes without asking.
      for (const typed of ['', 'Eva']) {
        const form = await openForm(page);
        await fields(form).nombre.fill(typed);
        await fields(form).nombre.fill('');
        await leave(page);
        await expect(shell(page)).toBeVisible();
        await expect(alertDialog(page)).toHaveCount(0);
      }

      const form = await openForm(page);
      await fields(form).telefono.fill('8888-7777');
      await leave(page);
      const discard = await questionShown(page, DISCARD);
      await expect(discard.getByRole('button')).toHaveText(['Seguir editando', 'Descartar']);
      if (path === 'the back arrow') {
        await page.screenshot({ path: testInfo.outputPath('discard-question.png') });
      }
      if (path === "the phone's back button") {
        // Pressed again, it closes the question as "Seguir editando" does.
        await pressSystemBack(page);
        await expect(alertDialog(page)).toHaveCount(0);
      } else {
        await answer(page, DISCARD, 'Seguir editando');
      }
      await expect(pageTitle(currentPage(page))).toHaveText('Cliente');
      await expect(fields(form).telefono).toHaveValue('8888-7777');

      // Asked again, each time the user tries to leave.
      await leave(page);
      await answer(page, DISCARD, 'Descartar');
      await expect(shell(page)).toBeVisible();
      await expect(page).toHaveURL(/\/menu$/);
      await expect(appBarTitle(page)).toHaveText('Clientes |  Dorvane Co.');
      await expect(rows(page)).toHaveCount(12);
      expect(await whereKept(page)).toEqual({ protectedStore: false, plain: null });

      // No stale step is left behind: the browser's back stays on the shell.
      await page.goBack();
      await expect(shell(page)).toBeVisible();
      await expect(appBarTitle(page)).toHaveText('Clientes |  Dorvane Co.');
    });
  }

  test('a correction taken back leaves without asking; a changed one asks', async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    await keepCustomer(page, { nombre: 'Luis Pérez' });
    await chooseOnSheet(await openSheet(page, 'Luis Pérez'), 'Editar');
    let f = fields(await shownForm(page));
    await f.nombre.fill('Luis Pérez  ');
    await pressSystemBack(page);
    await expect(shell(page)).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);

    await chooseOnSheet(await openSheet(page, 'Luis Pérez'), 'Editar');
    f = fields(await shownForm(page));
    await f.nombre.fill('Luis');
    await pressSystemBack(page);
    await answer(page, DISCARD, 'Descartar');
    await expect(row(page, 'Luis Pérez')).toHaveCount(1);
  });
});

test.describe('the customer search', () => {
  test('filters by name, identity number, telephone and e-mail as the user types', async ({
    page,
  }, testInfo) => {
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    await keepCustomer(page, { cedula: '7-0777-0777', nombre: 'Íngrid Peña' });
    await expect(rows(page)).toHaveCount(13);
    const field = screen(page).getByRole('textbox', { name: 'Buscar cliente' });
    const names = () => rows(page).locator('button > div > div:first-child');
    for (const [typed, found] of [
      ['jose angel', ['José Ángel Rodríguez']],
      ['NUNEZ', ['Joyería Núñez & Hijos']],
      ['pena', ['Íngrid Peña']],
      ['7-0777', ['Íngrid Peña']],
      ['83442211', ['Daniela Pérez <VIP>']],
      ['8810-22', ['José Ángel Rodríguez']],
      ['@EXAMPLE.com', 11],
    ] as const) {
      await field.fill(typed);
      if (typeof found === 'number') await expect(rows(page)).toHaveCount(found);
      else await expect(names()).toHaveText([...found]);
    }
    await field.fill('zzz');
    await expect(screen(page).getByText(NO_MATCH, { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('customers-no-match.png') });

    await screen(page).getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(field).toHaveValue('');
    await expect(rows(page)).toHaveCount(13);
    await expect(screen(page).getByText(NO_MATCH)).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Borrar búsqueda' })).toHaveCount(0);

    // A row found opens its customer's sheet.
    await field.fill('raul');
    await expect(rows(page)).toHaveCount(1);
    await expect(await openSheet(page, 'Raúl Castro Brenes')).toBeVisible();
  });
});
