/*
 * Signs two distributors in one after the other on the same page and checks that nothing of the
 * first session leaks into the second. The percentage is compared on the settings screen and in
 * the stored preferences, and the push token through the requests the test house recorded. Each
 * switch of user goes through `signOut` and then `signInAgain`, in that order.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import { expect, signIn, storedPreference, submitLogin, test } from './fixtures';
import { appBarTitle, choose, screen, signOut } from './shell_helpers';

const { d01: D01, d02: D02 } = DEMO_ACCOUNTS;

/** The percentage the settings screen shows for the signed-in user. */
async function percentageShown(page: Page): Promise<string> {
  // `inputValue` reads once and does not retry for a given value, so the title is awaited first to
  // be sure the settings screen is the one being read.
  await choose(page, 'Opciones');
  await expect(appBarTitle(page)).toHaveText('Configuración |  Dorvane Co.');
  return screen(page).getByRole('textbox', { name: 'Porcentaje carga:' }).inputValue();
}

async function signInAgain(page: Page, user: string, password: string): Promise<void> {
  await submitLogin(page, user, password);
  await page.waitForURL(/\/menu(\/\d+)?$/);
}

test.describe("one user's session is not the next one's", () => {
  test("the percentage in force is the signed-in user's, not the last one's", async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    expect(await percentageShown(page)).toBe('35.0');
    await signOut(page);
    // Role "2" has no house percentage: the start-up value, whoever signed in before.
    await signInAgain(page, D02.user, D02.password);
    expect(await percentageShown(page)).toBe('70.0');
  });

  test('without "Recordar usuario", an own percentage is kept under that user\'s code', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password, { remember: false });
    // Called only to reach the settings screen; the value it returns is not needed here.
    await percentageShown(page);
    await screen(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(page.getByText(/^Guardamos/)).toBeVisible();
    expect(await storedPreference(page, 'D01_porcentaje')).toBe('35');
    // A key without a user code would be shared by whoever signs in next.
    expect(await storedPreference(page, '_porcentaje')).toBeNull();
    await signOut(page);
    await signInAgain(page, D02.user, D02.password);
    expect(await percentageShown(page)).toBe('70.0');
  });

  test("the phone's push token is registered for each user who signs in", async ({
    page,
    house,
  }) => {
    // A function, not a fixed list, so that each poll reads the requests recorded up to then.
    const usersOfToken = () => {
      const saved = house.requests.filter((r) => r.operation === 'token/save');
      return saved.map((r) => new URLSearchParams(r.body).get('usuario'));
    };
    await signIn(page, D01.user, D01.password);
    await expect.poll(usersOfToken).toContain('D01');
    await signOut(page);
    await signInAgain(page, D02.user, D02.password);
    await expect.poll(usersOfToken).toContain('D02');
    const tokens = house.savedTokens();
    expect(tokens.some((t) => t.usuario === 'D02' && t.token !== '')).toBe(true);
  });
});
