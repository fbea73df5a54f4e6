/*
 * Drives the login screen in a real browser against a `house` server whose answers can be made to
 * fail, hang or arrive late. A typical test sets its fault first, opens the page, submits through
 * the shared helpers, then checks both what the screen shows and which requests the house
 * recorded. The order matters: a fault has to be in place before the request it should hit, and a
 * request count means something only after a visible result has been awaited or when it is polled.
 * Stored preferences are the other thing checked, since they link one page load to the next.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, type Fault, type House } from '../house/testing';
import {
  STARTUP_FAILURE_TITLES,
  alertDialog,
  allowStorage,
  appOutlet,
  blockStorage,
  currentPage,
  expect,
  loginForm,
  loginPages,
  signIn,
  startupScreen,
  storedPreference,
  submitLogin,
  test,
} from './fixtures';
import { requestsOf } from './shell_helpers';

const D01 = DEMO_ACCOUNTS.d01;
const D02 = DEMO_ACCOUNTS.d02;

/**
 * Counts what the house has recorded at the moment of the call and does not wait. Callers first
 * await something visible that proves the submit was handled, or wrap the call in `expect.poll`.
 */
function signInRequests(house: House): number {
  return requestsOf(house, 'getPuerta').length;
}

test.describe('validation', () => {
  // `messages` lists what must appear; the test derives from it what must stay absent. With both
  // fields empty both messages are expected, so validation may not stop at the first empty field.
  const cases = [
    { user: '', pass: '', messages: ['Debe ingresar su usuario.', 'Debe ingresar su contraseña.'] },
    { user: 'D01', pass: '', messages: ['Debe ingresar su contraseña.'] },
    { user: '', pass: 'oro2026', messages: ['Debe ingresar su usuario.'] },
  ];
  for (const { user, pass, messages } of cases) {
    // `JSON.stringify` puts quotes around the values, so an empty text stays readable in the title
    // and the three titles stay distinct.
    test(`user ${JSON.stringify(user)}, password ${JSON.stringify(pass)}`, async ({
      page,
      house,
    }) => {
      await page.goto('/');
      await submitLogin(page, user, pass);
      const form = loginForm(page);
      // Goes through both known messages, not only the expected ones. For user "D01" with an empty
      // password, the user message must have count 0 while the password message is visible.
      for (const message of ['Debe ingresar su usuario.', 'Debe ingresar su contraseña.']) {
        const shown = form.screen.getByText(message, { exact: true });
        await (messages.includes(message)
          ? expect(shown).toBeVisible()
          : expect(shown).toHaveCount(0));
      }
      // A single read is enough here: the visible messages show the press has already been
      // handled, so a request would have been started by now.
      expect(signInRequests(house)).toBe(0);
    });
  }

  test('blanks count as content', async ({ page, house }) => {
    await page.goto('/');
    await submitLogin(page, ' ', ' ');
    const form = loginForm(page);
    await expect(alertDialog(page)).toContainText('Usuario o contraseña incorrecta');
    // The inexact match on the shared beginning covers both validation messages with one check.
    await expect(form.screen.getByText('Debe ingresar', { exact: false })).toHaveCount(0);
    // One request shows that the blanks went to the house; had they been trimmed to empty,
    // validation would have stopped the sign-in and the count would be 0.
    expect(signInRequests(house)).toBe(1);
  });
});

test('a failed sign-in shows the alert, and "Aceptar" keeps the texts', async ({ page }) => {
  await page.goto('/');
  await submitLogin(page, D01.user, 'incorrecta');
  const form = loginForm(page);

  const alert = alertDialog(page);
  await expect(alert.getByRole('heading')).toHaveText('Alerta');
  await expect(alert.getByText('Usuario o contraseña incorrecta', { exact: true })).toBeVisible();
  // The corners the house asks for, not the toolkit's own.
  await expect(alert).toHaveCSS('border-radius', '20px');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);

  // Read after the dialog is gone, so these checks show the state the user returns to: both texts
  // kept and the button back for another try.
  await expect(form.user).toHaveValue(D01.user);
  await expect(form.password).toHaveValue('incorrecta');
  await expect(form.submit).toBeVisible();
  // Null means the key was never written. That differs from the empty text which signing in with
  // remembering switched off leaves behind, so a failed sign-in must not touch the preference at
  // all.
  expect(await storedPreference(page, 'lastuser')).toBeNull();
});

