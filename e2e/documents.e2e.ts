import { DEMO_ACCOUNTS } from '../house/testing';
import { answerWindowWith, currentPage, expect, signIn, test } from './fixtures';
import {
  appBarTitle,
  cardControl,
  cards,
  choose,
  pageTitle,
  pushedPages,
  requestsOf,
  screen,
  search,
} from './shell_helpers';
import { pinch } from './touch_gestures';
import type { Locator, Page, Route } from '@playwright/test';

const { admin: ADMIN, d01: D01 } = DEMO_ACCOUNTS;

/** The PDF screen's pages as drawn (each a canvas named "Página n"). */
function drawnPages(scope: Locator): Locator {
  return scope.locator('[data-testid="pdf-page"][data-drawn="true"]');
}

async function addFirstCard(page: Page): Promise<void> {
  await expect(cards(page).first()).toBeVisible();
  await cardControl(cards(page).first()).click();
  await expect(cardControl(cards(page).first())).toHaveAttribute('data-control', 'remove');
}

/** D01 signed in, the first piece of each list chosen, on the catalogue screen. */
async function catalogueOfFirstPieces(page: Page, lists: string[]): Promise<void> {
  await signIn(page, D01.user, D01.password);
  for (const list of lists) {
    await choose(page, list);
    await addFirstCard(page);
  }
  await choose(page, 'Catálogo');
}

test.describe('the catalogue', () => {
  test('built from two lists, made a PDF and previewed, with share (or download) and print where possible', async ({
    page,
    house,
  }) => {
    await catalogueOfFirstPieces(page, ['Stock', 'Ver más']);
    await expect(appBarTitle(page)).toHaveText('Catálogo |  Dorvane Co.');
    await expect(cards(page)).toHaveCount(2);

    await screen(page).getByRole('button', { name: 'PDF' }).click();
    const pdf = currentPage(page);
    await expect(pageTitle(pdf)).toHaveText('PDF |  Dorvane Co.');
    await expect(drawnPages(pdf).first()).toBeVisible({ timeout: 30_000 });
    // One request for the further photographs of each piece, in the catalogue's order.
    expect(requestsOf(house, 'getRecursosAdicionales')).toHaveLength(2);

    const bar = pdf.getByTestId('pdf-page-bar');
    const canPrint = await page.evaluate(() => navigator.pdfViewerEnabled === true);
    await expect(bar.getByRole('button', { name: 'Imprimir' })).toHaveCount(canPrint ? 1 : 0);
    const download = page.waitForEvent('download');
    await bar.getByRole('button', { name: 'Compartir' }).click();
    const file = await download;
    // The document name carries the date and time, with no colons, which some apps refuse.
    expect(file.suggestedFilename()).toMatch(/^Catalogo \d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.pdf$/);
    const bytes = await file.createReadStream().then(
      (stream) =>
        new Promise<Buffer>((resolve) => {
          const parts: Buffer[] = [];
          stream.on('data', (p: Buffer) => parts.push(p));
          stream.on('end', () => resolve(Buffer.concat(parts)));
        }),
    );
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

    // The back arrow closes the document and shows the catalogue again.
    await pdf.getByRole('button', { name: 'Atrás' }).click();
    await expect(appBarTitle(page)).toHaveText('Catálogo |  Dorvane Co.');
  });

  test('"Borrar todos" and the removal of one row clear the marks on the lists', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Stock');
    await addFirstCard(page);
    await cardControl(cards(page).nth(1)).click();
    await choose(page, 'Catálogo');
    await expect(cards(page)).toHaveCount(2);
    await cardControl(cards(page).first()).click();
    await expect(cards(page)).toHaveCount(1);
    await choose(page, 'Stock');
    await expect(cardControl(cards(page).first())).toHaveAttribute('data-control', 'add');
    await expect(cardControl(cards(page).nth(1))).toHaveAttribute('data-control', 'remove');

    await choose(page, 'Catálogo');
    await expect(screen(page).getByRole('button', { name: 'PDF' })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Borrar todos' }).click();
    await expect(cards(page)).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'PDF' })).toHaveCount(0);
    await choose(page, 'Stock');
    await expect(cardControl(cards(page).nth(1))).toHaveAttribute('data-control', 'add');
  });

  test('a piece whose further photographs cannot be had: the document is made and says so; "Reintentar" makes it again', async ({
    page,
    house,
  }) => {
    await catalogueOfFirstPieces(page, ['Stock']);
    house.setFault('getRecursosAdicionales', { kind: 'html500' }, 1);
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    const pdf = currentPage(page);
    await expect(drawnPages(pdf).first()).toBeVisible({ timeout: 30_000 });
    const notice = page.getByText(
      'No se pudieron cargar las imágenes adicionales de 1 pieza; el catálogo no las incluye.',
    );
    await expect(notice).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('missing-resources.png') });
    await page.locator('ion-toast').getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => requestsOf(house, 'getRecursosAdicionales').length).toBe(2);
    await expect(drawnPages(currentPage(page)).first()).toBeVisible({ timeout: 30_000 });
    await expect(notice).toBeHidden();
  });

  test('while the document is made the page says so; leaving it stops the making', async ({
    page,
    house,
  }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Stock');
    for (const n of [0, 1, 2, 3, 4, 5]) {
      await cardControl(cards(page).nth(n)).click();
      await expect(cardControl(cards(page).nth(n))).toHaveAttribute('data-control', 'remove');
    }
    await choose(page, 'Catálogo');
    house.setFault('getRecursosAdicionales', { kind: 'delay', ms: 5000 }, 6);
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    const making = currentPage(page);
    await expect(making.getByRole('status')).toHaveText('Preparando el documento…');
    await page.screenshot({ path: test.info().outputPath('making.png') });
    await making.getByRole('button', { name: 'Atrás' }).click();
    await expect(appBarTitle(page)).toHaveText('Catálogo |  Dorvane Co.');
    // Until its first page is drawn only the first piece's resources are asked; their answer
    // comes after the page is gone, and nothing is asked after it.
    await expect.poll(() => requestsOf(house, 'getRecursosAdicionales').length).toBe(1);
    await page.waitForTimeout(6000);
    expect(requestsOf(house, 'getRecursosAdicionales')).toHaveLength(1);
  });

  test('a piece whose photograph is broken still gives a document', async ({ page, house }) => {
    const broken = {
      catfuncionalidad: 'ANILLOS',
      invdetcodigobarras: '9w1',
      catdescripcion: 'Anillo sin foto legible',
      peso: '1',
      precio: 0,
      PVM: 100,
      recargo: '0',
      catfoto: 'esto no es base64',
    };
    answerWindowWith(house, 'getItemsStock', [broken]);
    await catalogueOfFirstPieces(page, ['Stock']);
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    await expect(drawnPages(currentPage(page))).toHaveCount(1, { timeout: 30_000 });
  });
});

