/*
 * Drives the app in a browser through Playwright and checks that people with low vision, a
 * keyboard or a screen reader can use it. One part runs axe: a check waits until the page stands
 * still, collects the serious failures as text and compares them softly with an empty list, so one
 * bad screen doesn't hide the next. The other part measures the live page itself: sizes, colours,
 * clipping, focus and the accessibility tree. Tests sign in, bring a screen up and wait for a sign
 * that it is ready before they measure, since several readers take one snapshot and don't retry.
 * The `house` fixture supplies faults, pushes and prepared answers.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { DEMO_ACCOUNTS } from '../house/testing';
import {
  answerWindowWith,
  appOutlet,
  currentPage,
  expect,
  loginForm,
  signIn,
  startupScreen,
  test,
} from './fixtures';
import {
  appBarTitle,
  cardControl,
  cardOpener,
  countText,
  drawerEntries,
  loadFailure,
  searchField,
  cards,
  carousel,
  choose,
  drawer,
  expectCount,
  filtersDialog,
  menuButton,
  openDrawer,
  pageTitle,
  picture,
  priceKnobs,
  priceLabels,
  screen,
  shell,
  untilStill,
  zoomDialog,
} from './shell_helpers';

/**
 * The account decides which screens a test can walk: the administrator's run covers "Consignados"
 * and "Vendidos", the distributor's "Inicio", "Ver más" and the customers.
 */
const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

/** WCAG 2.2 at levels A and AA, as axe tags its rules. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Waits until what the page shows stands still: cards faded in, pages and dialogs in place. */
async function standingStill(page: Page): Promise<void> {
  // Cards fade in: their colours are read once they are in place.
  await expect
    .poll(() =>
      currentPage(page)
        .locator('.item-card')
        .evaluateAll((shown) =>
          shown.every((card) => {
            // A card counts as settled once its inline opacity is gone, or while it lies wholly
            // above or below the window: with a window 800 high, a card whose top is at 900 passes
            // even if it is still faded. Without that exception, a card that stays faded until
            // scrolled to would hold the poll until it times out. A page with no cards passes at
            // once, because `every` is true of an empty list.
            const { top, bottom } = card.getBoundingClientRect();
            return (card as HTMLElement).style.opacity === '' || bottom <= 0 || top >= innerHeight;
          }),
        ),
    )
    .toBe(true);
  // The poll above looks at cards alone; sliding pages and dialogs are left to this second wait.
  await untilStill(page);
}

/** The serious and critical failures axe finds in the page as it is shown now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Colours are read once what moves stands still.
  await standingStill(page);
  // `withTags` limits the run to rules carrying one of the listed tags, so axe's best-practice
  // rules, which have none of them, report nothing here.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const found: string[] = [];
  // Minor and moderate findings are dropped, and so is one without an impact, since it equals
  // neither of the two names.
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes: string[] = [];
    // The summary says what was measured, such as the two colours and their contrast.
    for (const node of v.nodes)
      nodes.push(`${node.target.join(' ')} (${node.failureSummary ?? ''})`);
    // One line holds one rule with the elements that break it, such as "color-contrast: .hint (…)
    // | .code (…)".
    if (nodes.length > 0) found.push(`${v.id}: ${nodes.join(' | ')}`);
  }
  // Text rather than a count is returned so that comparing it with an empty list prints the
  // failing elements in the report.
  return found;
}

/**
 * The assertion is soft: a failure is recorded under `what` and the test goes on to its next
 * screen, but still ends as failed. Steps that later ones depend on use plain `expect` instead.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  expect.soft(await seriousViolations(page), what).toEqual([]);
}

/** The list shown, with the drawer closed and then open; the drawer is closed again after. */
async function checkList(page: Page, name: string): Promise<void> {
  // The count is awaited first, so axe reads the loaded list and not the screen while it loads.
  await expectCount(page);
  await expectAccessible(page, `${name}, drawer closed`);
  await openDrawer(page);
  await expectAccessible(page, `${name}, drawer open`);
  // The button that opens the drawer also closes it. The closed state is awaited so that callers
  // can go on to the list itself.
  await menuButton(page).click();
  await expect(shell(page)).toHaveAttribute('data-state', 'closed');
}

