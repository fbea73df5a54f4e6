import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { pdfWorkerFile } from '../scripts/pdf_worker_file';
import type { PdfHarness } from './pdf_harness/pdf_harness';
import { SAMPLE_PAGE, bandColour, samplePdf } from './sample_pdf';
import { doubleTap, drag, pinch } from './touch_gestures';

/*
 * The PDF screen is not opened by any screen a user reaches until the documents are generated,
 * so these tests build a page of their own around it (e2e/pdf_harness) with the app's router,
 * navigator and real browser adapters, and serve it under /harness/ of the app's address.
 */

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const test = base.extend<{ harnessPage: Page }, { harnessDir: string }>({
  harnessDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const outDir = join(tmpdir(), `dorvane-pdf-harness-${process.pid}-${workerInfo.workerIndex}`);
      await build({
        configFile: false,
        root: resolve('e2e/pdf_harness'),
        base: '/harness/',
        publicDir: resolve('public'),
        plugins: [react(), pdfWorkerFile()],
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
      });
      await provide(outDir);
      await rm(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  harnessPage: async ({ page, harnessDir }, provide) => {
    await page.route('**/harness/**', async (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/harness\/?/, '');
      const file = join(harnessDir, path === '' ? 'index.html' : path);
      try {
        const body = await readFile(file);
        await route.fulfill({
          body,
          contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    });
    await page.goto('/harness/');
    await expect(page.getByTestId('harness-start')).toBeVisible();
    await provide(page);
  },
});

function harness(page: Page) {
  return {
    open: (pdf: Buffer, filePath: string, fileName: string) =>
      page.evaluate(
        ([b64, path, name]) =>
          (window as unknown as { pdfHarness: PdfHarness }).pdfHarness.open(b64, path, name),
        [pdf.toString('base64'), filePath, fileName] as const,
      ),
    save: (name: string, pdf: Buffer) =>
      page.evaluate(
        ([n, b64]) => (window as unknown as { pdfHarness: PdfHarness }).pdfHarness.save(n, b64),
        [name, pdf.toString('base64')] as const,
      ),
    phoneCalls: () =>
      page.evaluate(() =>
        (window as unknown as { pdfHarness: PdfHarness }).pdfHarness.phoneCalls(),
      ),
    nameAs: (name: 'ios' | 'android') =>
      page.evaluate(
        (n) => (window as unknown as { pdfHarness: PdfHarness }).pdfHarness.nameAs(n),
        name,
      ),
    read: async (path: string) =>
      Buffer.from(
        await page.evaluate(
          (p) => (window as unknown as { pdfHarness: PdfHarness }).pdfHarness.read(p),
          path,
        ),
        'base64',
      ),
    availability: () =>
      page.evaluate(() => {
        const { canShare, canPrint } = (window as unknown as { pdfHarness: PdfHarness }).pdfHarness;
        return Promise.all([canShare(), canPrint()]).then(([share, print]) => ({
          canShare: share,
          canPrint: print,
          pdfViewer: navigator.pdfViewerEnabled,
        }));
      }),
  };
}

/** The colour at the middle of page `index`'s band, read from its canvas. */
function bandPixel(page: Page, index: number) {
  return page
    .getByTestId('pdf-page')
    .nth(index)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const y = Math.round((221 / 842) * canvas.height);
      const [r, g, b] = canvas.getContext('2d')!.getImageData(canvas.width / 2, y, 1, 1).data;
      return [r, g, b];
    });
}

test.describe('the catalogue preview (a document not saved)', () => {
  test.use({ deviceScaleFactor: 2 });

  test('draws the pages one under the other at the screen width and the pixel ratio, the far ones when scrolled to', async ({
    harnessPage: page,
  }) => {
    await harness(page).open(samplePdf(6), '', 'catalogo.pdf');
    await expect(page.getByRole('heading', { name: 'PDF | Dorvane Co.' })).toBeVisible();
    const pages = page.getByTestId('pdf-page');
    await expect(pages).toHaveCount(6);
    for (const i of [0, 1, 2]) await expect(pages.nth(i)).toHaveAttribute('data-drawn', 'true');
    // The sixth page lies well past the view and its look-ahead: not drawn yet.
    await expect(pages.nth(5)).toHaveAttribute('data-drawn', 'false');

    const first = await pages
      .nth(0)
      .locator('canvas')
      .evaluate((c: HTMLCanvasElement) => ({
        width: c.width,
        height: c.height,
        cssWidth: c.getBoundingClientRect().width,
      }));
    expect(first.cssWidth).toBe(390);
    expect(first.width).toBe(780);
    expect(first.height).toBe(Math.floor((780 / SAMPLE_PAGE.width) * SAMPLE_PAGE.height));
    expect(await bandPixel(page, 0)).toEqual(bandColour(0));
    expect(await bandPixel(page, 1)).toEqual(bandColour(1));
    await page.screenshot({ path: 'test-results/pdf-catalogue-preview.png' });

    await pages.nth(5).scrollIntoViewIfNeeded();
    await expect(pages.nth(5)).toHaveAttribute('data-drawn', 'true');
    expect(await bandPixel(page, 5)).toEqual(bandColour(5));
  });

  test('the bottom bar shares by download under the name and says so; the top bar shares without a word; print shows where the browser prints PDFs', async ({
    harnessPage: page,
  }) => {
    const pdf = samplePdf(2);
    await harness(page).open(pdf, '', 'catalogo_D01.pdf');
    const bar = page.getByTestId('pdf-page-bar');
    await expect(bar).toBeVisible();
    const { canShare, canPrint, pdfViewer } = await harness(page).availability();
    expect(canShare).toBe(true);
    expect(canPrint).toBe(pdfViewer === true);
    await expect(bar.getByRole('button', { name: 'Imprimir' })).toHaveCount(canPrint ? 1 : 0);

    const [fromTop] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('ion-header').getByRole('button', { name: 'Compartir' }).click(),
    ]);
    expect(fromTop.suggestedFilename()).toBe('catalogo_D01.pdf');
    expect((await readFile(await fromTop.path())).equals(pdf)).toBe(true);

    const [fromBar] = await Promise.all([
      page.waitForEvent('download'),
      bar.getByRole('button', { name: 'Compartir' }).click(),
    ]);
    expect(fromBar.suggestedFilename()).toBe('catalogo_D01.pdf');
    expect((await readFile(await fromBar.path())).equals(pdf)).toBe(true);

    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText('Documento compartido');
    // Only the bottom bar's share says anything.
    await expect(toast).toHaveCount(1);
    expect(
      await toast.evaluate((t) => {
        const { position, duration } = t as unknown as { position: string; duration: number };
        return { position, duration };
      }),
    ).toEqual({ position: 'bottom', duration: 4000 });
    await page.screenshot({ path: 'test-results/pdf-catalogue-shared.png' });
  });
});

