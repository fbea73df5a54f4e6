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

test('the scanner shows the camera; Cancelar and every back path close it, free the camera and change nothing', async ({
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
    // Android's back button, as Capacitor's bridge hands it to the page.
    [
      "the phone's back button",
      () => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ],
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
      // The camera's tracks, kept to see that closing frees the camera.
      await scannerPage(page)
        .getByTestId('scanner-video')
        .evaluate((video: HTMLVideoElement) => {
          const kept = window as unknown as { cameraTracks: MediaStreamTrack[] };
          kept.cameraTracks = (video.srcObject as MediaStream).getTracks();
        });
      await close();
      await expectScannerClosed(page);
      await expect
        .poll(() =>
          page.evaluate(() =>
            (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map(
              (track) => track.readyState,
            ),
          ),
        )
        .toEqual(['ended']);
      await expect(searchField(page)).toHaveValue('oro');
    });
  }
  expect(house.requests).toEqual([]);
});
