import type { Locator, Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { DEMO_ACCOUNTS } from '../house/testing';
import { answerWindowWith, currentPage, expect, signIn, submitLogin, test } from './fixtures';
import {
  activeSlide,
  appBarTitle,
  cards,
  carousel,
  carouselSlide,
  carouselSwiper,
  choose,
  barcodeOf,
  dataLines,
  detailPhotoBox,
  pagerBullets,
  pageTitle,
  picture,
  requestsOf,
  search,
  shell,
  signOut,
  zoomArea,
  zoomDialog,
  zoomSwiper,
} from './shell_helpers';
import { doubleTap, untilTouchable } from './touch_gestures';

const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

/** Opens the detail page of the piece with this barcode from the stock list. */
async function openFromStock(page: Page, barcode: string) {
  // The administrator starts on the stock list.
  await expect(appBarTitle(page)).toHaveText(/ Dorvane Co\.$/);
  if ((await appBarTitle(page).textContent()) !== 'Stock |  Dorvane Co.')
    await choose(page, 'Stock');
  await search(page, barcode);
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().click();
  const detail = currentPage(page);
  await expect(pageTitle(detail)).toHaveText('Información |  Dorvane Co.');
  return detail;
}

/** The text of every data line ("Precio: $204.00 USD", ...). */
function lines(page: Page) {
  return dataLines(currentPage(page));
}

test.describe('item detail screens', () => {
  const stockCases = [
    // 1042w14 has a PVM of 120: 70 % in force for the administrator, 35 % for D01 (role "5").
    { who: 'the administrator', account: ADMIN, precio: 'Precio: $204.00 USD' },
    { who: 'a distributor', account: D01, precio: 'Precio: $162.00 USD' },
  ];
  for (const { who, account, precio } of stockCases) {
    test(`${who} sees the price with the percentage in force and no name`, async ({ page }) => {
      await signIn(page, account.user, account.password);
      const detail = await openFromStock(page, '1042w14');
      await expect(detail.getByText('ARETES NIÑA', { exact: true })).toBeVisible();
      await expect(
        detail.getByText('Aretes niña mariposa oro rosa 14k', { exact: true }),
      ).toBeVisible();
      await expect(lines(page)).toHaveText([
        precio,
        'Código barra: 1042w14',
        'Referencia: 1.20 + 3',
      ]);
      const border = await detailPhotoBox(detail).evaluate((el) => {
        const s = getComputedStyle(el);
        return [parseFloat(s.borderBottomWidth) >= 2, s.borderBottomColor];
      });
      expect(border).toEqual([true, 'rgb(180, 140, 87)']);
      await detail.getByRole('button', { name: 'Atrás' }).click();
      await expect(shell(page)).toBeVisible();
    });
  }

  test('with the custom view off, the plain price shows and the photo has no border', async ({
    page,
  }) => {
    // Signing out turns the custom view off for the rest of the run.
    await signIn(page, D01.user, D01.password);
    await signOut(page);
    await submitLogin(page, D01.user, D01.password);
    await page.waitForURL(/\/menu(\/\d+)?$/);
    const detail = await openFromStock(page, '1042w14');
    await expect(lines(page).first()).toHaveText('Precio: $120.00 USD');
    const border = await detailPhotoBox(detail).evaluate(
      (el) => parseFloat(getComputedStyle(el).borderBottomWidth) || 0,
    );
    expect(border).toBe(0);
  });

  test('the administrator sees the name of a sold piece', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await choose(page, 'Vendidos');
    await cards(page).first().click();
    const texts = await lines(page).allTextContents();
    expect(texts.map((t) => t.split(': ')[0])).toEqual([
      'Precio',
      'Código barra',
      'Referencia',
      'Nombre',
    ]);
    expect(texts[3]).toMatch(/^Nombre: \S/);
  });

  test('a distributor opens a sold piece without price or name', async ({ page }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Vendidos');
    const barcode = await barcodeOf(cards(page).first());
    await cards(page).first().click();
    await expect(lines(page)).toHaveText([`Código barra: ${barcode}`, /^Referencia: .+ \+ .+$/]);
    await expect(currentPage(page).getByRole('button', { name: 'Certificado' })).toBeVisible();
  });

  test('the certificate button opens the certificate page', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const detail = await openFromStock(page, '1042w14');
    await detail.getByRole('button', { name: 'Certificado' }).click();
    await expect(pageTitle(currentPage(page))).toHaveText(/^PDF \|/);
  });
});

