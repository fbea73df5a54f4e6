/*
 * Drives the app's menu shell in a real browser through Playwright, against a test server,
 * `house`, whose recorded requests show what the app asked for. Each test signs in first, acts
 * through the shared helpers, and then checks the screen together with the address, the stored
 * preferences or the number of pages held in the page tree. Where a kept screen has to be told
 * from a rebuilt one, the test marks the list's element and looks for the mark later. The sign-out
 * tests also reload or step back, because a value left in storage or a page left in the history
 * shows up only then.
 */
import { DEMO_ACCOUNTS } from '../house/testing';
import {
  currentPage,
  expect,
  hasProtectedEntry,
  holdProtectedStore,
  leftWhileStoreHeld,
  loginForm,
  loginPages,
  signIn,
  storedPreference,
  submitLogin,
  test,
} from './fixtures';
import {
  appBarTitle,
  BORDERED_PHOTO,
  card,
  CARD_SELECTOR,
  cardPhotoBox,
  cards,
  choose,
  currentDrawerEntry,
  drawer,
  drawerEntries,
  drawerPersonIcon,
  drawerPhoto,
  drawerStrip,
  expectCount,
  listScroller,
  menuButton,
  openDrawer,
  pageTitle,
  picture,
  pushedPages,
  readCount,
  requestsOf,
  salirButton,
  shell,
  signOut,
  swipeFromLeftEdge,
  windowsOf,
} from './shell_helpers';

const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

/**
 * Both menus are compared entry by entry, in this order. The first entry is also the one expected
 * to be current right after sign-in: 'Inicio' for a distributor, 'Stock' for the administrator.
 * Moving an entry to the front therefore changes two expectations.
 */
const DISTRIBUTOR_MENU = [
  'Inicio',
  'Mis clientes',
  'Stock',
  'Ver más',
  'Catálogo',
  'Vendidos',
  'Notificaciones',
  'Opciones',
  'Ayuda',
];
const ADMIN_MENU = [
  'Stock',
  'Consignados',
  'Vendidos',
  'Catálogo',
  'Notificaciones',
  'Opciones',
  'Ayuda',
];

test.describe('menus by role', () => {
  // The third case repeats the second with `remember` off. Nothing is left in storage there, so
  // the same menu can come only from the role held in memory, and the stored `rol` is expected to
  // be empty.
  const cases = [
    {
      name: 'a distributor',
      account: D01,
      remember: true,
      menu: DISTRIBUTOR_MENU,
      title: 'Mis items | Dorvane Co.',
      operation: 'getItemsDisPag',
      photo: true,
    },
    {
      name: 'the administrator',
      account: ADMIN,
      remember: true,
      menu: ADMIN_MENU,
      title: 'Stock |  Dorvane Co.',
      operation: 'getStock',
      photo: false,
    },
    {
      // Without "Recordar usuario" nothing is stored, but the answer told the role.
      name: 'the administrator not remembered',
      account: ADMIN,
      remember: false,
      menu: ADMIN_MENU,
      title: 'Stock |  Dorvane Co.',
      operation: 'getStock',
      photo: false,
    },
  ];
  for (const c of cases) {
    test(`${c.name} gets its menu and first destination`, async ({ page, house }) => {
      await signIn(page, c.account.user, c.account.password, { remember: c.remember });
      // Given a string, toHaveText collapses runs of whitespace before comparing, so one or two
      // spaces after the bar in these titles make no difference.
      await expect(appBarTitle(page)).toHaveText(c.title);
      await expect.poll(() => requestsOf(house, c.operation).length).toBe(1);

      await openDrawer(page);
      await expect(drawerEntries(page)).toHaveText(c.menu);
      await expect(currentDrawerEntry(page)).toHaveText(c.menu[0]);
      await expect(drawer(page).getByText(c.account.name, { exact: true })).toBeVisible();
      // Photo and person icon exclude each other: the distributor is expected with 1 photo and 0
      // icons, the administrator with 0 and 1. Counting both also catches a drawer that draws the
      // two at once.
      await expect(picture(drawerPhoto(page))).toHaveCount(c.photo ? 1 : 0);
      await expect(drawerPersonIcon(page)).toHaveCount(c.photo ? 0 : 1);
      await expect(drawer(page).getByRole('button', { name: 'Salir' })).toBeVisible();
      expect(await storedPreference(page, 'rol')).toBe(c.remember ? c.account.role : '');
    });
  }
});

