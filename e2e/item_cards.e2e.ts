import type { Locator } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import { currentPage, expect, signIn, test } from './fixtures';
import {
  card,
  cardControl,
  cardPhotoBox,
  cards,
  carousel,
  catalogueControls,
  choose,
  codigoOf,
  expectCount,
  picture,
  screen,
  search,
  shell,
} from './shell_helpers';

const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

const photo = (shown: Locator) => picture(cardPhotoBox(shown));

test.describe('item cards', () => {
  test('add then remove on a card changes its control and opens nothing', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(cardControl(first)).toHaveAttribute('data-control', 'add');
    await cardControl(first).click();
    await expect(cardControl(first)).toHaveAttribute('data-control', 'remove');
    await expect(cardControl(second)).toHaveAttribute('data-control', 'add');
    await cardControl(first).click();
    await expect(cardControl(first)).toHaveAttribute('data-control', 'add');
    await expect(shell(page)).toBeVisible();
  });

  test('a piece on the catalogue shows the remove control when its list is shown again', async ({
    page,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const first = cards(page).first();
    const codigo = await codigoOf(first);
    await cardControl(first).click();
    await choose(page, 'Consignados');
    await choose(page, 'Stock');
    const again = card(page, codigo);
    await expect(cardControl(again)).toHaveAttribute('data-control', 'remove');
  });

  test('a distributor gets blank controls on the sold list, which do nothing', async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Vendidos');
    await expectCount(page);
    const first = cards(page).first();
    await expect(cardControl(first)).toHaveAttribute('data-control', 'blank');
    await expect(catalogueControls(screen(page))).toHaveCount(0);
    await cardControl(first).click({ force: true });
    await expect(cardControl(first)).toHaveAttribute('data-control', 'blank');
    await expect(shell(page)).toBeVisible();
  });

  test('a card shows the photo box 2:1 with the custom-view border', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const box = cardPhotoBox(cards(page).first());
    await expect(photo(cards(page).first())).toHaveAttribute('data-foto', 'photo');
    const size = await box.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        w: el.clientWidth,
        h: el.clientHeight,
        // Browsers draw a border of 2.5 as whole device pixels.
        border: parseFloat(s.borderBottomWidth),
        colour: s.borderBottomColor,
      };
    });
    expect(size.w).toBe(size.h * 2);
    expect(size.border).toBeGreaterThanOrEqual(2);
    expect(size.colour).toBe('rgb(180, 140, 87)');
  });

  test('a piece without photograph shows the house picture', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await search(page, '1042w12');
    await expect(cards(page)).toHaveCount(1);
    await expect(photo(cards(page).first())).toHaveAttribute('data-foto', 'placeholder');
  });

  test('a photograph that is not a picture shows the house picture, on the card and its page', async ({
    page,
    house,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const broken = (codigo: string, catfoto: string) =>
      `{"invdetcodigobarras":"${codigo}","catfuncionalidad":"ANILLOS",` +
      `"catdescripcion":"Pieza de prueba ${codigo}","peso":"1.00","recargo":"0","PVM":100,` +
      `"catfoto":"${catfoto}"}`;
    house.setFault('getItemsStockDireccion', {
      kind: 'json',
      json: `{"datos":[${broken('1042w98', 'esto no es base64')},${broken('1042w99', 'AAAAAAAA')}],"items":2}`,
    });
    await search(page, '1042w98');
    await expect(cards(page)).toHaveCount(2);
    for (const shown of await cards(page).all()) {
      await expect(photo(shown)).toHaveAttribute('data-foto', 'placeholder');
    }
    for (const codigo of ['1042w98', '1042w99']) {
      await card(page, codigo).click();
      const detail = currentPage(page);
      await expect(detail.getByText(`Pieza de prueba ${codigo}`)).toBeVisible();
      await expect(picture(carousel(detail))).toHaveAttribute('data-foto', 'placeholder');
      await detail.getByRole('button', { name: 'Atrás' }).click();
      await expect(shell(page)).toBeVisible();
    }
  });
});