test.describe('axe finds no serious failure of WCAG 2.2 AA', () => {
  test('on the login and start-up error screens', async ({ page, house }) => {
    await page.goto('/');
    await expect(loginForm(page).submit).toBeVisible();
    await expectAccessible(page, 'login');

    // The fault is set after the login screen has been checked. The second `goto` loads the app
    // afresh, and this time the dropped address request leads to the start-up error screen.
    house.setFault('address', { kind: 'drop' });
    await page.goto('/');
    await expect(startupScreen(page)).toBeVisible();
    await expectAccessible(page, 'start-up error');
  });

  test("on the administrator's lists, the filters, a detail and its zoom", async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await checkList(page, 'Stock');
    // "Stock" is what the administrator sees after signing in, so it was checked above without
    // being chosen; the loop takes the other two.
    for (const list of ['Consignados', 'Vendidos']) {
      await choose(page, list);
      await checkList(page, list);
    }

    // The loop ended on "Vendidos", so the test goes back to "Stock" before it opens the filters
    // and a piece.
    await choose(page, 'Stock');
    await expectCount(page);
    await screen(page).getByRole('button', { name: 'Filtro' }).click();
    await expect(filtersDialog(page)).toBeVisible();
    await expectAccessible(page, 'filters');
    await page.keyboard.press('Escape');
    // The dialog must be gone from the page before the next click, which is meant for a card
    // beneath it.
    await expect(filtersDialog(page)).toHaveCount(0);

    await cards(page).first().click();
    // A locator is looked up anew at each use, so this line doesn't wait for the detail. The title
    // assertion does: it retries until the page in front is the piece's.
    const detail = currentPage(page);
    await expect(pageTitle(detail)).toHaveText('Información |  Dorvane Co.');
    // The photo is awaited because axe should see the finished carousel, and because the zoom is
    // opened by clicking it.
    await expect(picture(carousel(detail)).first()).toBeVisible();
    await expectAccessible(page, 'detail');
    await picture(carousel(detail)).first().click();
    await expect(zoomDialog(page)).toBeVisible();
    await expectAccessible(page, 'zoom');
  });

  test("on the distributor's screens, the catalogue and its document", async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    await checkList(page, 'Inicio');
    await choose(page, 'Stock');
    await expectCount(page);
    // Puts one piece in the catalogue. The single card and the PDF expected at the end of this
    // test both rest on it.
    await cardControl(cards(page).first()).click();
    // The control turning to "remove" shows that the piece was taken in; leaving the list before
    // that could lose the step the catalogue depends on.
    await expect(cardControl(cards(page).first())).toHaveAttribute('data-control', 'remove');
    await choose(page, 'Ver más');
    await checkList(page, 'Ver más');

    // Each pair is a drawer entry and the title its screen shows. They can differ: "Opciones"
    // opens "Configuración".
    for (const [entry, title] of [
      ['Mis clientes', 'Clientes'],
      ['Notificaciones', 'Notificaciones'],
      ['Opciones', 'Configuración'],
      ['Ayuda', 'Ayuda'],
    ]) {
      await choose(page, entry);
      await expect(appBarTitle(page)).toContainText(title);
      await expectAccessible(page, entry);
      // The customer form is reached from the customers' screen, so it is checked on the way.
      // Nothing is typed, so "Atrás" leaves at once; with fields filled it asks first, as a later
      // test shows. The title is awaited again before the loop uses the drawer.
      if (entry === 'Mis clientes') {
        await screen(page).getByRole('button', { name: 'Agregar Cliente' }).click();
        const form = currentPage(page);
        await expect(pageTitle(form)).toHaveText('Cliente');
        await expectAccessible(page, 'customer form');
        await form.getByRole('button', { name: 'Atrás' }).click();
        await expect(appBarTitle(page)).toContainText(title);
      }
    }

    await choose(page, 'Catálogo');
    await expect(cards(page)).toHaveCount(1);
    await expectAccessible(page, 'catalogue');
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    const pdf = currentPage(page);
    await expect(pageTitle(pdf)).toHaveText('PDF |  Dorvane Co.');
    // Making the document can take longer than the usual wait, hence 30 seconds. A drawn page is
    // awaited next, so axe doesn't judge an empty viewer.
    await expect(pdf.getByTestId('pdf-page-bar')).toBeVisible({ timeout: 30_000 });
    await expect(pdf.locator('[data-testid="pdf-page"][data-drawn="true"]').first()).toBeVisible();
    await expectAccessible(page, 'document');
  });
});