test("the drawer shows the user's name without bidirectional controls", async ({ page, house }) => {
  // The name wraps its first word in a right-to-left override (U+202E) and the mark that ends it
  // (U+202C). With the controls dropped, the letters keep their stored order, so 'anaicul Mora' is
  // expected and not the word turned round.
  const record = { clinombre: '\u202Eanaicul\u202C Mora', usupermiso: '5', cliganacia: 35 };
  // Set before signing in, because getPuerta is the request that answers the sign-in and brings
  // the name with it.
  house.setFault('getPuerta', { kind: 'json', json: JSON.stringify([record]) }, 1);
  await signIn(page, D01.user, D01.password);
  await openDrawer(page);
  await expect(drawer(page).locator('.drawer-menu-name')).toHaveText('anaicul Mora');
});

test.describe('changing destination', () => {
  test('the current entry keeps the screen and its scroll position; another makes a fresh one', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    await expectCount(page, { held: 30, total: 35 });
    const list = listScroller(page);
    // The data attribute lives on this very element, so it survives just as long as the element
    // does: a rebuilt list comes without it. The scroll event is sent by hand so that listeners
    // learn of the new position at once, before the browser would fire its own.
    await list.evaluate((el) => {
      el.dataset.visit = 'first';
      el.scrollTop = 900;
      el.dispatchEvent(new Event('scroll'));
    });

    await choose(page, 'Inicio');
    await expect(list).toHaveAttribute('data-visit', 'first');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(900);
    // Choosing the current entry asked the server for nothing: the window fetched at sign-in is
    // still the only one.
    expect(windowsOf(house, 'getItemsDisPag')).toEqual(['1-3']);

    await choose(page, 'Stock');
    await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
    await expect(cards(page).first()).toBeVisible();

    // Back to the own pieces: a new screen, showing the held pieces and the next window.
    await choose(page, 'Inicio');
    // The first window, '1-3', brought 30 of the 35 pieces. Coming back keeps those 30 and asks
    // for '4-6', which brings the last 5. A list that started over would have asked for '1-3'
    // again.
    await expectCount(page, { held: 35, total: 35 });
    await expect(list).not.toHaveAttribute('data-visit', 'first');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(windowsOf(house, 'getItemsDisPag')).toEqual(['1-3', '4-6']);
  });

  test('the destinations beside the lists show their bar', async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    const titles = [
      ['Mis clientes', 'Clientes |  Dorvane Co.'],
      ['Catálogo', 'Catálogo |  Dorvane Co.'],
      ['Notificaciones', 'Notificaciones Dorvane Co.'],
      ['Opciones', 'Configuración |  Dorvane Co.'],
      ['Ayuda', 'Ayuda |  Dorvane Co.'],
    ];
    // The destinations are visited in one session, each from the one before, so the bar has to
    // change at every step and not just after sign-in.
    for (const [entry, title] of titles) {
      await choose(page, entry);
      await expect(appBarTitle(page)).toHaveText(title);
    }
  });
});

