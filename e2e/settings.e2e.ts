import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import { currentPage, expect, signIn, storedPreference, submitLogin, test } from './fixtures';
import {
  appBarTitle,
  BORDERED_PHOTO,
  cardPhotoBox,
  cards,
  choose,
  dataLines,
  pageTitle,
  screen,
  search,
  shell,
  signOut,
} from './shell_helpers';

const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

const SAVED =
  'Guardamos el porcentaje, éste será aplicado al precio de las joyas al crear un catálogo.';

async function openSettings(page: Page): Promise<void> {
  await choose(page, 'Opciones');
  await expect(appBarTitle(page)).toHaveText('Configuración |  Dorvane Co.');
}

function percentageField(page: Page): Locator {
  return screen(page).getByRole('textbox', { name: 'Porcentaje carga:' });
}

/** The save button beside the field (the bar's one is "Guardar porcentaje"). */
function saveButton(page: Page): Locator {
  return screen(page).getByRole('button', { name: 'Guardar', exact: true });
}

function savedNotice(page: Page): Locator {
  return page.getByText(SAVED, { exact: true });
}

/** The width of the line Ionic draws under the percentage field. */
function fieldLine(page: Page): Promise<string> {
  return screen(page)
    .locator('ion-input .input-bottom')
    .evaluate((el) => getComputedStyle(el).borderTopWidth);
}

function customViewSwitch(page: Page): Locator {
  return screen(page).getByRole('switch', { name: 'Vista personalizada' });
}

async function savePercentage(page: Page, text: string): Promise<void> {
  await percentageField(page).fill(text);
  await saveButton(page).click();
}

