import { expect, test } from './fixtures';
import {
  cameraFilming,
  expectScannerClosed,
  openStock,
  scanButton,
  scannerNote,
  scannerPage,
} from './scanner_helpers';
import { cards, requestsOf, search, searchField, swipeFromLeftEdge } from './shell_helpers';

// A label with no code on it: the scanner stays open on the camera's picture.
test.use(cameraFilming(null));

test('the scanner shows the camera; Cancelar and every back path close it, changing nothing', async ({
  page,
  context,
  house,
}, testInfo) => {
  await context.grantPermissions(['camera']);
  await openStock(page);
  await search(page, 'oro');
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => requestsOf(house, 'getItemsStock').length).toBe(2);
  house.clearRequests();

  const closers: [string, () => Promise<unknown>][] = [
    ['Cancelar', () => scannerPage(page).getByRole('button', { name: 'Cancelar' }).click()],
    ['the back arrow', () => scannerPage(page).getByRole('button', { name: 'Atrás' }).click()],
    ["the browser's back", () => page.goBack()],
    ['the edge swipe', () => swipeFromLeftEdge(page)],
  ];
  for (const [name, close] of closers) {
    await test.step(name, async () => {
      await scanButton(page).click();
      await expect(scannerNote(page)).toBeVisible();
      await expect
        .poll(() =>
          scannerPage(page)
            .getByTestId('scanner-video')
            .evaluate(
              (video: HTMLVideoElement) => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
            ),
        )
        .toBe(true);
      if (name === 'Cancelar') {
        await expect(scannerPage(page).getByRole('heading', { level: 1 })).toHaveText(
          'Escanear | Dorvane Co.',
        );
        // Once the page has slid in and covers the list.
        await expect(page.locator('.shell-page')).toHaveClass(/ion-page-hidden/);
        await page.screenshot({ path: testInfo.outputPath('scanner.png') });
      }
      await close();
      await expectScannerClosed(page);
      await expect(searchField(page)).toHaveValue('oro');
    });
  }
  expect(house.requests).toEqual([]);
});