test.describe('axe finds no serious failure where something went wrong or arrived', () => {
  test('on a list that failed, the notification screen and its piece, a document of pages', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    await expectCount(page);
    // Set after the first list has loaded, so the failure falls on the "Stock" request the next
    // line causes.
    house.setFault('getItemsStock', { kind: 'drop' });
    await choose(page, 'Stock');
    await expect(loadFailure(page).getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expectAccessible(page, 'list failure');
    // The fault stays in force until it is cleared; without this the retry would be dropped like
    // the first request.
    house.clearFaults();
    await loadFailure(page).getByRole('button', { name: 'Reintentar' }).click();
    await expectCount(page);

    // The push can reach the app only once it has registered for the "global" pushes, which
    // happens some time after signing in. Sending earlier would find no device, and the
    // notification screen would never come.
    await expect
      .poll(() => house.pushDevices('global').length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    house.sendPush({
      title: 'Pieza destacada',
      body: 'Anillo oro 18k',
      codigo_producto: '1042w17',
    });
    // Narrowed by its heading, the locator matches nothing until the notification screen is the
    // page in front, so the check on "Ver" can't be met by the list behind it.
    const notification = currentPage(page).filter({
      has: page.getByRole('heading', { name: 'Notificación', exact: true }),
    });
    await expect(notification.getByRole('button', { name: 'Ver', exact: true })).toBeVisible();
    await expectAccessible(page, 'notification');
    await notification.getByRole('button', { name: 'Ver', exact: true }).click();
    await expect(currentPage(page).getByText('Información |', { exact: false })).toBeVisible();
    await expectAccessible(page, 'pushed piece');
  });
});

/** Relative luminance of an sRGB colour, by WCAG's formula. */
function luminance([r, g, b]: number[]): number {
  // Undoes the gamma curve of one channel, given as 0 to 255. Values up to 10 take the straight
  // part (10 / 255 is 0.0392, under the limit), and 11 upwards take the power curve.
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The eye is most sensitive to green and least to blue, hence the unequal weights. They add up
  // to 1, so black gives 0 and white gives 1.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast of a computed CSS colour ("rgb(…)" or "rgba(…)"), laid over white, with white. */
function contrastOnWhite(color: string): number {
  // Takes the numbers out of the brackets whether commas, spaces or a slash part them: "rgba(0, 0,
  // 0, 0.5)" and "rgb(0 0 0 / 0.5)" both give 0, 0, 0 and 0.5.
  const parts = /rgba?\(([^)]+)\)/
    .exec(color)?.[1]
    .split(/[ ,/]+/)
    .map(Number);
  // A colour in another notation stops the test here with its text, instead of going on as NaN
  // through the sums.
  if (!parts || parts.length < 3) throw new Error(`not a colour: ${color}`);
  // "rgb(…)" without a fourth number is opaque.
  const alpha = parts[3] ?? 1;
  // Mixes each channel with white by the alpha, since a see-through text is read in the mixed
  // colour. Black at 0.5 becomes 127.5 in each channel, which gives a contrast of about 3.98
  // instead of 21.
  const over = parts.slice(0, 3).map((c) => c * alpha + 255 * (1 - alpha));
  // White is the lightest colour, so it is always the upper term: its luminance 1 plus 0.05. The
  // result runs from 1 for white to 21 for black.
  return 1.05 / (luminance(over) + 0.05);
}

/**
 * Reads one computed style as text, such as "36px", which callers parse when they need a number.
 * The function runs inside the page and can't see this scope, so the names travel as an argument;
 * a null `pseudo` means the element itself.
 */
function computed(element: Locator, property: string, pseudo?: string): Promise<string> {
  return element.evaluate((el, [name, of]) => getComputedStyle(el, of).getPropertyValue(name), [
    property,
    pseudo ?? null,
  ] as const);
}

/** An element's laid-out size, to a hundredth of a pixel (layout works in fractions). */
async function size(element: Locator): Promise<{ width: number; height: number }> {
  // Playwright gives null for an element that isn't visible. Throwing keeps that apart from an
  // element that is merely too small.
  const box = await element.boundingBox();
  if (!box) throw new Error('not laid out');
  // Takes away the noise of fractional layout before a comparison with 44: 43.996 becomes 44 and
  // passes, while 43.99 stays as it is and fails.
  const round = (n: number) => Math.round(n * 100) / 100;
  return { width: round(box.width), height: round(box.height) };
}

/**
 * Whether all of an element's text is shown: nothing hidden past its own width or height, nor
 * cut by a box around it that hides what overflows (shadow hosts included), nor by the screen's
 * edges.
 */
function whollyShown(element: Locator): Promise<boolean> {
  // All of it runs in the page in one go, so the boxes compared belong to the same moment. It
  // doesn't wait: callers bring the element to rest first or poll.
  return element.evaluate((el) => {
    // Scroll and client sizes are whole numbers while layout works in fractions, so one pixel of
    // difference is allowed here and in the comparisons below.
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) return false;
    const shown = el.getBoundingClientRect();
    if (shown.left < -1 || shown.right > innerWidth + 1) return false;
    if (shown.top < -1 || shown.bottom > innerHeight + 1) return false;
    // The next box outwards. At the top of a shadow tree there is no parent element, so the walk
    // goes on from the host; at the document's root it gives null and ends the loop.
    const outer = (node: Element): Element | null =>
      node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    for (let box = outer(el); box !== null; box = outer(box)) {
      // Any value but "visible" counts as clipping, scrolling boxes included: text that must be
      // scrolled to isn't wholly shown.
      if (getComputedStyle(box).overflow === 'visible') continue;
      const clip = box.getBoundingClientRect();
      // Compared with each clipping ancestor, not just the nearest, because a box further out may
      // cut what an inner one lets through.
      if (shown.top < clip.top - 1 || shown.bottom > clip.bottom + 1) return false;
      if (shown.left < clip.left - 1 || shown.right > clip.right + 1) return false;
    }
    return true;
  });
}

/** Whether the browser's accessibility tree, as a screen reader gets it, has a node so named. */
async function readerFinds(page: Page, name: string): Promise<boolean> {
  // The full tree comes from the DevTools protocol, which Playwright offers in Chromium alone. The
  // session is detached as soon as the nodes have arrived.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // Ignored nodes are in the answer too, though a screen reader skips them, so they don't count.
  // The name must match in full.
  return nodes.some((node) => !node.ignored && node.name?.value === name);
}

