import { expect, test } from './fixtures';
import { magnifier, openStock, scanButton } from './scanner_helpers';

// The browser as the other tests launch it: no fake camera, and the machine has none.
test('a device without a camera: the search bar offers no scan', async ({ page }) => {
  await openStock(page);
  const cameras = await page.evaluate(async () =>
    (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput'),
  );
  expect(cameras, 'this machine has a camera').toEqual([]);
  await expect(magnifier(page)).toBeVisible();
  await expect(scanButton(page)).toHaveCount(0);
});