test.describe('printing in the browser', () => {
  test('prints exactly the document from a hidden frame and says it is ready', async ({
    harnessPage: page,
  }) => {
    const { canPrint } = await harness(page).availability();
    test.skip(!canPrint, 'this browser shows no PDF inline, so it cannot print one');
    const pdf = samplePdf(2);
    await harness(page).open(pdf, '', 'catalogo_D02.pdf');
    await page.getByTestId('pdf-page-bar').getByRole('button', { name: 'Imprimir' }).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Listo para imprimir');
    const frame = page.locator('iframe[title="catalogo_D02.pdf"]');
    await expect(frame).toHaveCount(1);
    const printed = await frame.evaluate(async (element: HTMLIFrameElement) => {
      const blob = await (await fetch(element.src)).blob();
      return { type: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
    });
    expect(printed.type).toBe('application/pdf');
    expect(Buffer.from(printed.bytes).equals(pdf)).toBe(true);
  });
});

test.describe('printing on a phone', () => {
  test('says nothing is ready: the print dialog answers when shown, and when cancelled too', async ({
    harnessPage: page,
  }) => {
    await harness(page).nameAs('android');
    await harness(page).open(samplePdf(2), '', 'catalogo_D03.pdf');
    const bar = page.getByTestId('pdf-page-bar');
    await bar.getByRole('button', { name: 'Imprimir' }).click();
    await expect.poll(async () => (await harness(page).phoneCalls()).print).toBe(1);
    // The bar takes one action at a time: the share's confirmation comes once printing has
    // answered, and it is then the only message.
    const toast = page.locator('ion-toast .toast-message');
    await expect(async () => {
      await bar.getByRole('button', { name: 'Compartir' }).click();
      await expect(toast).not.toHaveCount(0, { timeout: 2000 });
    }).toPass();
    await expect(toast).toHaveText(['Documento compartido']);
  });
});

test.describe('zoom', () => {
  test.use({ deviceScaleFactor: 2 });

  /** The first page's bitmap and box widths, once drawn at `zoom`. */
  async function firstPageAt(page: Page, zoom: number) {
    const first = page.getByTestId('pdf-page').first();
    await expect(first).toHaveAttribute('data-zoom', String(zoom));
    return first.evaluate((p: HTMLElement) => ({
      bitmap: p.querySelector('canvas')!.width,
      box: p.getBoundingClientRect().width,
    }));
  }

  test('a pinch zooms up to 4 × and the pages are drawn again sharp; zoomed, the view pans both ways; a double tap goes to 2.5 × and back', async ({
    harnessPage: page,
  }) => {
    const path = await harness(page).save('certificado_1042w17.pdf', samplePdf(3));
    await harness(page).open(samplePdf(1), path, 'certificado_1042w17.pdf');
    const scroller = page.getByTestId('pdf-pages');
    expect(await firstPageAt(page, 1)).toEqual({ bitmap: 780, box: 390 });

    // The screen has finished coming in: the fingers land where the pages are.
    await expect.poll(async () => (await scroller.boundingBox())?.x).toBe(0);
    await pinch(page, scroller, 100, 300);
    await expect(scroller).toHaveAttribute('data-zoom', '3');
    // Drawn at the pixel ratio times the zoom, not the 1 × bitmap stretched.
    expect(await firstPageAt(page, 3)).toEqual({ bitmap: 2340, box: 1170 });
    expect(await bandPixel(page, 0)).toEqual(bandColour(0));
    // Zoomed about the fingers' middle, and a swipe pans rather than settling on a page.
    const view = () =>
      scroller.evaluate((s) => ({
        left: s.scrollLeft,
        wide: s.scrollWidth,
        snap: getComputedStyle(s).scrollSnapType,
      }));
    const zoomed = await view();
    expect(zoomed.left).toBeCloseTo(390, -1);
    expect(zoomed).toMatchObject({ wide: 1170, snap: 'none' });
    await page.screenshot({ path: test.info().outputPath('pdf-zoomed-3.png') });
    await drag(page, scroller, -150, -150);
    await expect.poll(async () => (await view()).left).toBeGreaterThan(500);
    expect(await scroller.evaluate((s) => s.scrollTop)).toBeGreaterThan(0);

    await pinch(page, scroller, 100, 400);
    await expect(scroller).toHaveAttribute('data-zoom', '4');

    await doubleTap(page, scroller);
    await expect(scroller).toHaveAttribute('data-zoom', '1');
    expect(await firstPageAt(page, 1)).toEqual({ bitmap: 780, box: 390 });
    expect(await view()).toEqual({ left: 0, wide: 390, snap: 'y mandatory' });

    await doubleTap(page, scroller);
    await expect(scroller).toHaveAttribute('data-zoom', '2.5');
  });
});

test.describe('a saved file', () => {
  test('is read back from the documents directory and shown a page at a time, with no bar', async ({
    harnessPage: page,
  }) => {
    const saved = samplePdf(3);
    const path = await harness(page).save('certificado_1042w17.pdf', saved);
    expect(path).not.toBe('');
    expect((await harness(page).read(path)).equals(saved)).toBe(true);

    // The screen shows the saved file, not the bytes it was handed (one page here).
    await harness(page).open(samplePdf(1), path, 'certificado_1042w17.pdf');
    const pages = page.getByTestId('pdf-page');
    await expect(pages).toHaveCount(3);
    await expect(pages.nth(0)).toHaveAttribute('data-drawn', 'true');
    expect(await bandPixel(page, 0)).toEqual(bandColour(0));
    await expect(page.getByTestId('pdf-page-bar')).toHaveCount(0);

    const scroller = page.getByTestId('pdf-pages');
    expect(
      await scroller.evaluate((s) => [getComputedStyle(s).scrollSnapType, s.scrollTop]),
    ).toEqual(['y mandatory', 0]);
    expect(await pages.nth(1).evaluate((p) => getComputedStyle(p).scrollSnapAlign)).toBe('start');
    await page.screenshot({ path: 'test-results/pdf-saved-file.png' });

    // Left part way into the second page, the scroll settles on its start.
    const second = await pages.nth(1).evaluate((p: HTMLElement) => p.offsetTop);
    await scroller.evaluate((s, top) => s.scrollTo({ top }), Math.round(second * 0.8));
    await expect.poll(() => scroller.evaluate((s) => s.scrollTop)).toBe(second);
  });
});

test.describe('failures', () => {
  test('a document that cannot be drawn says so and the back arrow closes the screen', async ({
    harnessPage: page,
  }) => {
    await harness(page).open(Buffer.from('esto no es un PDF'), '', 'catalogo.pdf');
    await expect(page.getByRole('alert')).toHaveText('No se pudo mostrar el documento.');
    await expect.poll(async () => (await page.locator('.pdf-page').boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'test-results/pdf-failure.png' });
    await page.locator('ion-header').getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('harness-start')).toBeVisible();
    await expect(page.getByTestId('pdf-pages')).toHaveCount(0);
  });

  test('a saved file that is not there says so', async ({ harnessPage: page }) => {
    await harness(page).open(samplePdf(1), '/DOCUMENTS/no_existe.pdf', 'no_existe.pdf');
    await expect(page.getByRole('alert')).toHaveText('No se pudo mostrar el documento.');
    await expect(page.locator('ion-header').getByRole('button', { name: 'Atrás' })).toBeVisible();
  });
});