test.describe('the closed drawer', () => {
  test('is out of the focus order, which starts at the menu button; open, it is reached', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await expectCount(page);
    await expect(shell(page)).toHaveAttribute('data-state', 'closed');
    // Once the login screen has slid away: while it leaves, its fields are still on the page.
    await expect(appOutlet(page).locator(':scope > .ion-page')).toHaveCount(1);
    // The first Tab after signing in must land on the menu button, not on an entry of the hidden
    // drawer, which would be a stop the user can't see.
    await page.keyboard.press('Tab');
    await expect(menuButton(page)).toBeFocused();
    // A function, because the focused element has to be read again after each Tab. Focus inside a
    // shadow root is reported as its host, so `contains` holds for that case too.
    const inMenu = () =>
      drawer(page)
        .first()
        .evaluate((menu) => menu.contains(document.activeElement));
    // Thirty further stops are enough to show a drawer entry anywhere near the start of the order.
    // The message counts from 2 because the first Tab was pressed above.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect(await inMenu(), `Tab ${i + 2}`).toBe(false);
    }
    // Nor does a screen reader find it.
    expect(await readerFinds(page, 'Salir')).toBe(false);

    // The Tabs have carried the focus far into the list, so it is put back on the button before
    // the drawer is opened with Enter.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(shell(page)).toHaveAttribute('data-state', 'open');
    await page.keyboard.press('Tab');
    await expect(drawerEntries(page).first()).toBeFocused();
    // The counterpart of the check with the drawer closed: it shows that "Salir" is the right name
    // to look for, so its absence there means something.
    expect(await readerFinds(page, 'Salir')).toBe(true);
    // Chosen from the keyboard, the entry hands the focus back to the menu button.
    await page.keyboard.press('Enter');
    await expect(shell(page)).toHaveAttribute('data-state', 'closed');
    await expect(menuButton(page)).toBeFocused();
  });
});

test.describe('at twice the text size', () => {
  /** Doubles the root font size before the app draws, as the phone's text setting does. */
  async function doubleText(page: Page): Promise<void> {
    // An init script takes effect from the next navigation on and stays for the page's later
    // loads. Callers must therefore call `goto` or sign in afterwards, and take their normal
    // measurements before.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  }

  test('the login, the titles and the count line follow it and are shown whole', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(loginForm(page).submit).toBeVisible();
    // The sizes at normal text are read first, since `doubleText` can't be undone on this page.
    const normalRemember = await computed(loginForm(page).remember, 'font-size');
    await signIn(page, ADMIN.user, ADMIN.password);
    await expectCount(page);
    const normalCount = await computed(countText(page), 'font-size');
    const normalTitle = await computed(appBarTitle(page), 'font-size');
    await screen(page).screenshot({ path: test.info().outputPath('stock-100.png') });

    await doubleText(page);
    await page.goto('/');
    const remember = loginForm(page).remember;
    await expect(remember).toBeVisible();
    // Exactly double is expected: a size fixed in pixels would stay as it was and fail here.
    expect(parseFloat(await computed(remember, 'font-size'))).toBe(2 * parseFloat(normalRemember));
    expect(await whollyShown(remember.locator('.label-text-wrapper'))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('login-200.png') });

    await signIn(page, ADMIN.user, ADMIN.password);
    await expectCount(page);
    await expect(cards(page).first()).toBeVisible();
    expect(parseFloat(await computed(countText(page), 'font-size'))).toBe(
      2 * parseFloat(normalCount),
    );
    expect(await whollyShown(countText(page))).toBe(true);
    // The title may shrink a little to fit, never back to its size at normal text.
    for (const list of ['Stock', 'Consignados', 'Catálogo', 'Notificaciones', 'Opciones']) {
      // Signing in already shows "Stock", so it isn't chosen again.
      if (list !== 'Stock') await choose(page, list);
      const title = appBarTitle(page);
      await expect(title).toBeVisible();
      // Full doubling would be a factor of 2; 1.5 leaves room for the fitting. A title of 20 px at
      // normal text must stay above 30 px here.
      expect(parseFloat(await computed(title, 'font-size')), list).toBeGreaterThan(
        1.5 * parseFloat(normalTitle),
      );
      expect(await whollyShown(title), list).toBe(true);
      if (list === 'Stock') {
        await screen(page).screenshot({ path: test.info().outputPath('stock-200.png') });
      }
    }
  });

  test('the texts once cut are whole, at 100 % and at 200 %, on the screens shown', async ({
    page,
  }) => {
    // The order matters: the doubling script stays on the page, so 100 has to be finished before
    // 200 begins.
    for (const scale of [100, 200]) {
      if (scale === 200) await doubleText(page);
      // Waits for movement to end before each picture, and puts the scale in the name, as in
      // "list-200.png", so the second pass doesn't overwrite the first.
      const shoot = async (name: string) => {
        await standingStill(page);
        await page.screenshot({ path: test.info().outputPath(`${name}-${scale}.png`) });
      };
      // Loads the app anew, which is also what brings the doubled text into effect in the second
      // pass.
      await page.goto('/');
      await expect(loginForm(page).submit).toBeVisible();
      await shoot('login');

      await signIn(page, D01.user, D01.password);
      await expectCount(page);
      await expect(cards(page).first()).toBeVisible();
      await shoot('list');
      await openDrawer(page);
      const name = drawer(page).locator('.drawer-menu-name');
      await expect(name).toHaveText(D01.name);
      expect(await whollyShown(name), `the drawer's name at ${scale} %`).toBe(true);
      await shoot('drawer');
      await menuButton(page).click();
      await expect(shell(page)).toHaveAttribute('data-state', 'closed');

      await screen(page).getByRole('button', { name: 'Filtro' }).click();
      const dialog = filtersDialog(page);
      await expect(dialog).toBeVisible();
      const { start, end } = priceLabels(dialog);
      // The upper price is awaited so that the labels hold their text when they are measured; an
      // empty label would fit anywhere.
      await expect(end).toHaveText('$20000');
      // The dialog slides up as it opens: its labels are measured once it stands in place.
      for (const label of [start, end]) {
        const text = await label.textContent();
        // Polled rather than asked once: during the slide a label can still lie past the window's
        // lower edge, which `whollyShown` reports as cut.
        await expect.poll(() => whollyShown(label), `${text} at ${scale} %`).toBe(true);
      }
      await shoot('filters');
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);

      await choose(page, 'Opciones');
      const customView = screen(page).getByRole('switch', { name: 'Vista personalizada' });
      await expect(customView).toBeVisible();
      expect(
        await whollyShown(customView.locator('.label-text-wrapper')),
        `"Vista personalizada" at ${scale} %`,
      ).toBe(true);
      await shoot('settings');

      await choose(page, 'Ayuda');
      for (const channel of ['Whatsapp', 'Correo']) {
        const button = screen(page).getByRole('button', { name: channel });
        expect(await whollyShown(button), `"${channel}" at ${scale} %`).toBe(true);
      }
      await shoot('help');
    }
  });

  test("a card's description shows two lines before it is cut, at 100 % and at 200 %", async ({
    page,
    house,
  }) => {
    // Builds one row of the list's answer; what differs between the pieces is the code and the
    // description.
    const piece = (barcode: string, description: string) => ({
      invdetcodigobarras: barcode,
      catfuncionalidad: 'ANILLOS',
      catdescripcion: description,
      peso: '1.00',
      recargo: '0',
      PVM: 100,
    });
    // Two pieces told apart only by the end of their descriptions.
    const long = 'Anillo de compromiso en oro blanco de 18 quilates, con diamante central y';
    const pieces = [
      piece('1042w91', 'Anillo'),
      piece('1042w92', `${long} zafiros a los lados, talla princesa`),
      piece('1042w93', `${long} rubíes a los lados, talla princesa`),
    ];
    for (const scale of [100, 200]) {
      if (scale === 200) await doubleText(page);
      await signIn(page, D01.user, D01.password);
      // The prepared answer has to be in place before "Stock" is chosen, as that choice sends the
      // request.
      answerWindowWith(house, 'getItemsStock', pieces);
      await choose(page, 'Stock');
      // `evaluateAll` below reads whatever is there at that moment, so the three cards must have
      // arrived first.
      await expect(cards(page)).toHaveCount(3);
      const lines = cards(page)
        .locator('.item-card-description')
        .evaluateAll((shown) =>
          shown.map((el) => {
            // The visible height divided by the line height gives the lines shown: 40 px at 20 px
            // a line is 2. A scroll height beyond the visible one means that more text follows.
            const height = parseFloat(getComputedStyle(el).lineHeight);
            return {
              lines: Math.round(el.clientHeight / height),
              cut: el.scrollHeight > el.clientHeight + 1,
            };
          }),
        );
      // The short description stays on one line and isn't padded to two. The long ones fill two
      // and are still cut, which shows that the limit is two lines and not that the texts happen
      // to fit.
      expect(await lines, `at ${scale} %`).toEqual([
        { lines: 1, cut: false },
        { lines: 2, cut: true },
        { lines: 2, cut: true },
      ]);
      await screen(page).screenshot({ path: test.info().outputPath(`descriptions-${scale}.png`) });
    }
  });
});