test.describe('the drawer', () => {
  test('a tap on the uncovered screen closes it and does not reach the screen', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await expect(cards(page).first()).toBeVisible();
    await openDrawer(page);
    // Over the first card, which would otherwise open the piece.
    await page.mouse.click(360, 300);
    await expect(shell(page)).toHaveAttribute('data-state', 'closed');
    // Had the tap reached the card, the address would have moved on to the piece's own page.
    await expect(page).toHaveURL(/\/menu$/);
    await expect(shell(page)).toHaveCount(1);
  });

  test('the menu button pressed while the drawer closes opens it again', async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    await openDrawer(page);
    // Element handles are fetched beforehand so that both presses can happen inside a single
    // script in the page. Separate Playwright clicks wait for things to come to rest, and by then
    // the drawer would have finished closing.
    const handles = [
      await menuButton(page).elementHandle(),
      await drawerStrip(page).elementHandle(),
    ];
    await page.evaluate(async ([button, strip]) => {
      if (!(button instanceof HTMLButtonElement) || !(strip instanceof HTMLElement)) {
        throw new Error('no drawer');
      }
      button.click();
      // The inline transform is read after the first press and compared once per animation frame.
      // As soon as it differs the drawer is moving, and the second press lands in mid-flight. If
      // it never moved, the promise would stay open and the test would run into its timeout.
      const before = strip.style.transform;
      // Wait until the strip is on its way, then press again.
      await new Promise<void>((resolve) => {
        const check = () =>
          strip.style.transform !== before ? resolve() : requestAnimationFrame(check);
        requestAnimationFrame(check);
      });
      button.click();
    }, handles);
    await expect(shell(page)).toHaveAttribute('data-state', 'open');
    // The identity matrix means no offset at all: the strip has come back to its fully open place
    // and did not stop halfway.
    await expect(drawerStrip(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  });

  test('the strip does not follow a finger dragged from the left edge', async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    await expect(cards(page).first()).toBeVisible();
    await swipeFromLeftEdge(page);
    await expect(shell(page)).toHaveAttribute('data-state', 'closed');
    await expect(page).toHaveURL(/\/menu$/);
  });
});

test('the back button does not leave the shell; pages pushed over it still close', async ({
  page,
}) => {
  await signIn(page, D01.user, D01.password);
  await expect(cards(page).first()).toBeVisible();
  // Going back twice shows that the first step did not use up whatever keeps the shell in place. A
  // guard that worked once would let the second step leave /menu.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(shell(page)).toBeVisible();
  }

  await cards(page).first().click();
  await expect(page).toHaveURL(/\/page\/\d+$/);
  await expect(currentPage(page).getByText('Información |')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(cards(page).first()).toBeVisible();
  // Closing a pushed page must not cost the shell its hold either, so back is tried once more from
  // the uncovered list.
  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(shell(page)).toBeVisible();
});

test.describe('the edge swipe', () => {
  const cases = [
    { browser: "with the browser's own back swipe off, as the shell has it", ownSwipe: false },
    // A page cannot turn Safari's off; on, it steps back in the history during Ionic's gesture.
    { browser: "with the browser's own back swipe on, as Safari has it", ownSwipe: true },
  ];
  for (const { browser, ownSwipe } of cases) {
    test(`closes a page pushed over the shell to the list under it and leaves the shell alone, ${browser}`, async ({
      page,
    }) => {
      await signIn(page, D01.user, D01.password);
      if (ownSwipe) {
        await page.evaluate(() => {
          // An inline style outranks an ordinary stylesheet rule, so this turns the browser's own
          // gesture on again for this page alone.
          document.documentElement.style.overscrollBehaviorX = 'auto';
        });
      }
      await choose(page, 'Stock');
      await expectCount(page);
      const list = listScroller(page);
      await list.evaluate((el) => {
        el.dataset.visit = 'stock';
        el.scrollTop = 900;
        el.dispatchEvent(new Event('scroll'));
      });
      // The count is taken now and compared after the swipe, so the test needs no fixed numbers
      // for the stock list.
      const count = await readCount(page);

      // The shell itself has nothing under it to go back to.
      await swipeFromLeftEdge(page);
      await expect(page).toHaveURL(/\/menu$/);
      await expect(shell(page)).toHaveAttribute('data-state', 'closed');
      await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');

      // A piece in view, so that opening it does not scroll the list.
      const barcode = await list.evaluate((el, selector) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest(selector)?.getAttribute('data-barcode') ?? '';
      }, CARD_SELECTOR);
      await card(page, barcode).click();
      await expect(pageTitle(currentPage(page))).toHaveText('Información |  Dorvane Co.');
      await expect(page).toHaveURL(/\/page\/\d+$/);
      // Ionic starts no swipe while a page still slides in.
      await expect(page.locator('#app-outlet > .shell-page')).toHaveClass(/ion-page-hidden/);

      await swipeFromLeftEdge(page);
      // Gone from the outlet once its closing has run to the end.
      await expect(pushedPages(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/menu$/);
      // With the browser's own swipe on, one gesture could count as two steps back, past the shell
      // to the login screen. Finding no login page rules that out.
      await expect(loginPages(page)).toHaveCount(0);
      await expect(appBarTitle(page)).toHaveText('Stock |  Dorvane Co.');
      await expectCount(page, count);
      await expect(list).toHaveAttribute('data-visit', 'stock');
      expect(await list.evaluate((el) => el.scrollTop)).toBe(900);
      // The shell still holds its place in the history.
      await page.goBack();
      await expect(page).toHaveURL(/\/menu$/);
      await expect(shell(page)).toBeVisible();
    });
  }
});