test('the certificate of a piece is made, saved and shown in the file viewer', async ({ page }) => {
  await signIn(page, ADMIN.user, ADMIN.password);
  await search(page, '1042w14');
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().click();
  const detail = currentPage(page);
  await expect(pageTitle(detail)).toHaveText('Información |  Dorvane Co.');
  await detail.getByRole('button', { name: 'Certificado' }).click();
  const viewer = currentPage(page);
  await expect(pageTitle(viewer)).toHaveText('PDF |  Dorvane Co.');
  await expect(drawnPages(viewer)).toHaveCount(1, { timeout: 30_000 });
  // A saved file: no bottom bar, the top bar's share still there.
  await expect(viewer.getByTestId('pdf-page-bar')).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'Compartir' })).toBeVisible();
  await viewer.screenshot({ path: test.info().outputPath('certificate.png') });
});

test.describe('a double tap opens one document page', () => {
  test('on the catalogue screen\'s "PDF"', async ({ page }) => {
    await catalogueOfFirstPieces(page, ['Stock']);
    await screen(page).getByRole('button', { name: 'PDF' }).dblclick();
    await expect(drawnPages(currentPage(page))).toHaveCount(1, { timeout: 30_000 });
    await expect(pushedPages(page)).toHaveCount(1);
    await currentPage(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(appBarTitle(page)).toHaveText('Catálogo |  Dorvane Co.');
  });

  test('on the detail screen\'s "Certificado"', async ({ page }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await search(page, '1042w14');
    await cards(page).first().click();
    const detail = currentPage(page);
    await expect(pageTitle(detail)).toHaveText('Información |  Dorvane Co.');
    await detail.getByRole('button', { name: 'Certificado' }).dblclick();
    await expect(drawnPages(currentPage(page))).toHaveCount(1, { timeout: 30_000 });
    // The detail screen and one viewer over the shell.
    await expect(pushedPages(page)).toHaveCount(2);
    await currentPage(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(pageTitle(currentPage(page))).toHaveText('Información |  Dorvane Co.');
  });
});

test.describe('leaving the document page at any moment', () => {
  /** Taps "Atrás" of the document page the moment its document replaces the waiting. */
  async function backWhenShown(page: Page): Promise<void> {
    await page.evaluate(() => {
      const tap = () => {
        const view = document.querySelector('.ion-page [data-testid="pdf-pages"]');
        const back = view?.closest('.ion-page')?.querySelector<HTMLElement>('[aria-label="Atrás"]');
        if (!back) return false;
        back.click();
        return true;
      };
      const watcher = new MutationObserver(() => {
        if (tap()) watcher.disconnect();
      });
      watcher.observe(document.body, { childList: true, subtree: true });
    });
  }

  test('the back arrow tapped as the document appears shows the catalogue again', async ({
    page,
  }) => {
    await catalogueOfFirstPieces(page, ['Stock']);
    await backWhenShown(page);
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    await expect(appBarTitle(page)).toHaveText('Catálogo |  Dorvane Co.');
    await expect(pushedPages(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
  });

  test("the browser's back as the document appears shows the catalogue again", async ({ page }) => {
    await catalogueOfFirstPieces(page, ['Stock']);
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    await page.getByTestId('pdf-pages').waitFor({ state: 'attached' });
    await page.goBack();
    await expect(pushedPages(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('Catálogo |  Dorvane Co.');
  });
});

test.describe('shipped files that fail', () => {
  test('a font that arrives cut: the document says so, and "Reintentar" reads it again', async ({
    page,
  }) => {
    // Cut until the test lets it whole: fetched ahead once there is a catalogue, and then again
    // by the document, which finds the first reading failed.
    let cut = true;
    let served = 0;
    await page.route('**/assets/fonts/Roboto-Regular.ttf', async (route) => {
      served += 1;
      if (!cut) return route.continue();
      const whole = await route.fetch();
      const body = await whole.body();
      await route.fulfill({ response: whole, body: body.subarray(0, body.length >> 1) });
    });
    await catalogueOfFirstPieces(page, ['Stock']);
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    const pdf = currentPage(page);
    await expect(pdf.getByRole('alert')).toContainText('No se pudo preparar el documento.');
    const before = served;
    cut = false;
    await pdf.getByRole('button', { name: 'Reintentar' }).click();
    await expect(drawnPages(currentPage(page))).toHaveCount(1, { timeout: 30_000 });
    expect(served).toBe(before + 1);
  });

  test('the logo answered with a page: the certificate says so, and "Reintentar" makes it', async ({
    page,
  }) => {
    let served = 0;
    await page.route('**/assets/dorvane/icon.png', async (route) => {
      // The app bar shows the logo too; only the document's reads are failed.
      if (route.request().resourceType() !== 'fetch') return route.continue();
      served += 1;
      if (served > 1) return route.continue();
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' });
    });
    await signIn(page, ADMIN.user, ADMIN.password);
    await search(page, '1042w14');
    await cards(page).first().click();
    await currentPage(page).getByRole('button', { name: 'Certificado' }).click();
    const viewer = currentPage(page);
    await expect(viewer.getByRole('alert')).toContainText('No se pudo preparar el documento.');
    await viewer.getByRole('button', { name: 'Reintentar' }).click();
    await expect(drawnPages(currentPage(page))).toHaveCount(1, { timeout: 30_000 });
    expect(served).toBe(2);
  });

  // Left to pdf.js, a worker file that fails once breaks every document until a reload.
  const viewerFailures: [string, (route: Route) => Promise<void>][] = [
    ['that cannot be loaded', (route) => route.abort()],
    [
      'cut in half, with status 200',
      async (route) => {
        const whole = await route.fetch();
        const body = await whole.body();
        await route.fulfill({ response: whole, body: body.subarray(0, body.length >> 1) });
      },
    ],
    [
      'of other bytes, with status 200',
      (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: '<!doctype html><title>Error</title>',
        }),
    ],
  ];
  for (const [name, fail] of viewerFailures) {
    test(`a viewer file ${name}: "No se pudo mostrar el documento.", and "Reintentar" draws it once the file is whole`, async ({
      page,
    }) => {
      let failing = true;
      await page.route('**/assets/pdf.worker.min-*.mjs', (route) =>
        failing ? fail(route) : route.continue(),
      );
      await catalogueOfFirstPieces(page, ['Stock']);
      await screen(page).getByRole('button', { name: 'PDF' }).click();
      const pdf = currentPage(page);
      await expect(pdf.getByRole('alert')).toHaveText('No se pudo mostrar el documento.');
      failing = false;
      await pdf.getByRole('button', { name: 'Reintentar' }).click();
      await expect(drawnPages(currentPage(page))).toHaveCount(1, { timeout: 30_000 });
    });
  }
});

test('while a certificate is made the page says so', async ({ page }) => {
  // The certificate's fonts are held back until its wait has been seen.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/fonts/Times-*.ttf', async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, ADMIN.user, ADMIN.password);
  await search(page, '1042w14');
  await cards(page).first().click();
  await currentPage(page).getByRole('button', { name: 'Certificado' }).click();
  const making = currentPage(page);
  await expect(making.getByRole('status')).toHaveText('Preparando el certificado…');
  release();
  await expect(drawnPages(currentPage(page))).toHaveCount(1, { timeout: 30_000 });
});

test.describe('an empty catalogue', () => {
  test('the lists offer no PDF until a piece is chosen, and the catalogue screen says how to add one', async ({
    page,
  }) => {
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Stock');
    await expect(cards(page).first()).toBeVisible();
    const pdf = screen(page).getByRole('button', { name: 'PDF' });
    await expect(pdf).toHaveCount(0);
    await cardControl(cards(page).first()).click();
    await expect(pdf).toBeVisible();
    await cardControl(cards(page).first()).click();
    await expect(cardControl(cards(page).first())).toHaveAttribute('data-control', 'add');
    await expect(pdf).toHaveCount(0);

    await choose(page, 'Catálogo');
    await expect(
      screen(page).getByText(
        'Su catálogo está vacío. Agregue piezas desde las listas con el botón de cada tarjeta.',
      ),
    ).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'PDF' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('empty-catalogue.png') });

    await choose(page, 'Stock');
    await addFirstCard(page);
    await choose(page, 'Catálogo');
    await expect(cards(page)).toHaveCount(1);
    await expect(screen(page).getByText('Su catálogo está vacío.', { exact: false })).toHaveCount(
      0,
    );
  });
});

test.describe('reading a certificate on the phone', () => {
  test('a pinch zooms it to 3 ×, drawn sharp again; it is shared under a name without colons', async ({
    page,
  }) => {
    await signIn(page, ADMIN.user, ADMIN.password);
    await search(page, '1042w14');
    await cards(page).first().click();
    await currentPage(page).getByRole('button', { name: 'Certificado' }).click();
    const viewer = currentPage(page);
    await expect(drawnPages(viewer)).toHaveCount(1, { timeout: 30_000 });
    const pages = viewer.getByTestId('pdf-pages');
    await expect.poll(async () => (await pages.boundingBox())?.x).toBe(0);
    const atOne = await viewer
      .getByTestId('pdf-page')
      .evaluate((p: HTMLElement) => p.querySelector('canvas')!.width);

    await pinch(page, pages, 100, 300);
    await expect(pages).toHaveAttribute('data-zoom', '3');
    const page1 = viewer.getByTestId('pdf-page');
    await expect(page1).toHaveAttribute('data-zoom', '3');
    expect(await page1.evaluate((p: HTMLElement) => p.querySelector('canvas')!.width)).toBe(
      atOne * 3,
    );
    await page.screenshot({ path: test.info().outputPath('certificate-zoomed-3.png') });

    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Compartir' }).click();
    expect((await download).suggestedFilename()).toMatch(
      /^Certificado 1042W14 \d{4}-\d\d-\d\d\.pdf$/i,
    );
  });
});

test.describe('further photographs that never come', () => {
  // The build's request time limit; a build made with another gives it here too.
  const limitMs = Number(process.env.VITE_REQUEST_TIMEOUT_MS ?? 30_000);

  test('a catalogue of five pieces is made within twice the request limit and says what it lacks', async ({
    page,
    house,
  }) => {
    test.setTimeout(2 * limitMs + 60_000);
    await signIn(page, D01.user, D01.password);
    await choose(page, 'Stock');
    for (const n of [0, 1, 2, 3, 4]) {
      await cardControl(cards(page).nth(n)).click();
      await expect(cardControl(cards(page).nth(n))).toHaveAttribute('data-control', 'remove');
    }
    await choose(page, 'Catálogo');
    house.setFault('getRecursosAdicionales', { kind: 'hang' });
    await screen(page).getByRole('button', { name: 'PDF' }).click();
    const pdf = currentPage(page);
    await expect(pdf.getByRole('status')).toHaveText('Preparando el documento…');
    // The first page shows once its two pieces have answered or failed, while the rest is made.
    await expect(drawnPages(pdf).first()).toBeVisible({ timeout: 2 * limitMs + 5_000 });
    await expect(
      page.getByText(
        'No se pudieron cargar las imágenes adicionales de 5 piezas; el catálogo no las incluye.',
      ),
    ).toBeVisible({ timeout: 2 * limitMs + 5_000 });
    // Four are asked for at once; each ends at its own limit or when the catalogue's time is
    // up, whichever comes first, and the fifth is asked as the first ends.
    expect(requestsOf(house, 'getRecursosAdicionales').length).toBeLessThanOrEqual(5);
    const scroller = pdf.getByTestId('pdf-pages');
    await scroller.evaluate((s) => s.scrollTo({ top: s.scrollHeight }));
    await expect(drawnPages(pdf)).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('photos-never-come.png') });
  });
});