test.describe('touch targets of 44 points at least', () => {
  test("a card's add control: a white disc under the house-coloured icon, on a dark photo", async ({
    page,
    house,
  }) => {
    const [width, height] = [64, 32];
    // Four bytes a pixel, red, green, blue and alpha, is the layout the encoder takes: 64 × 32 × 4
    // is 8192 bytes. The loop fills them with one opaque, nearly black colour.
    const night = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) night.set([18, 20, 28, 255], i * 4);
    const piece = {
      invdetcodigobarras: '1042w96',
      catfuncionalidad: 'ANILLOS',
      catdescripcion: 'Pieza de foto oscura',
      peso: '1.00',
      recargo: '0',
      PVM: 100,
      catfoto: jpeg.encode({ data: night, width, height }, 90).data.toString('base64'),
    };
    await signIn(page, D01.user, D01.password);
    answerWindowWith(house, 'getItemsStock', [piece]);
    await choose(page, 'Stock');
    await expect(cards(page)).toHaveCount(1);
    const shown = cards(page).first();
    await expect(picture(shown)).toHaveAttribute('data-photo', 'photo');
    const control = cardControl(shown);
    await expect(control).toHaveAttribute('data-control', 'add');
    const box = await size(control);
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(await computed(control, 'background-color')).toBe('rgb(255, 255, 255)');
    // The icon keeps the house colour, at 3:1 and more on the disc.
    const icon = await computed(control.locator('[data-icon]'), 'background-color');
    expect(icon).toBe('rgb(180, 140, 87)');
    // The colour just checked gives about 3.07, so there is little to spare: a slightly lighter
    // tone would fall under the limit.
    expect(contrastOnWhite(icon)).toBeGreaterThanOrEqual(3);
    await shown.screenshot({ path: test.info().outputPath('add-control-dark.png') });
  });

  test('"Recordar usuario" and the menu button, whose drawing keeps its size', async ({ page }) => {
    await page.goto('/');
    const remember = loginForm(page).remember;
    await expect(remember).toBeVisible();
    expect((await size(remember)).height).toBeGreaterThanOrEqual(44);

    await signIn(page, D01.user, D01.password);
    const button = menuButton(page);
    const box = await size(button);
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // The pill drawn while pressed stays 48 × 36.
    expect(await computed(button, 'height', '::before')).toBe('36px');
    expect(await computed(button, 'width', '::before')).toBe('48px');
  });

  test('the PDF screen\'s "Atrás" and "Compartir", the bar\'s "PDF" and the search field', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Stock');
    await expectCount(page);
    expect((await size(searchField(page))).height, 'search field').toBeGreaterThanOrEqual(44);
    // A piece is added before the bar's "PDF" button is looked for.
    await cardControl(cards(page).first()).click();
    const pdf = screen(page).getByRole('button', { name: 'PDF' });
    await expect(pdf).toBeVisible();
    const targets: [string, Locator][] = [['"PDF"', pdf]];
    // Width and height are asserted under the target's name, so a failure says which one is too
    // small and in which direction.
    for (const [name, target] of targets) {
      const box = await size(target);
      expect(box.width, `${name} wide`).toBeGreaterThanOrEqual(44);
      expect(box.height, `${name} high`).toBeGreaterThanOrEqual(44);
    }
    await pdf.click();
    // The page's bar while the document is made gives way to the viewer's: measure the latter,
    // which comes with the whole document and the bar under its pages.
    await expect(currentPage(page).getByTestId('pdf-page-bar')).toBeVisible({ timeout: 30_000 });
    // Held to the page in front, so that the buttons measured are the viewer's and not those of
    // the list it came from.
    const bar = currentPage(page).locator('.app-bar');
    await expect(pageTitle(bar)).toHaveText('PDF |  Dorvane Co.');
    for (const name of ['Atrás', 'Compartir']) {
      const box = await size(bar.getByRole('button', { name }));
      expect(box.width, `"${name}" wide`).toBeGreaterThanOrEqual(44);
      expect(box.height, `"${name}" high`).toBeGreaterThanOrEqual(44);
    }
  });

  test('"Reintentar" of a list that failed', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    // Set after signing in, so that the list chosen next is the one that fails and offers the
    // retry.
    house.setFault('getItemsStock', { kind: 'drop' });
    await choose(page, 'Stock');
    const retry = loadFailure(page).getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeVisible();
    expect((await size(retry)).height).toBeGreaterThanOrEqual(44);
  });
});