/**
 * These texts are matched exactly, and each row of the table below also requires the other three
 * to be absent, so a change of wording in the app has to be made here too.
 */
const REJECTED = 'Usuario o contraseña incorrecta';
const UNREACHABLE = 'No se pudo conectar con el servidor. Revise su conexión e intente de nuevo.';
const UNREADABLE = 'No se pudo leer la respuesta del servidor. Intente de nuevo más tarde.';
const GARBLED = 'El servidor no respondió como se esperaba. Intente de nuevo más tarde.';

test.describe('the failed sign-in alert tells a rejection, an unreadable answer, a garbled one and none apart', () => {
  // Without a `fault` the house answers normally and the wrong password alone causes the
  // rejection. Rows with a fault use the right password, so their message can only come from the
  // damaged or absent answer. Well-formed JSON that holds no usable user record expects
  // UNREADABLE; a body that is not in the answer form at all expects GARBLED.
  const cases: { name: string; fault?: Fault; pass: string; message: string }[] = [
    { name: 'a wrong password', pass: 'incorrecta', message: REJECTED },
    {
      name: 'a record that is no user',
      fault: { kind: 'json', json: '["D01"]' },
      pass: D01.password,
      message: UNREADABLE,
    },
    {
      name: 'a user record with a wrongly typed field',
      fault: { kind: 'json', json: '[{"clinombre":12,"usupermiso":"5","cliganacia":35}]' },
      pass: D01.password,
      message: UNREADABLE,
    },
    {
      name: 'an HTML error page with status 500',
      fault: { kind: 'html500' },
      pass: D01.password,
      message: GARBLED,
    },
    {
      name: 'a cut body',
      fault: { kind: 'truncated' },
      pass: D01.password,
      message: GARBLED,
    },
    {
      name: 'text that is not the answer form',
      fault: { kind: 'raw', body: 'Servicio en mantenimiento', contentType: 'text/plain' },
      pass: D01.password,
      message: GARBLED,
    },
    {
      name: 'a dropped connection',
      fault: { kind: 'drop' },
      pass: D01.password,
      message: UNREACHABLE,
    },
  ];
  for (const { name, fault, pass, message } of cases) {
    test(name, async ({ page, house }) => {
      // Set before the submit so that the first sign-in request already meets it.
      if (fault) house.setFault('getPuerta', fault);
      await page.goto('/');
      await submitLogin(page, D01.user, pass);

      const alert = alertDialog(page);
      await expect(alert.getByRole('heading')).toHaveText('Alerta');
      await expect(alert.getByText(message, { exact: true })).toBeVisible();
      for (const other of [REJECTED, UNREACHABLE, UNREADABLE, GARBLED].filter(
        (m) => m !== message,
      )) {
        await expect(alert.getByText(other, { exact: true })).toHaveCount(0);
      }
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);
      await expect(loginForm(page).submit).toBeVisible();
    });
  }
});

/**
 * Everything the page keeps in local storage and IndexedDB, as text: strings as they are, byte
 * buffers read as Latin-1, so a password stored in the clear in either place would show.
 */
function everythingStored(page: Page): Promise<string> {
  // The function is serialized and run inside the page, so it can use nothing from this module;
  // that is why `asText` is declared within it. Only plain data comes back, hence the conversion
  // to text on the page's side.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    const asText = (v: unknown): string => {
      // Buffers have to be caught before the general object case: `Object.values` of an
      // ArrayBuffer is empty, so its bytes would silently drop out of the result. A view may cover
      // just part of its buffer, so offset and length are passed on: 16 bytes at offset 8 of a
      // 64-byte buffer reads bytes 8 to 23.
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer
            ? new Uint8Array(v)
            : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return String.fromCharCode(...bytes);
      }
      // Descends through nested objects and arrays, so a text deep inside a record is still found.
      // Null fails the first test and ends up as the text "null" below.
      if (v && typeof v === 'object') return Object.values(v).map(asText).join(' ');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so no
        // upgrade runs and looking at it changes nothing.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          // Called without arguments, `getAll` returns every record of the store; the transaction
          // is read-only by default.
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        parts.push(...values.map(asText));
      }
      // An open connection would block a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * Ends the app the moment it moves to the menu, as a kill would: from then on nothing more
 * reaches the page's storage, and the app starts again at "/". Done inside the page, in the
 * same task as the move, so that no write can slip in between as it could while a test drove
 * a reload from outside.
 */
