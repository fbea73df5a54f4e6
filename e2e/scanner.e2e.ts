import type { House } from '../house/testing';
import { expect, test } from './fixtures';
import {
  cameraFilming,
  expectScannerClosed,
  magnifier,
  openStock,
  scanButton,
  scannerPage,
} from './scanner_helpers';
import {
  appBarTitle,
  cards,
  choose,
  expectCount,
  requestsOf,
  screen,
  searchField,
} from './shell_helpers';

test.use(cameraFilming('1042w17'));

test.describe('scanning a Code 128 label', () => {
  test('reads 1042w17 into the search and shows that piece, all from the app itself', async ({
    page,
    context,
    house,
    baseURL,
  }, testInfo) => {
    await context.grantPermissions(['camera']);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openStock(page);

    // The camera button sits between the field and the magnifier, which keeps its place and size.
    await expect(scanButton(page)).toBeVisible();
    const magnifierBox = await magnifier(page).boundingBox();
    expect(magnifierBox).toEqual({
      x: 390 - 16 - 52,
      y: expect.any(Number),
      width: 52,
      height: 52,
    });
    const scanBox = (await scanButton(page).boundingBox())!;
    const fieldBox = (await searchField(page).boundingBox())!;
    expect(scanBox.width).toBeGreaterThanOrEqual(44);
    expect(scanBox.height).toBeGreaterThanOrEqual(44);
    expect(scanBox.x).toBeGreaterThan(fieldBox.x + fieldBox.width);
    expect(scanBox.x + scanBox.width).toBeLessThan(magnifierBox!.x);
    await screen(page)
      .locator('.list-search-bar')
      .screenshot({ path: testInfo.outputPath('search-bar-with-scan.png') });
    // The scanner's code and its reader load when it is first used.
    expect(requested.filter((url) => url.endsWith('.wasm'))).toEqual([]);

    await scanButton(page).click();
    await expectScannerClosed(page);
    await expect(searchField(page)).toHaveValue('1042w17');
    await expectCount(page, { held: 1, total: 1 });
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toHaveAttribute('data-barcode', /^1042w17$/i);
    expect(barcodeQueries(house, 'getItemsStockDireccion')).toEqual(['dis=D01&criterio=1042W17']);

    // Nothing went elsewhere: only the app's origin and the stand-in the build points at.
    const app = new URL(baseURL!).origin;
    const foreign = requested.filter((url) => {
      const { origin, hostname } = new URL(url);
      return origin !== app && hostname !== house.host && hostname !== '127.0.0.1';
    });
    expect(foreign).toEqual([]);
    // A browser without its own detector (Chromium on Linux) reads with the bundled ZXing reader.
    if (!(await page.evaluate(() => 'BarcodeDetector' in window))) {
      const wasm = requested.filter((url) => url.endsWith('.wasm'));
      expect(wasm).toHaveLength(1);
      expect(new URL(wasm[0]).origin).toBe(app);
    }
  });

  test('a camera the user does not allow: the scanner says so and how to allow it', async ({
    page,
    house,
  }, testInfo) => {
    await openStock(page);
    house.clearRequests();
    await scanButton(page).click();
    const refusal = scannerPage(page).getByRole('alert');
    await expect(refusal).toContainText('La aplicación no tiene permiso para usar la cámara.');
    await expect(refusal).toContainText(
      'Permita el acceso a la cámara en los ajustes del navegador.',
    );
    // A page cannot open the browser's settings; once the camera is allowed, it is asked again.
    await expect(refusal.getByRole('button', { name: 'Abrir ajustes' })).toHaveCount(0);
    await expect(refusal.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('scanner-refused.png') });

    await scannerPage(page).getByRole('button', { name: 'Cancelar' }).click();
    await expectScannerClosed(page);
    await expect(searchField(page)).toHaveValue('');
    expect(house.requests).toEqual([]);
  });

  test('a camera allowed after a refusal reads on "Reintentar"', async ({
    page,
    context,
    house,
  }) => {
    await openStock(page);
    await scanButton(page).click();
    const refusal = scannerPage(page).getByRole('alert');
    await expect(refusal).toContainText('La aplicación no tiene permiso para usar la cámara.');
    await context.grantPermissions(['camera']);
    await refusal.getByRole('button', { name: 'Reintentar' }).click();
    await expectScannerClosed(page);
    await expect(searchField(page)).toHaveValue('1042w17');
    await expect(cards(page)).toHaveAttribute('data-barcode', /^1042w17$/i);
    expect(barcodeQueries(house, 'getItemsStockDireccion')).toEqual(['dis=D01&criterio=1042W17']);
  });

  test('a reader that does not load: the scanner says so, and "Reintentar" loads it', async ({
    page,
    context,
    house,
  }) => {
    test.skip(
      await page.evaluate(() => 'BarcodeDetector' in window),
      'this browser reads codes itself, without the bundled reader',
    );
    await context.grantPermissions(['camera']);
    await context.route('**/*.wasm', (route) => route.abort('connectionfailed'));
    await openStock(page);
    await scanButton(page).click();
    const failure = scannerPage(page).getByRole('alert');
    await expect(failure).toContainText('No se pudo abrir el escáner.');
    await context.unroute('**/*.wasm');
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expectScannerClosed(page);
    await expect(searchField(page)).toHaveValue('1042w17');
    expect(barcodeQueries(house, 'getItemsStockDireccion')).toEqual(['dis=D01&criterio=1042W17']);
  });

  test('every list offers the scan, and a code read searches that list by barcode', async ({
    page,
    context,
    house,
  }) => {
    await context.grantPermissions(['camera']);
    await openStock(page);
    for (const [list, title, operation] of [
      ['Inicio', 'Mis items | Dorvane Co.', 'getItemsDireccion'],
      ['Ver más', 'Consignación | Dorvane Co.', 'getItemsVermasDireccion'],
      ['Vendidos', 'Vendidos | Dorvane Co.', 'getItemsVDireccion'],
    ]) {
      await test.step(list, async () => {
        await choose(page, list);
        await expect(appBarTitle(page)).toHaveText(title);
        await expect(cards(page).first()).toBeVisible();
        await scanButton(page).click();
        await expect(scannerPage(page)).toHaveCount(0);
        await expect(appBarTitle(page)).toHaveText(title);
        await expect(searchField(page)).toHaveValue('1042w17');
        await expect
          .poll(() => barcodeQueries(house, operation))
          .toEqual(['dis=D01&criterio=1042W17']);
      });
    }
  });
});

/** The distinct queries of a barcode operation: how often a list repeats one is its own rule. */
function barcodeQueries(house: House, operation: string): string[] {
  return [...new Set(requestsOf(house, operation).map((r) => r.rawQuery))];
}
