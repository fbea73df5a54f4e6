// Shared by the scanner's browser tests, so it must not register tests or fixtures.
import { renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import { writeLabelVideo } from './barcode_video';
import { signIn } from './fixtures';
import { appBarTitle, choose, expectCount, screen } from './shell_helpers';

/**
 * Launch options of a Chromium whose one camera films a label with `text` in Code 128 (a blank
 * label for null). The camera asks for its permission, which the context gives or not. The
 * fake camera plays a file named when the browser starts, so the video is written as the test
 * file loads, in each worker before its browser is launched.
 */
export function cameraFilming(text: string | null) {
  // One file per label, whichever run writes it: each worker writes its own copy and moves it in
  // whole, so a browser never plays a file another worker is writing.
  const video = join(tmpdir(), `scanner-label-${text ?? 'blank'}.y4m`);
  const written = `${video}.${process.pid}`;
  writeLabelVideo(written, text);
  renameSync(written, video);
  return {
    launchOptions: {
      executablePath: findChromium(),
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    },
  };
}

export const scanButton = (page: Page) =>
  screen(page).getByRole('button', { name: 'Escanear código' });
export const magnifier = (page: Page) =>
  screen(page).getByRole('button', { name: 'Buscar', exact: true });
export const scannerPage = (page: Page) => page.locator('.scanner-page');
export const scannerNote = (page: Page) =>
  scannerPage(page).getByText('Apunte la cámara al código de barras de la pieza.');

/** D01 on the stock list, its first window in. */
export async function openStock(page: Page): Promise<void> {
  const { d01 } = DEMO_ACCOUNTS;
  await signIn(page, d01.user, d01.password);
  await choose(page, 'Stock');
  await expectCount(page);
}

/** The scanner is gone and the stock list is the screen again. */
export async function expectScannerClosed(page: Page): Promise<void> {
  await expect(scannerPage(page)).toHaveCount(0);
  await expect(appBarTitle(page)).toHaveText('Stock | Dorvane Co.');
}