async function restartWhenTheMenuOpens(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so History is already patched
  // when the app starts. It must be registered before the `goto` it should affect.
  await page.addInitScript(() => {
    const DONE = 'e2e-restarted-at-menu';
    // Session storage outlives the `location.replace` in the same tab. The second load finds the
    // mark and leaves everything unpatched, so the restarted app works with normal storage.
    if (sessionStorage.getItem(DONE) !== null) return;
    const kill = () => {
      // The mark has to be written before `setItem` is replaced, because session storage shares
      // `Storage.prototype` with local storage. In the other order the mark would be lost and the
      // second load would be armed again.
      sessionStorage.setItem(DONE, '1');
      // `location.replace` only begins the navigation, and the old page's code can run on until it
      // is unloaded. Local storage writes are therefore dropped silently and IndexedDB writes
      // throw from here on.
      Storage.prototype.setItem = () => undefined;
      Storage.prototype.removeItem = () => undefined;
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The page is gone.', 'InvalidStateError');
      };
      location.replace('/');
    };
    // Both methods are wrapped, so the move to the menu is caught whether it adds a history entry
    // or replaces the current one.
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = History.prototype[method];
      History.prototype[method] = function (this: History, ...args) {
        // The original runs first, so `location.pathname` is already the new path when it is
        // tested. "/menu" and "/menu/3" match; "/menu/x" does not.
        original.apply(this, args);
        if (/^\/menu(\/\d+)?$/.test(location.pathname)) kill();
      };
    }
  });
}

test.describe('remembering the user', () => {
  // Accounts whose names and passwords must travel untouched: blanks, &, #, +, %.
  for (const account of [D01, DEMO_ACCOUNTS.d03, DEMO_ACCOUNTS.d04]) {
    test(`"Recordar usuario" on: ${JSON.stringify(account.user)} is filled in after a restart`, async ({
      page,
    }) => {
      // No option is passed, so this also relies on remembering being on by default; only the
      // "off" test passes `remember: false`.
      await signIn(page, account.user, account.password);
      expect(await storedPreference(page, 'lastuser')).toBe(account.user);
      expect(await storedPreference(page, 'rol')).toBe(account.role);
      expect(await storedPreference(page, 'lastpass')).toBeNull();
      // The password is kept encrypted: its text is nowhere in the browser's storage.
      expect(await everythingStored(page)).not.toContain(account.password);

      // A full page load drops everything the app held in memory, so the fields can be filled only
      // from what was stored.
      await page.goto('/');
      const form = loginForm(page);
      await expect(form.user).toHaveValue(account.user);
      await expect(form.password).toHaveValue(account.password);
    });
  }

  test('"Recordar usuario" on: a restart the moment the menu opens keeps everything', async ({
    page,
  }) => {
    // Has to come before the first `goto`, otherwise the page would load without the patched
    // History and nothing would end it at the menu.
    await restartWhenTheMenuOpens(page);
    await page.goto('/');
    await submitLogin(page, D01.user, D01.password);

    // Back on a fresh login screen at "/", not on the menu.
    const form = loginForm(page);
    await expect(form.user).toHaveValue(D01.user);
    await expect(form.password).toHaveValue(D01.password);
    await expect(page).toHaveURL(/\/$/);
    expect(await storedPreference(page, 'lastuser')).toBe(D01.user);
    expect(await storedPreference(page, 'rol')).toBe(D01.role);
    // The preference is read back as text, so it is converted before comparing. A missing one
    // would give `Number(null)`, which is 0, and fail against 35.
    expect(Number(await storedPreference(page, 'porcentaje'))).toBe(35);
    expect(await storedPreference(page, 'lastpass')).toBeNull();
    expect(await everythingStored(page)).not.toContain(D01.password);
  });

  test('"Recordar usuario" off: nothing is filled in after a restart and the role is ""', async ({
    page,
  }) => {
    // Remembered first, so that switching it off has something to forget.
    await signIn(page, D01.user, D01.password);
    // A different account is used for the second sign-in, so a leftover from either one would show
    // in the checks that follow.
    await signIn(page, D02.user, D02.password, { remember: false });
    // Empty text, not null: switching remembering off overwrites the value D01 left rather than
    // removing the key.
    expect(await storedPreference(page, 'lastuser')).toBe('');
    expect(await storedPreference(page, 'rol')).toBe('');
    expect(Number(await storedPreference(page, 'porcentaje'))).toBe(0);

    await page.goto('/');
    const form = loginForm(page);
    // Waits until the login screen is drawn before the fields are checked for being empty.
    await expect(form.submit).toBeVisible();
    await expect(form.user).toHaveValue('');
    await expect(form.password).toHaveValue('');
  });
});

