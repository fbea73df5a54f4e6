import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import {
  currentPage,
  expect,
  loginForm,
  signIn,
  storedPreference,
  submitLogin,
  test,
} from './fixtures';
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

/** The customer form, opened from the list with "Agregar Cliente". */
async function openForm(page: Page): Promise<Locator> {
  await screen(page).getByRole('button', { name: 'Agregar Cliente' }).click();
  const form = currentPage(page);
  await expect(pageTitle(form)).toHaveText('Cliente');
  return form;
}

/** The form's five fields, top to bottom. */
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

const NAME_ERROR = 'Ingrese el nombre correcto';
const KEPT = 'Cliente guardado en este teléfono.';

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
    const first = rows(page).first().locator('div > div');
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

    // Rows are not selectable: a tap changes nothing.
    await rows(page).nth(1).click();
    await expect(appBarTitle(page)).toHaveText('Clientes |  Dorvane Co.');
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('the code goes percent-encoded, and no customers says so', async ({ page, house }) => {
    await signIn(page, D04.user, D04.password);
    await openCustomers(page);
    await expect(screen(page).getByText('Aún no tiene clientes.', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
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

test.describe('the customer form', () => {
  test('has its five fields with their keyboards and checks only the name', async ({
    page,
  }, testInfo) => {
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    const form = await openForm(page);
    const f = fields(form);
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
    expect(await storedPreference(page, 'clientes/D01')).toBeNull();
    await page.screenshot({ path: testInfo.outputPath('customer-form.png') });

    // Two letters are refused, and the form keeps what was typed.
    await f.cedula.fill('112223333');
    await f.nombre.fill('Al');
    await f.telefono.fill('ocho-ocho');
    await f.correo.fill('sin arroba');
    await f.direccion.fill('Calle 1');
    await save.click();
    await expect(form.getByText(NAME_ERROR, { exact: true })).toBeVisible();
    await expect(f.cedula).toHaveValue('112223333');
    await expect(f.correo).toHaveValue('sin arroba');
    expect(await storedPreference(page, 'clientes/D01')).toBeNull();
  });

  test('a valid customer is kept on the phone, for this distributor only', async ({
    page,
    house,
  }, testInfo) => {
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    await expect(rows(page)).toHaveCount(12);
    const form = await openForm(page);
    const f = fields(form);
    await f.cedula.fill('112223333');
    await f.nombre.fill('Eva');
    await f.telefono.fill('tel 8888 xx');
    await f.correo.fill('eva-sin-arroba');
    await f.direccion.fill('Guadalupe <centro>');
    const asked = house.requests.length;
    await form.getByRole('button', { name: 'Guardar' }).click();

    // Back on the list: the house's customers, then the one kept on the phone.
    await expect(page.getByText(KEPT, { exact: true })).toBeVisible();
    await expect(shell(page)).toBeVisible();
    await expect(appBarTitle(page)).toHaveText('Clientes |  Dorvane Co.');
    await expect(rows(page)).toHaveCount(13);
    const kept = rows(page).last();
    await expect(kept).toContainText('Eva');
    await expect(kept).toContainText('eva-sin-arroba');
    await expect(kept).toContainText('Guadalupe <centro> - tel 8888 xx');
    await expect(kept).toContainText('En este teléfono');
    await expect(rows(page).filter({ hasText: 'En este teléfono' })).toHaveCount(1);
    // Nothing went to the house, and the list was not asked again.
    expect(house.requests.slice(asked).filter((r) => r.path.startsWith('/DorvaneNet/'))).toEqual(
      [],
    );
    expect(requestsOf(house, 'getClientesDis')).toHaveLength(1);
    await expect(page.getByText(KEPT, { exact: true })).toBeHidden();
    await kept.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('customers-kept.png') });

    // Another distributor does not see it.
    await signOut(page);
    await submitLogin(page, D02.user, D02.password);
    await page.waitForURL(/\/menu(\/\d+)?$/);
    await openCustomers(page);
    await expect(rows(page)).toHaveCount(5);
    await expect(screen(page).getByText('Eva', { exact: true })).toHaveCount(0);
    await expect(screen(page).getByText('En este teléfono')).toHaveCount(0);

    // The distributor finds it again after signing out, and after a new start.
    await signOut(page);
    await page.reload();
    await loginForm(page).user.waitFor();
    await submitLogin(page, D01.user, D01.password);
    await page.waitForURL(/\/menu(\/\d+)?$/);
    await openCustomers(page);
    await expect(rows(page)).toHaveCount(13);
    await expect(rows(page).last()).toContainText('Eva');
  });

  test('every back path returns to the list without keeping anything', async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    await openCustomers(page);
    const back = [
      (form: Locator) => form.getByRole('button', { name: 'Atrás' }).click(),
      () => page.goBack(),
      () => swipeFromLeftEdge(page),
    ];
    for (const leave of back) {
      const form = await openForm(page);
      await fields(form).nombre.fill('Nadie');
      await leave(form);
      await expect(shell(page)).toBeVisible();
      await expect(page).toHaveURL(/\/menu$/);
      await expect(appBarTitle(page)).toHaveText('Clientes |  Dorvane Co.');
      await expect(rows(page)).toHaveCount(12);
    }
    await expect(page.getByText(KEPT)).toHaveCount(0);
  });
});
