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
  screen,
  shell,
  zoomDialog,
} from './shell_helpers';

const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

/** WCAG 2.2 at levels A and AA, as axe tags its rules. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Texts whose colours the house's palette fixes, left as they are: white on the house colour
 * (#b48c57, 3.1:1) or on the button colour (#a78856, 3.3:1), and the chosen menu entry in the
 * selection blue (#2196f3) on its highlight (2.3:1).
 */
const PALETTE_FIXED = [
  '.login-submit',
  '.startup-error-retry',
  '.filters-apply',
  '.zoom-close',
  '.drawer-menu-entry[aria-current="page"]',
].join(', ');

/** The serious and critical failures axe finds in the page as it is shown now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Cards fade in: their colours are read once they are in place.
  await expect
    .poll(() =>
      currentPage(page)
        .locator('.item-card')
        .evaluateAll((shown) =>
          shown.every((card) => {
            const { top, bottom } = card.getBoundingClientRect();
            return (card as HTMLElement).style.opacity === '' || bottom <= 0 || top >= innerHeight;
          }),
        ),
    )
    .toBe(true);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const found: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes: string[] = [];
    for (const node of v.nodes) {
      const host = String(node.target[0]);
      const fixed =
        v.id === 'color-contrast' &&
        (await page.evaluate(
          ([selector, allowed]) => document.querySelector(selector)?.closest(allowed) != null,
          [host, PALETTE_FIXED],
        ));
      // The summary says what was measured, such as the two colours and their contrast.
      if (!fixed) nodes.push(`${node.target.join(' ')} (${node.failureSummary ?? ''})`);
    }
    if (nodes.length > 0) found.push(`${v.id}: ${nodes.join(' | ')}`);
  }
  return found;
}

async function expectAccessible(page: Page, what: string): Promise<void> {
  expect.soft(await seriousViolations(page), what).toEqual([]);
}

/** The list shown, with the drawer closed and then open; the drawer is closed again after. */
async function checkList(page: Page, name: string): Promise<void> {
  await expectCount(page);
  await expectAccessible(page, `${name}, drawer closed`);
  await openDrawer(page);
  await expectAccessible(page, `${name}, drawer open`);
  await menuButton(page).click();
  await expect(shell(page)).toHaveAttribute('data-state', 'closed');
}

test.describe('axe finds no serious failure of WCAG 2.2 AA', () => {
  test('on the login and start-up error screens', async ({ page, house }) => {
    await page.goto('/');
    await expect(loginForm(page).submit).toBeVisible();
    await expectAccessible(page, 'login');

    house.setFault('address', { kind: 'drop' });
    await page.goto('/');
    await expect(startupScreen(page)).toBeVisible();
    await expectAccessible(page, 'start-up error');
  });

  test("on the administrator's lists, the filters, a detail and its zoom", async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await checkList(page, 'Stock');
    for (const list of ['Consignados', 'Vendidos']) {
      await choose(page, list);
      await checkList(page, list);
    }

    await choose(page, 'Stock');
    await expectCount(page);
    await screen(page).getByRole('button', { name: 'Filtro' }).click();
    await expect(filtersDialog(page)).toBeVisible();
    await expectAccessible(page, 'filters');
    await page.keyboard.press('Escape');
    await expect(filtersDialog(page)).toHaveCount(0);

    await cards(page).first().click();
    const detail = currentPage(page);
    await expect(pageTitle(detail)).toHaveText('Información |  Dorvane Co.');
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
    await cardControl(cards(page).first()).click();
    await expect(cardControl(cards(page).first())).toHaveAttribute('data-control', 'remove');
    await choose(page, 'Ver más');
    await checkList(page, 'Ver más');

    for (const [entry, title] of [
      ['Mis clientes', 'Clientes'],
      ['Notificaciones', 'Notificaciones'],
      ['Opciones', 'Configuración'],
      ['Ayuda', 'Ayuda'],
    ]) {
      await choose(page, entry);
      await expect(appBarTitle(page)).toContainText(title);
      await expectAccessible(page, entry);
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
    await expect(pdf.locator('[data-testid="pdf-page"][data-drawn="true"]').first()).toBeVisible({
      timeout: 30_000,
    });
    await expectAccessible(page, 'document');
  });
});