test('the user name is sent as typed, blanks included', async ({ page, house }) => {
  await signIn(page, DEMO_ACCOUNTS.d04.user, DEMO_ACCOUNTS.d04.password);
  // If no request was recorded, `request` is undefined and the match below fails instead of
  // passing by accident.
  const request = requestsOf(house, 'getPuerta').at(0);
  // The raw query is checked, and either encoding of a blank is accepted. The outer groups pin the
  // whole parameter: "dis=%20D04+&" matches, while a trimmed "dis=D04&" does not.
  expect(request?.rawQuery).toMatch(/(^|&)dis=(%20|\+)D04(%20|\+)(&|$)/);
});

test('while signing in the indicator replaces the button, so it cannot be pressed twice', async ({
  page,
  house,
}) => {
  // The 1.5 s delay keeps the sign-in pending long enough for the indicator to be seen and
  // pressed.
  house.setFault('getPuerta', { kind: 'delay', ms: 1500 }, 1);
  await page.goto('/');
  await submitLogin(page, D01.user, D01.password);
  const form = loginForm(page);

  await expect(form.progress).toBeVisible();
  await expect(form.submit).toHaveCount(0);
  // A press where the button was lands on the indicator and starts nothing.
  await form.progress.click();

  await page.waitForURL(/\/menu$/);
  // Read after the menu has opened, when a second request started by the press would already have
  // been recorded.
  expect(signInRequests(house)).toBe(1);
});

test.describe('the keyboard signs in too', () => {
  test('the fields sit in a form, whose Enter in the password signs in once', async ({
    page,
    house,
  }) => {
    await page.goto('/');
    const form = loginForm(page);
    await form.user.fill(D01.user);
    // Enter in the user name goes on to the password; it does not sign in.
    await form.user.press('Enter');
    // Waiting for the focus proves that Enter was handled, which gives the zero count on the next
    // line its meaning.
    await expect(form.password).toBeFocused();
    expect(signInRequests(house)).toBe(0);
    await form.password.fill(D01.password);
    for (const field of [form.user, form.password]) {
      // Looks for a form ancestor of each field, since the browser's own submit on Enter exists
      // only inside a form.
      expect(await field.evaluate((el) => el.closest('form') !== null)).toBe(true);
    }
    await form.password.press('Enter');
    await page.waitForURL(/\/menu$/);
    expect(signInRequests(house)).toBe(1);
  });

  test('on a phone four times slower, Enter at once after the last character signs in with all of it', async ({
    page,
    house,
  }) => {
    // DevTools protocol sessions exist only in Chromium, so this test needs that browser. The
    // slowdown is set once, ahead of the loop, and is meant to hold for all five runs.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The screen is drawn again after each character; on a slow phone Enter can come first.
    for (let run = 1; run <= 5; run++) {
      // Without this the recorded requests would add up over the runs, and the expected count of 1
      // would hold only for the first.
      house.clearRequests();
      await page.goto('/');
      const form = loginForm(page);
      await form.user.fill(D01.user);
      // From the second run on, the field can arrive already filled with the remembered password;
      // typing would then add to it instead of starting from nothing.
      await form.password.fill('');
      await form.password.click();
      // The line break is typed as an Enter key press, in one go with the text. Separate `fill`
      // and `press` calls would leave a gap in which the screen could catch up, and that would
      // hide the race.
      await page.keyboard.type(`${D01.password}\n`);
      await expect.poll(() => signInRequests(house), `run ${run}`).toBe(1);
      // `URLSearchParams` decodes the values, so they compare with the plain texts. Had Enter
      // overtaken the last redraw, `clv` would come out one or more characters short.
      const sent = new URLSearchParams(requestsOf(house, 'getPuerta')[0].rawQuery);
      expect([sent.get('dis'), sent.get('clv')], `run ${run}`).toEqual([D01.user, D01.password]);
      // Lets the sign-in finish, so the next run's `goto` does not cut it off halfway.
      await page.waitForURL(/\/menu$/);
    }
  });

  test('Enter with an empty password says so, as "Ingresar" does', async ({ page, house }) => {
    await page.goto('/');
    const form = loginForm(page);
    await form.user.fill(D01.user);
    await form.password.press('Enter');
    await expect(form.screen.getByText('Debe ingresar su contraseña.')).toBeVisible();
    expect(signInRequests(house)).toBe(0);
  });
});