test('"Salir" forgets the user, the catalogue and the custom price view', async ({ page }) => {
  await signIn(page, D01.user, D01.password);
  const firstCard = cards(page).first();
  // The border is the visible sign of the custom view. Seeing it before signing out makes its
  // absence after the next sign-in a real change.
  await expect(cardPhotoBox(firstCard)).toHaveClass(BORDERED_PHOTO);
  await firstCard.getByRole('button', { name: 'Agregar al catálogo' }).click();

  await signOut(page);
  await expect(page).not.toHaveURL(/\/menu/);
  const form = loginForm(page);
  await expect(form.user).toHaveValue('');
  await expect(form.password).toHaveValue('');
  expect(await storedPreference(page, 'lastuser')).toBe('');
  // Signing out empties the stored user name but leaves the stored role, here '5', in place.
  expect(await storedPreference(page, 'rol')).toBe('5');

  // The next sign-in, in the same run, starts with the custom view off.
  await submitLogin(page, D01.user, D01.password);
  await page.waitForURL(/\/menu(\/\d+)?$/);
  await expect(cardPhotoBox(cards(page).first())).not.toHaveClass(BORDERED_PHOTO);

  await signOut(page);
  await expect(page).not.toHaveURL(/\/menu/);
  // Nothing is remembered for the next start either.
  await page.reload();
  await expect(loginForm(page).user).toHaveValue('');
  await expect(loginForm(page).password).toHaveValue('');
  // No page of the shell stays behind the login screen.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/menu/);
});

test('"Salir" shows the login screen once the forgetting is stored: a reload at once brings back nothing', async ({
  page,
}) => {
  await signIn(page, D01.user, D01.password, { remember: true });
  // A precondition: without a sealed password now, finding none at the end would prove nothing.
  expect(await hasProtectedEntry(page, 'lastpass')).toBe(true);
  await openDrawer(page);
  // A slow store: the forgetting of the password reaches it a little after "Salir".
  await holdProtectedStore(page, 'Salir');
  await salirButton(page).click();
  await expect(loginForm(page).submit).toBeVisible();
  // The shell stayed until the store had taken it.
  expect(await leftWhileStoreHeld(page)).toBe(false);

  // Reloading at once drops whatever the page still had in memory or on its way to storage, so the
  // checks below see just what was really stored.
  await page.reload();
  const form = loginForm(page);
  await expect(form.user).toHaveValue('');
  await expect(form.password).toHaveValue('');
  // The user name is forgotten first, so the fields stay empty even with the password still
  // sealed: the protected store itself is looked at.
  expect(await storedPreference(page, 'lastuser')).toBe('');
  expect(await hasProtectedEntry(page, 'lastpass')).toBe(false);
});

test('a double tap on "Salir" signs out once and stays in the app', async ({ page, baseURL }) => {
  await signIn(page, D01.user, D01.password);
  await openDrawer(page);
  await salirButton(page).dblclick();
  await expect(loginForm(page).submit).toBeVisible();
  // Accepts the app's root with or without a number after it, such as '/' or '/3'. One step back
  // too many would leave this address, and a second login screen would fail the count below.
  await expect(page).toHaveURL(new RegExp(`^${baseURL}/\\d*$`));
  await expect(loginPages(page)).toHaveCount(1);
  await expect(shell(page)).toHaveCount(0);
  // No page of the shell stays behind the login screen.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/menu/);
  await expect(shell(page)).toHaveCount(0);
});