test.describe('image carousel', () => {
  const carouselCases = [
    // Main photograph, an image, and a video shown as the house picture.
    { barcode: '1042w17', pages: ['photo', 'photo', 'placeholder'] },
    // Two images (JPEG, PNG) and a PDF.
    { barcode: '1042w16', pages: ['photo', 'photo', 'photo', 'placeholder'] },
    // An image whose file is not Base64, then a good one.
    { barcode: '1042w13', pages: ['photo', 'placeholder', 'photo'] },
    // No photograph and no resources: the house picture alone.
    { barcode: '1042w12', pages: ['placeholder'] },
  ];
  test('further photographs that cannot be loaded are said so, and "Reintentar" brings them', async ({
    page,
    house,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    house.setFault('getRecursosAdicionales', { kind: 'html500' }, 1);
    const detail = await openFromStock(page, '1042w17');
    const pictures = carousel(detail);
    const failure = detail.getByRole('alert');
    await expect(failure).toHaveText(/No se pudieron cargar todas las fotos\./);
    await expect(pictures).toHaveAttribute('data-pages', '1');
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(pictures).toHaveAttribute('data-pages', '3');
    await expect(failure).toHaveCount(0);
    expect(requestsOf(house, 'getRecursosAdicionales')).toHaveLength(2);
  });

  test('a double tap on the photos\' "Reintentar" does not open the zoom of the photo under it', async ({
    page,
    house,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    house.setFault('getRecursosAdicionales', { kind: 'html500' }, 1);
    // A piece with its photograph alone: once the bar has gone, the photograph is under the finger.
    const detail = await openFromStock(page, '1042w14');
    const failure = detail.getByRole('alert');
    await expect(failure).toHaveText(/No se pudieron cargar todas las fotos\./);
    const retry = failure.getByRole('button', { name: 'Reintentar' });
    await untilTouchable(retry);
    await doubleTap(page, retry);
    await expect(failure).toHaveCount(0);
    await expect(detail.getByRole('progressbar', { name: 'Cargando fotos' })).toHaveCount(0);
    await expect(zoomDialog(page)).toBeHidden();
    expect(requestsOf(house, 'getRecursosAdicionales')).toHaveLength(2);
  });

  test('while the further photographs load, the carousel shows that it waits', async ({
    page,
    house,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    house.setFault('getRecursosAdicionales', { kind: 'delay', ms: 1500 }, 1);
    const detail = await openFromStock(page, '1042w17');
    await expect(detail.getByRole('progressbar', { name: 'Cargando fotos' })).toBeVisible();
    await expect(carousel(detail)).toHaveAttribute('data-pages', '3');
    await expect(detail.getByRole('progressbar', { name: 'Cargando fotos' })).toHaveCount(0);
  });

  for (const { barcode, pages } of carouselCases) {
    test(`${barcode} shows ${pages.length} page(s): ${pages.join(', ')}`, async ({
      page,
      house,
    }) => {
      await signIn(page, ADMIN.user, ADMIN.password);
      house.clearRequests();
      const detail = await openFromStock(page, barcode);
      const pictures = carousel(detail);
      await expect(pictures).toHaveAttribute('data-pages', String(pages.length));
      if (pages.length > 1) {
        await expect(pagerBullets(pictures)).toHaveCount(pages.length);
      }
      for (const [i, kind] of pages.entries()) {
        const slide = pages.length > 1 ? carouselSlide(detail, i) : pictures;
        await expect(picture(slide)).toHaveAttribute('data-photo', kind);
        if (kind === 'photo') {
          await expect
            .poll(() => picture(slide).evaluate((img) => (img as HTMLImageElement).naturalWidth))
            .toBeGreaterThan(0);
        }
      }
      const asked = requestsOf(house, 'getRecursosAdicionales');
      expect(asked.map((r) => r.rawQuery)).toEqual([`direccion=${barcode}`]);
    });
  }

  test('a photo of more than 4.5 MB of Base64 text shows on the detail screen and enlarged', async ({
    page,
    house,
  }) => {
    // A small picture padded out by comment segments to about 3.6 MB of file.
    const width = 64;
    const height = 48;
    const rgba = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) rgba.set([180, 140, (i % width) * 4, 255], i * 4);
    const comments = Array.from({ length: 56 }, () => 'x'.repeat(65_000));
    const file = jpeg.encode({ data: rgba, width, height, comments }, 90).data;
    const catfoto = file.toString('base64');
    expect(catfoto.length).toBeGreaterThanOrEqual(4_718_592);
    const piece = {
      invdetcodigobarras: '1042w97',
      catfuncionalidad: 'ANILLOS',
      catdescripcion: 'Pieza de foto grande',
      peso: '1.00',
      recargo: '0',
      PVM: 100,
      catfoto,
    };
    await signIn(page, D01.user, D01.password);
    // The distributor's stock list, whose first answer is this piece alone.
    answerWindowWith(house, 'getItemsStock', [piece]);
    await choose(page, 'Stock');
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().click();
    const detail = currentPage(page);
    await expect(detail.getByText('Pieza de foto grande', { exact: true })).toBeVisible();
    const loadedWidth = (img: Locator) =>
      img.evaluate((el) => (el as HTMLImageElement).naturalWidth);
    const shown = picture(carousel(detail));
    await expect(shown).toHaveAttribute('data-photo', 'photo');
    await expect.poll(() => loadedWidth(shown)).toBe(width);

    await shown.click();
    const dialog = zoomDialog(page);
    await expect(dialog).toBeVisible();
    await expect.poll(() => loadedWidth(picture(zoomArea(dialog)))).toBe(width);
  });

  test('the pager moves to the next page and wraps around', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const detail = await openFromStock(page, '1042w17');
    const active = activeSlide(detail);
    await expect(active).toHaveAttribute('data-page', '0');
    const bullets = pagerBullets(detail);
    await bullets.nth(2).click();
    await expect(active).toHaveAttribute('data-page', '2');
    const box = await carouselSwiper(detail).boundingBox();
    if (!box) throw new Error('carousel not laid out');
    // A swipe to the left from the last page comes back to the first.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(active).toHaveAttribute('data-page', '0');
  });

  test('a tapped photo opens the zoom dialog; the backdrop does not close it, "Salir" does', async ({
    page,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    const detail = await openFromStock(page, '1042w17');
    await picture(activeSlide(detail), 'photo').click();
    const dialog = zoomDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.evaluate((el) => {
      const w = window as Window & { dismissals?: number };
      w.dismissals = 0;
      el.addEventListener('ionModalWillDismiss', () => (w.dismissals = (w.dismissals ?? 0) + 1));
    });

    // The dark surround of the picture.
    const area = await zoomArea(dialog).boundingBox();
    if (!area) throw new Error('dialog not laid out');
    await page.mouse.click(area.x + 4, area.y + 4);
    await page.mouse.click(area.x + area.width - 4, area.y + area.height - 4);

    // Zooming goes up to three times the picture's size.
    const zoomed = await zoomSwiper(dialog).evaluate((el) => {
      const swiper = (el as HTMLElement & { swiper: { zoom: { in(): void; scale: number } } })
        .swiper;
      swiper.zoom.in();
      return swiper.zoom.scale;
    });
    expect(zoomed).toBe(3);

    const salir = dialog.getByRole('button', { name: 'Salir' });
    const size = await salir.evaluate((el) => ({
      font: getComputedStyle(el).fontSize,
      colour: getComputedStyle(el).color,
      share: el.getBoundingClientRect().height / el.parentElement!.getBoundingClientRect().height,
    }));
    expect(size.font).toBe('20px');
    expect(size.colour).toBe('rgb(255, 255, 255)');
    expect(size.share).toBeCloseTo(1 / 11, 2);

    await salir.click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => (window as Window & { dismissals?: number }).dismissals)).toBe(
      1,
    );
    await expect(dataLines(detail).first()).toBeVisible();
  });
});

test('text in weight 300 is drawn with its own face; only the used weights load, as woff2', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('response', (r) => {
    if (/\.(woff2?|ttf|otf)(\?|$)/.test(r.url())) fonts.push(r.url());
  });
  await signIn(page, ADMIN.user, ADMIN.password);
  const detail = await openFromStock(page, '1042w14');
  const weights = await detail.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.family.replace(/["']/g, '') === 'Work Sans' && f.status === 'loaded')
      .map((f) => f.weight);
  });
  expect(weights).toContain('300');
  const value = dataLines(detail).first();
  expect(
    await value.evaluate((el) =>
      document.fonts.check(`300 16px "Work Sans"`, el.textContent ?? ''),
    ),
  ).toBe(true);
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((url) => url.includes('-latin-') && url.endsWith('.woff2'))).toBe(true);
  // Looked at by people: taken once the page has slid fully in.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: test.info().outputPath('detail-text.png') });
});