test('signing in replaces the login screen by the menu', async ({ page }) => {
  await signIn(page, D01.user, D01.password);
  await expect(page).toHaveURL(/\/menu$/);
  // Replaced, not covered: nothing is left on the stack to go back to.
  await expect(loginPages(page)).toHaveCount(0);
  await expect(currentPage(page)).toBeVisible();
});

test('an unknown route shows the login screen', async ({ page }) => {
  await page.goto('/no-existe');
  const form = loginForm(page);
  await expect(form.screen.getByText('Login', { exact: true })).toBeVisible();
  await expect(form.submit).toBeVisible();
});

test.describe('an inner path with nobody signed in', () => {
  // The operations that would show the app fetching pieces behind the login screen; the test
  // expects none of the four.
  const itemOperations = ['getItemsDisPag', 'getItemsStock', 'getStock', 'getItemsVermas'];
  for (const path of ['/menu', '/menu/3', '/cliente', '/detailView', '/page/7']) {
    test(`${path} shows the login screen and asks for no piece`, async ({ page, house }) => {
      await page.goto(path);
      const form = loginForm(page);
      await expect(form.submit).toBeVisible();
      await expect(form.user).toHaveValue('');
      // Comparing the collected requests with an empty list, rather than counting them, makes a
      // failure print the requests that were sent.
      expect(itemOperations.flatMap((op) => requestsOf(house, op))).toEqual([]);
    });
  }

  test('a reload of the menu after "Recordar usuario" shows the filled login screen', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    // Loading the inner path directly drops the signed-in state held in memory. The remembered
    // user fills in the fields but does not sign in by itself.
    await page.goto('/menu');
    const form = loginForm(page);
    await expect(form.submit).toBeVisible();
    await expect(form.user).toHaveValue(D01.user);
    await expect(form.password).toHaveValue(D01.password);
    // The sign-in above opened the menu, which may have asked for pieces. Clearing here limits the
    // final check to what the reload causes.
    house.clearRequests();
    await page.reload();
    await expect(form.submit).toBeVisible();
    expect(requestsOf(house, 'getItemsDisPag')).toEqual([]);
  });
});

const STORAGE_FAILURE_TEXT =
  'No se pudo abrir el almacenamiento del dispositivo. Revise que el navegador permita guardar datos e intente de nuevo.';