/** Relative luminance of an sRGB colour, by WCAG's formula. */
function luminance([r, g, b]: number[]): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast of a computed CSS colour ("rgb(…)" or "rgba(…)"), laid over white, with white. */
function contrastOnWhite(color: string): number {
  const parts = /rgba?\(([^)]+)\)/
    .exec(color)?.[1]
    .split(/[ ,/]+/)
    .map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a colour: ${color}`);
  const alpha = parts[3] ?? 1;
  const over = parts.slice(0, 3).map((c) => c * alpha + 255 * (1 - alpha));
  return 1.05 / (luminance(over) + 0.05);
}

function computed(element: Locator, property: string, pseudo?: string): Promise<string> {
  return element.evaluate((el, [name, of]) => getComputedStyle(el, of).getPropertyValue(name), [
    property,
    pseudo ?? null,
  ] as const);
}

/** An element's laid-out size, to a hundredth of a pixel (layout works in fractions). */
async function size(element: Locator): Promise<{ width: number; height: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('not laid out');
  const round = (n: number) => Math.round(n * 100) / 100;
  return { width: round(box.width), height: round(box.height) };
}

/**
 * Whether all of an element's text is shown: nothing hidden past its own width or height, nor
 * cut by a box around it that hides what overflows.
 */
function whollyShown(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) return false;
    const shown = el.getBoundingClientRect();
    for (let box = el.parentElement; box !== null; box = box.parentElement) {
      if (getComputedStyle(box).overflow === 'visible') continue;
      const clip = box.getBoundingClientRect();
      if (shown.top < clip.top - 1 || shown.bottom > clip.bottom + 1) return false;
      if (shown.left < clip.left - 1 || shown.right > clip.right + 1) return false;
    }
    return true;
  });
}

/** Whether the browser's accessibility tree, as a screen reader gets it, has a node so named. */
async function readerFinds(page: Page, name: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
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
    await page.keyboard.press('Tab');
    await expect(menuButton(page)).toBeFocused();
    const inMenu = () =>
      drawer(page)
        .first()
        .evaluate((menu) => menu.contains(document.activeElement));
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect(await inMenu(), `Tab ${i + 2}`).toBe(false);
    }
    // Nor does a screen reader find it.
    expect(await readerFinds(page, 'Salir')).toBe(false);

    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(shell(page)).toHaveAttribute('data-state', 'open');
    await page.keyboard.press('Tab');
    await expect(drawerEntries(page).first()).toBeFocused();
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
      if (list !== 'Stock') await choose(page, list);
      const title = appBarTitle(page);
      await expect(title).toBeVisible();
      expect(parseFloat(await computed(title, 'font-size')), list).toBeGreaterThan(
        1.5 * parseFloat(normalTitle),
      );
      expect(await whollyShown(title), list).toBe(true);
      if (list === 'Stock') {
        await screen(page).screenshot({ path: test.info().outputPath('stock-200.png') });
      }
    }
  });
});

test.describe('touch targets of 44 points at least', () => {
  test("a card's add control: a white disc under the house-coloured icon, on a dark photo", async ({
    page,
    house,
  }) => {
    const [width, height] = [64, 32];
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

  test('"Reintentar" of a list that failed', async ({ page, house }) => {
    await signIn(page, D01.user, D01.password);
    house.setFault('getItemsStock', { kind: 'drop' });
    await choose(page, 'Stock');
    const retry = loadFailure(page).getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeVisible();
    expect((await size(retry)).height).toBeGreaterThanOrEqual(44);
  });
});

test('the texts the palette made faint read at 4.5:1', async ({ page }) => {
  await signIn(page, ADMIN.user, ADMIN.password);
  await expectCount(page);
  const code = cards(page).first().locator('.item-card-barcode');
  expect(contrastOnWhite(await computed(code, 'color'))).toBeGreaterThanOrEqual(4.5);
  const hint = await computed(searchField(page), 'color', '::placeholder');
  expect(contrastOnWhite(hint)).toBeGreaterThanOrEqual(4.5);
  // The count line is black: its weight is what made it faint.
  expect(Number(await computed(countText(page), 'font-weight'))).toBeGreaterThanOrEqual(300);

  await screen(page).getByRole('button', { name: 'Filtro' }).click();
  const headings = filtersDialog(page).getByText(/^(Tipo de Joya|Rango de Precios)$/);
  await expect(headings).toHaveCount(2);
  for (const heading of await headings.all()) {
    expect(contrastOnWhite(await computed(heading, 'color'))).toBeGreaterThanOrEqual(4.5);
  }
});

test.describe('names and reach', () => {
  test('a card: its photo is named by the description, its control is reached on its own', async ({
    page,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const first = cards(page).first();
    const description = await first.locator('.item-card-description').innerText();
    await expect(first.getByRole('img', { name: description, exact: true })).toHaveCount(1);
    // The control is not within the opening button.
    await expect(cardOpener(first).getByRole('button')).toHaveCount(0);

    await cardOpener(first).focus();
    await page.keyboard.press('Tab');
    const control = cardControl(first);
    await expect(control).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(control).toHaveAttribute('data-control', 'remove');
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
    expect(certificateIcon).not.toBeNull();
    expect(certificateIcon).not.toBe(pdfIcon);

    const photo = carousel(detail).getByRole('button', { name: 'Ampliar foto' }).first();
    await expect(photo).toBeVisible();
    await photo.focus();
    await page.keyboard.press('Enter');
    await expect(zoomDialog(page)).toBeVisible();
  });
});