test.describe('the profit percentage', () => {
  test('the administrator saves 35 and finds 35.0 on return and at the next sign-in', async ({
    page,
  }, testInfo) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await openSettings(page);
    await expect(percentageField(page)).toHaveValue('70.0');
    await expect(percentageField(page)).toBeEditable();
    expect(await fieldLine(page)).toBe('1px');
    await page.screenshot({ path: testInfo.outputPath('settings.png') });

    await savePercentage(page, '35');
    await expect(savedNotice(page)).toBeVisible();
    const shownAt = Date.now();
    await page.screenshot({ path: testInfo.outputPath('settings-saved.png') });
    // Stored before the confirmation shows.
    expect(await storedPreference(page, 'ADMIN_porcentaje')).toBe('35');
    await expect(savedNotice(page)).toBeHidden({ timeout: 8000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(3000);
    expect(shownFor).toBeLessThan(6500);

    await choose(page, 'Stock');
    await openSettings(page);
    await expect(percentageField(page)).toHaveValue('35.0');

    await signOut(page);
    await page.reload();
    await submitLogin(page, ADMIN.user, ADMIN.password);
    await page.waitForURL(/\/menu(\/\d+)?$/);
    await openSettings(page);
    await expect(percentageField(page)).toHaveValue('35.0');
  });

  test('refuses what is not a percentage with its message and saves nothing', async ({
    page,
  }, testInfo) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await openSettings(page);
    const refused: [string, string][] = [
      ['', 'Debe ingresar un valor.'],
      ['0', 'Debe ser mayor a 0.'],
      ['-5', 'Debe ser mayor a 0.'],
      ['100', 'Debe ser menor a 100'],
      ['150', 'Debe ser menor a 100'],
      ['.', 'Debe ingresar un número válido.'],
      ['abc', 'Debe ingresar un número válido.'],
    ];
    for (const [text, message] of refused) {
      await savePercentage(page, text);
      await expect(screen(page).getByText(message, { exact: true })).toBeVisible();
      // What was typed stays, to be corrected.
      await expect(percentageField(page)).toHaveValue(text);
    }
    await page.screenshot({ path: testInfo.outputPath('settings-refused.png') });
    await expect(savedNotice(page)).toHaveCount(0);
    expect(await storedPreference(page, 'ADMIN_porcentaje')).toBeNull();
    await choose(page, 'Stock');
    await openSettings(page);
    await expect(percentageField(page)).toHaveValue('70.0');
  });

  test('a store that refuses the write says so instead of the confirmation', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await openSettings(page);
    // A full store, as a phone out of space: every write of a preference throws.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await savePercentage(page, '35');
    await expect(
      page.getByText(
        'No se pudo guardar el porcentaje en este teléfono: se aplicará solo mientras la aplicación siga abierta.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(savedNotice(page)).toHaveCount(0);
    expect(await storedPreference(page, 'ADMIN_porcentaje')).toBeNull();
    // In force for this run all the same.
    await choose(page, 'Stock');
    await openSettings(page);
    await expect(percentageField(page)).toHaveValue('35.0');
  });

  test("a decimal comma counts, and the bar's save icon saves too", async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await openSettings(page);
    await percentageField(page).fill('35,5');
    await screen(page).getByRole('button', { name: 'Guardar porcentaje' }).click();
    await expect(savedNotice(page)).toBeVisible();
    expect(await storedPreference(page, 'ADMIN_porcentaje')).toBe('35.5');
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
    await choose(page, 'Stock');
    await openSettings(page);
    await expect(percentageField(page)).toHaveValue('35.5');
  });

  test('a distributor cannot change it, and saving keeps the one shown as their own', async ({
    page,
  }, testInfo) => {
    await signIn(page, D01.user, D01.password);
    await openSettings(page);
    // The house's 35 % for role "5".
    await expect(percentageField(page)).toHaveValue('35.0');
    await expect(percentageField(page)).not.toBeEditable();
    await percentageField(page).press('9');
    await expect(percentageField(page)).toHaveValue('35.0');
    // Drawn as text, without the field's line, and saying why.
    expect(await fieldLine(page)).toBe('0px');
    await expect(
      screen(page).getByText('Porcentaje asignado por Dorvane Co.', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('settings-distributor.png') });
    expect(await storedPreference(page, 'D01_porcentaje')).toBeNull();
    await saveButton(page).click();
    // Not "the percentage" the distributor did not type: what was stored, as they read numbers.
    await expect(
      page.getByText('Guardamos 35,0 % como su porcentaje.', { exact: true }),
    ).toBeVisible();
    await expect(savedNotice(page)).toHaveCount(0);
    expect(await storedPreference(page, 'D01_porcentaje')).toBe('35');
  });

  test('the confirmation ends when its screen is left, never over the next one', async ({
    page,
    house,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await openSettings(page);
    await savePercentage(page, '35');
    await expect(savedNotice(page)).toBeVisible();
    await choose(page, 'Stock');
    await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
    // Well before its own four seconds are up.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 2000 });

    // Nor over a notification that comes over the screen.
    await openSettings(page);
    await expect
      .poll(() => house.pushDevices('global').length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await savePercentage(page, '36');
    await expect(savedNotice(page)).toBeVisible();
    house.sendPush({ title: 'Pieza destacada', body: 'Oro 18k', codigo_producto: '-1' });
    await expect(page.getByRole('heading', { name: 'Notificación', exact: true })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 2000 });
  });
});

/** Opens the piece from the stock list and gives its price line. */
async function detailPrice(page: Page, barcode: string): Promise<string | null> {
  await choose(page, 'Stock');
  await search(page, barcode);
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().click();
  const detail = currentPage(page);
  await expect(pageTitle(detail)).toHaveText('Información |  Dorvane Co.');
  const price = await dataLines(detail).first().textContent();
  await detail.getByRole('button', { name: 'Atrás' }).click();
  await expect(shell(page)).toBeVisible();
  return price;
}

test('"Vista personalizada" changes the detail price and the cards\' border', async ({ page }) => {
  await signIn(page, D01.user, D01.password);
  await openSettings(page);
  await expect(customViewSwitch(page)).toBeChecked();
  expect((await customViewSwitch(page).boundingBox())?.height).toBeGreaterThanOrEqual(44);

  await customViewSwitch(page).click();
  await expect(customViewSwitch(page)).not.toBeChecked();
  await choose(page, 'Stock');
  await expect(cardPhotoBox(cards(page).first())).not.toHaveClass(BORDERED_PHOTO);
  // 1042w14 has a PVM of 120; D01's percentage is 35.
  expect(await detailPrice(page, '1042w14')).toBe('Precio: $120.00 USD');

  await openSettings(page);
  await expect(customViewSwitch(page)).not.toBeChecked();
  await customViewSwitch(page).click();
  await expect(customViewSwitch(page)).toBeChecked();
  await choose(page, 'Stock');
  await expect(cardPhotoBox(cards(page).first())).toHaveClass(BORDERED_PHOTO);
  expect(await detailPrice(page, '1042w14')).toBe('Precio: $162.00 USD');
});