test.describe("a customer's sheet and the questions of the customers", () => {
  /** Every button of a dialog, at 44 points at least each way, and named. */
  async function expectTouchTargets(dialog: Locator, what: string): Promise<void> {
    // `all` takes the buttons present at that moment without waiting, so callers first make sure
    // that the dialog is open.
    const buttons = await dialog.getByRole('button').all();
    // Without this count, a dialog whose buttons weren't found would pass, as the loop would have
    // nothing to check.
    expect(buttons.length, what).toBeGreaterThan(1);
    for (const button of buttons) {
      // The name is read from the button's own text, so a button holding just an icon fails here.
      const name = (await button.textContent())?.trim() ?? '';
      expect(name, what).not.toBe('');
      const box = await size(button);
      expect.soft(box.width, `${what}: ${name}`).toBeGreaterThanOrEqual(44);
      expect.soft(box.height, `${what}: ${name}`).toBeGreaterThanOrEqual(44);
    }
  }

  test('pass axe, and their buttons are 44 points and named', async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Mis clientes');
    await screen(page).getByRole('button', { name: 'Agregar Cliente' }).click();
    const form = currentPage(page);
    // Something must be typed for "Atrás" to ask about discarding instead of leaving.
    await form.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Luis Pérez');
    await form.getByRole('textbox', { name: 'Teléfono', exact: true }).fill('8811-2233');
    await form.getByRole('button', { name: 'Atrás' }).click();
    const discard = page.getByRole('alertdialog', { name: '¿Descartar los cambios?' });
    await expect(discard).toBeVisible();
    // Ionic keeps the backdrop from taking clicks while the alert comes in. Once it takes them,
    // the opening is over and sizes and colours can be read.
    await expect(
      page.locator('ion-alert').filter({ has: discard }).locator('ion-backdrop'),
    ).toHaveCSS('pointer-events', 'auto');
    await expectAccessible(page, 'discard question');
    await expectTouchTargets(discard, 'discard question');
    // Going on with the edit keeps what was typed, and saving it then creates the customer that
    // the search, the sheet and the removal question below need.
    await discard.getByRole('button', { name: 'Seguir editando' }).click();
    await expect(discard).toHaveCount(0);
    await form.getByRole('button', { name: 'Guardar' }).click();
    await expect(appBarTitle(page)).toContainText('Clientes');

    const field = screen(page).getByRole('textbox', { name: 'Buscar cliente' });
    // The clearing button is looked for after the field has text to clear.
    await field.fill('Luis');
    const clear = screen(page).getByRole('button', { name: 'Borrar búsqueda' });
    expect((await size(clear)).height).toBeGreaterThanOrEqual(44);
    expect((await size(field)).height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page, 'customers searched');

    const row = screen(page).getByRole('listitem').filter({ hasText: 'Luis Pérez' });
    expect((await size(row.getByRole('button'))).height).toBeGreaterThanOrEqual(44);
    await row.getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: 'Luis Pérez' });
    await expect(sheet.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
    await expectAccessible(page, 'customer sheet');
    await expectTouchTargets(sheet, 'customer sheet');
    // The question is opened and measured but not answered, so the customer is still there when
    // the test ends.
    await sheet.getByRole('button', { name: 'Eliminar' }).click();
    const remove = page.getByRole('alertdialog', {
      name: '¿Eliminar a Luis Pérez de este teléfono?',
    });
    await expect(
      page.locator('ion-alert').filter({ has: remove }).locator('ion-backdrop'),
    ).toHaveCSS('pointer-events', 'auto');
    await expectAccessible(page, 'remove question');
    await expectTouchTargets(remove, 'remove question');
  });
});