test.describe('start-up', () => {
  test('without the address page the error screen is shown; "Reintentar" starts the app', async ({
    page,
    house,
  }) => {
    // No count is given, so the drop also hits the first "Reintentar" and lasts until the faults
    // are cleared.
    house.setFault('address', { kind: 'drop' });
    await page.goto('/');
    await expect(page.getByText('Sin conexión', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'No se pudo conectar con el servidor de Dorvane Co. Revise su conexión e intente de nuevo.',
      ),
    ).toBeVisible();
    // The connection failed, not the storage.
    await expect(page.getByText(STARTUP_FAILURE_TITLES.storage)).toHaveCount(0);
    await expect(page.getByText(STORAGE_FAILURE_TEXT)).toHaveCount(0);
    await expect(appOutlet(page)).toHaveCount(0);

    // Still unreachable: the screen stays.
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await retry.click();
    await expect(retry).toBeVisible();
    await expect(page.getByText('Sin conexión', { exact: true })).toBeVisible();

    // Reachable again, slowly: the indicator shows while retrying, then the login screen.
    house.clearFaults();
    // Set after the clearing, which would otherwise remove this delay along with the drop.
    house.setFault('address', { kind: 'delay', ms: 1500 }, 1);
    await retry.click();
    await expect(startupScreen(page).getByRole('progressbar')).toBeVisible();
    // The button gives way to the indicator while the retry is running, so a second start cannot
    // be triggered meanwhile.
    await expect(retry).toHaveCount(0);
    await expect(loginForm(page).submit).toBeVisible();
    await expect(page.getByText('Sin conexión', { exact: true })).toHaveCount(0);
  });

  test('with the device storage blocked the storage screen is shown; "Reintentar" starts the app once it is allowed', async ({
    page,
    house,
  }) => {
    // Must come before the `goto`, because start-up opens the storage while the page loads.
    await blockStorage(page);
    await page.goto('/');
    const screen = startupScreen(page, 'storage');
    await expect(screen.getByText(STORAGE_FAILURE_TEXT, { exact: true })).toBeVisible();
    await expect(page.getByText(STARTUP_FAILURE_TITLES.server, { exact: true })).toHaveCount(0);
    await expect(appOutlet(page)).toHaveCount(0);
    // Start-up stopped before it looked for the server: the page's own request went out alone,
    // and the start that succeeds takes it.
    await expect.poll(() => requestsOf(house, 'address').length).toBe(1);

    // Still blocked: the screen stays.
    const retry = screen.getByRole('button', { name: 'Reintentar' });
    await retry.click();
    await expect(retry).toBeVisible();
    await expect(screen).toBeVisible();

    // Storage is allowed again on the live page without a reload, so the retry itself has to open
    // it afresh.
    await allowStorage(page);
    await retry.click();
    await expect(loginForm(page).submit).toBeVisible();
    await expect(startupScreen(page, 'storage')).toHaveCount(0);
    // Still one after three attempts to start: the first load, the retry while blocked and the one
    // that succeeds.
    expect(requestsOf(house, 'address')).toHaveLength(1);
  });

  test('while the server is looked for, a waiting indicator shows', async ({ page, house }) => {
    house.setFault('address', { kind: 'delay', ms: 1500 }, 1);
    await page.goto('/');
    // The accessible name tells this indicator apart from other progress bars, such as the one
    // shown during sign-in.
    await expect(page.getByRole('progressbar', { name: 'Conectando' })).toBeVisible();
    await expect(page.getByText('Conectando con Dorvane…', { exact: true })).toBeVisible();
    await expect(loginForm(page).submit).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Conectando' })).toHaveCount(0);
  });

  test('the remembered user survives a failed start', async ({ page, house }) => {
    // Comes before the fault is set, since signing in needs a start-up that works and would
    // otherwise use up the single faulty answer itself.
    await signIn(page, D01.user, D01.password);
    // An error page rather than a dropped connection: the browser retries those by itself.
    house.setFault('address', { kind: 'html500' }, 1);
    await page.goto('/');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    const form = loginForm(page);
    await expect(form.user).toHaveValue(D01.user);
    await expect(form.password).toHaveValue(D01.password);
  });
});

test.describe('a server that never answers', () => {
  // The time limit is 30 s of the page's clock; the installed clock runs like the real one until
  // told to jump ahead, and it jumps only once the request is on its way, so its timer is set.
  const REQUEST_TIME_LIMIT_MS = 30_000;

  test('ends the sign-in with the alert once the time limit passes', async ({ page, house }) => {
    // Installed before the page loads, so the app's timers are created on the controlled clock
    // from the beginning.
    await page.clock.install();
    await page.goto('/');
    house.setFault('getPuerta', { kind: 'hang' });
    await submitLogin(page, D01.user, D01.password);
    const form = loginForm(page);
    await expect(form.progress).toBeVisible();
    await expect.poll(() => signInRequests(house)).toBe(1);

    // Fires the timers that fall due within the jump. One set at 2,000 ms is due at 32,000; if the
    // clock stands at 2,300 when the jump starts, it ends at 32,300 and the limit has passed.
    await page.clock.runFor(REQUEST_TIME_LIMIT_MS);
    const alert = alertDialog(page);
    await expect(alert.getByRole('heading')).toHaveText('Alerta');
    await expect(alert.getByText(UNREACHABLE, { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(form.submit).toBeVisible();
    // Running into the time limit is treated like other failed sign-ins: the typed password stays
    // for another try.
    await expect(form.password).toHaveValue(D01.password);
  });

  test('ends start-up on the error screen, whose "Reintentar" starts the app once it answers', async ({
    page,
    house,
  }) => {
    // Start-up asks for the address while the page loads, so the fault must be in place before the
    // `goto`.
    house.setFault('address', { kind: 'hang' });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Conectando' })).toBeVisible();
    await expect.poll(() => requestsOf(house, 'address').length).toBe(1);

    await page.clock.runFor(REQUEST_TIME_LIMIT_MS);
    await expect(startupScreen(page)).toBeVisible();
    await expect(appOutlet(page)).toHaveCount(0);

    // Lets the new request sent by "Reintentar" be answered; the one given up at the time limit
    // plays no further part.
    house.clearFaults();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(loginForm(page).submit).toBeVisible();
    await expect(startupScreen(page)).toHaveCount(0);
  });
});