test('the texts the palette made faint read at 4.5:1', async ({ page }) => {
  await signIn(page, ADMIN.user, ADMIN.password);
  await expectCount(page);
  const code = cards(page).first().locator('.item-card-barcode');
  expect(contrastOnWhite(await computed(code, 'color'))).toBeGreaterThanOrEqual(4.5);
  // The hint's colour belongs to the placeholder pseudo-element; the field's own colour would be
  // that of typed text.
  const hint = await computed(searchField(page), 'color', '::placeholder');
  expect(contrastOnWhite(hint)).toBeGreaterThanOrEqual(4.5);
  // The count line is black: its weight is what made it faint.
  expect(Number(await computed(countText(page), 'font-weight'))).toBeGreaterThanOrEqual(300);

  await screen(page).getByRole('button', { name: 'Filtro' }).click();
  const headings = filtersDialog(page).getByText(/^(Tipo de Joya|Rango de Precios)$/);
  // Both headings must be there before `all` lists them, since it doesn't wait and an empty list
  // would check nothing.
  await expect(headings).toHaveCount(2);
  for (const heading of await headings.all()) {
    expect(contrastOnWhite(await computed(heading, 'color'))).toBeGreaterThanOrEqual(4.5);
  }
});

test.describe("the keyboard's way", () => {
  test('Tab goes from the search field to "Filtro" as they are drawn; the field shows its focus', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await expectCount(page);
    await expect(cards(page).first()).toBeVisible();
    const filtro = screen(page).getByRole('button', { name: 'Filtro' });
    const field = searchField(page);
    // Asks whether the focus is on a card or anywhere inside one. The loose comparison also covers
    // a page without a focused element, where the chain gives undefined.
    const onCard = () => page.evaluate(() => document.activeElement?.closest('.item-card') != null);

    await field.focus();
    // The outline is read from the element around the field, which is where the focus is drawn.
    expect(await computed(field.locator('xpath=..'), 'outline-style')).not.toBe('none');
    let reached = false;
    // Up to five Tabs are allowed, so another control may lie between the two. The loop also stops
    // at the first card, and then `reached` stays false and the order is reported as wrong.
    for (let i = 0; i < 5 && !reached && !(await onCard()); i++) {
      await page.keyboard.press('Tab');
      reached = await filtro.evaluate((el) => el === document.activeElement);
    }
    expect(reached, '"Filtro" after the search field, before the cards').toBe(true);
    await page.keyboard.press('Tab');
    expect(await onCard(), 'a card after "Filtro"').toBe(true);

    // The same order backwards: from the field, Shift+Tab must not arrive at "Filtro", which comes
    // after it.
    await field.focus();
    await page.keyboard.press('Shift+Tab');
    await expect(filtro).not.toBeFocused();
  });

  test('the price knobs show their focus, move by $100 and $1,000, and say their value', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await expectCount(page);
    await screen(page).getByRole('button', { name: 'Filtro' }).click();
    const dialog = filtersDialog(page);
    await expect(dialog).toBeVisible();
    const [lower, upper] = [priceKnobs(dialog).first(), priceKnobs(dialog).last()];
    const { start, end } = priceLabels(dialog);

    // Reached from the keyboard, as Tab does.
    await dialog.getByText('Rango de Precios', { exact: true }).click();
    // Tab is pressed instead of calling `focus`, so the knob gets its focus as a keyboard user
    // gives it. The loop gives up after thirty presses, and the assertion after it then fails.
    for (let i = 0; i < 30; i++) {
      if (await lower.evaluate((el) => el.matches(':focus'))) break;
      await page.keyboard.press('Tab');
    }
    await expect(lower).toBeFocused();
    // The outline is drawn on a part within the knob, not on the focused element, so that part is
    // read.
    const ring = (knob: Locator) =>
      knob.evaluate((el) => getComputedStyle(el.querySelector('.range-knob')!).outlineStyle);
    expect(await ring(lower)).not.toBe('none');
    // The other knob must stay without a ring, or the user couldn't tell which of the two the keys
    // will move.
    expect(await ring(upper)).toBe('none');

    // The rows build on each other and can't be reordered. The lower knob goes 0, 100, 1100, 1000,
    // 0 and the upper 20000, 19900, 18900, 19000: arrows move by 100, the page keys by 1000. The
    // label shows plain digits, while the spoken text groups the thousands with a point.
    const steps: [Locator, string, Locator, string, string][] = [
      [lower, 'ArrowRight', start, '$100', '100 dólares'],
      [lower, 'PageUp', start, '$1100', '1.100 dólares'],
      [lower, 'ArrowLeft', start, '$1000', '1.000 dólares'],
      [lower, 'PageDown', start, '$0', '0 dólares'],
      [upper, 'ArrowLeft', end, '$19900', '19.900 dólares'],
      [upper, 'PageDown', end, '$18900', '18.900 dólares'],
      [upper, 'ArrowUp', end, '$19000', '19.000 dólares'],
    ];
    for (const [knob, key, label, text, said] of steps) {
      await knob.focus();
      await page.keyboard.press(key);
      await expect(label, key).toHaveText(text);
      await expect(knob, key).toHaveAttribute('aria-valuetext', said);
    }
    await page.screenshot({ path: test.info().outputPath('knob-focus.png') });
  });

  test("the PDF preview's pages take the focus and scroll with the arrow keys", async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Stock');
    // Six pieces make the document taller than its viewer. With one page that fits there would be
    // nothing to scroll, and the checks on the arrow keys and End would say nothing.
    for (const n of [0, 1, 2, 3, 4, 5]) {
      const control = cardControl(cards(page).nth(n));
      await control.click();
      // Waits until the piece is in the catalogue before the next one is added.
      await expect(control).toHaveAttribute('data-control', 'remove');
    }
    await choose(page, 'Catálogo');
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    const pdf = currentPage(page);
    // The first page shows while the rest is made; the bar under the pages comes with the whole.
    await expect(pdf.getByTestId('pdf-page-bar')).toBeVisible({ timeout: 30_000 });
    await expect(pdf.locator('[data-testid="pdf-page"][data-drawn="true"]').first()).toBeVisible();
    const pages = pdf.getByTestId('pdf-pages');
    // Confirms that there is something to scroll before the keys are tried.
    await expect.poll(() => pages.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expectAccessible(page, 'document of pages');

    // Starts from the last named control of the bar above the pages, so that few Tabs are needed;
    // five are allowed before the assertion fails.
    await pdf.locator('.app-bar').getByRole('button', { name: 'Compartir' }).focus();
    for (let i = 0; i < 5; i++) {
      if (await pages.evaluate((el) => el === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(pages).toBeFocused();
    expect(await computed(pages, 'outline-style')).not.toBe('none');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => pages.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // End goes to the end; a page snapped to while the smooth scroll runs may stop it short, as
    // it would a finger, and End again goes on.
    await expect(async () => {
      // The whole step is repeated, key press included, because waiting longer wouldn't move a
      // scroll that has stopped short. One pixel is allowed for fractional scroll positions.
      await page.keyboard.press('End');
      await expect
        .poll(() => pages.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1), {
          timeout: 2000,
        })
        .toBe(true);
    }).toPass({ timeout: 15_000 });
  });
});

test.describe('names and reach', () => {
  test('a card: its photo is named by the description, its control is reached on its own', async ({
    page,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const first = cards(page).first();
    const description = await first.locator('.item-card-description').innerText();
    // The name must equal the description in full and occur once, so a screen reader doesn't
    // announce the photo twice.
    await expect(first.getByRole('img', { name: description, exact: true })).toHaveCount(1);
    // The control is not within the opening button.
    await expect(cardOpener(first).getByRole('button')).toHaveCount(0);

    // From the opening button one Tab must reach the control: it is the next stop, not a part of
    // the button.
    await cardOpener(first).focus();
    await page.keyboard.press('Tab');
    const control = cardControl(first);
    await expect(control).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(control).toHaveAttribute('data-control', 'remove');
    // The shell still being visible shows that Enter on the control changed the catalogue and
    // didn't open the piece as well.
    await expect(shell(page)).toBeVisible();

    await cardOpener(first).focus();
    await page.keyboard.press('Enter');
    await expect(pageTitle(currentPage(page))).toHaveText('Información |  Dorvane Co.');
  });

  test("the certificate's icon is not the catalogue's PDF; the zoom opens from the keyboard", async ({
    page,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await cardControl(cards(page).first()).click();
    // Read while the list is in front, as the detail opened next takes its place.
    const pdfIcon = await screen(page)
      .getByRole('button', { name: 'PDF' })
      .locator('[data-icon]')
      .getAttribute('data-icon');
    await cards(page).first().click();
    const detail = currentPage(page);
    await expect(pageTitle(detail)).toHaveText('Información |  Dorvane Co.');
    const certificateIcon = await detail
      .getByRole('button', { name: 'Certificado' })
      .locator('[data-icon]')
      .getAttribute('data-icon');
    // Needed for the next line to mean anything: a missing icon name would also differ from the
    // PDF's.
    expect(certificateIcon).not.toBeNull();
    expect(certificateIcon).not.toBe(pdfIcon);

    const photo = carousel(detail).getByRole('button', { name: 'Ampliar foto' }).first();
    await expect(photo).toBeVisible();
    // Focus and Enter take the place of the click used elsewhere, so the zoom is shown to open
    // without a pointer.
    await photo.focus();
    await page.keyboard.press('Enter');
    await expect(zoomDialog(page)).toBeVisible();
  });
});
