// Drives the stock list in Chromium at a phone viewport to 1,000 loaded pieces against a
// stand-in that serves 3,000 and prints what the list costs: cards in the DOM, heap against
// the photo text held, the longest main-thread task while scrolling, requests per window.
//
//   npm run bench -- [--pieces 3000] [--target 1000] [--host 127.0.0.240] [--app-port 4290]
//                    [--dist <an app already built>]
//
// Without --dist it builds the app into bench/out/dist with the settings of `.env` (and of the
// environment), leaving dist/ alone.
import { chromium, type Page, type Response } from '@playwright/test';
import { build, preview } from 'vite';

import { loginFields, routeToHouse } from '../e2e/house_route';
import { DEMO_ACCOUNTS, startHouse } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import { hostOption, textOption, wholeOption } from './options';
import { cutJson } from '../src/service/answer';

const PIECES = wholeOption('pieces', 3000);
const TARGET = wholeOption('target', 1000);
const HOST = hostOption('127.0.0.240');
const APP_PORT = wholeOption('app-port', 4290);
const DIST = textOption('dist');

const CARD = '.item-card-body[data-barcode]';
const COUNT = '.list-count';
const SCROLLER = '.drawer-screen-view .list-scroller';

const STOCK_OPERATION = /\/DorvaneNet\/(CDS|cdx)\.asmx\/(getItemsStock|getStock)\?/;

/** Total length of the Base64 photo text in one stock answer. */
function photoText(body: string): { pieces: number; base64: number } {
  try {
    const page = cutJson(body) as { datos?: { catfoto?: string | null }[] };
    const datos = page.datos ?? [];
    return {
      pieces: datos.length,
      base64: datos.reduce((sum, d) => sum + (d.catfoto?.length ?? 0), 0),
    };
  } catch {
    return { pieces: 0, base64: 0 };
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task, in ms, on the renderer's main thread in a devtools.timeline trace. */
function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.ph === 'X' &&
      main.has(`${e.pid}:${e.tid}`)
    ) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

async function heldCount(page: Page): Promise<number> {
  const text = (await page.locator(COUNT).last().textContent()) ?? '';
  return Number(/^(\d+)/.exec(text.trim())?.[1] ?? 0);
}

async function main(): Promise<void> {
  const house = await startHouse({ host: HOST, pieces: PIECES });
  const outDir = DIST ?? 'bench/out/dist';
  if (DIST === undefined) await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      baseURL: `http://127.0.0.1:${APP_PORT}`,
    });
    await routeToHouse(context, HOST);
    await context.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();

    let base64Held = 0;
    page.on('response', (response: Response) => {
      if (!STOCK_OPERATION.test(response.url())) return;
      void response
        .text()
        .then((body) => {
          base64Held += photoText(body).base64;
        })
        .catch(() => undefined);
    });

    // The administrator starts on the stock list.
    await page.goto('/');
    const login = loginFields(page);
    await login.user.fill(DEMO_ACCOUNTS.admin.user);
    await login.password.fill(DEMO_ACCOUNTS.admin.password);
    await login.submit.click();
    await page.waitForURL(/\/menu/);
    await page.locator(CARD).first().waitFor();

    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', '__metadata'],
    });
    const started = Date.now();
    let held = await heldCount(page);
    while (held < TARGET) {
      const before = held;
      // Flick to the end again and again: card heights are measured as they come into view,
      // so one jump does not reach the end, and the next window loads near it.
      const deadline = Date.now() + 30_000;
      while (held === before && Date.now() < deadline) {
        await page.evaluate(
          (selector) =>
            new Promise<void>((resolve) => {
              const scroller = document.querySelector<HTMLElement>(selector);
              if (scroller) scroller.scrollTop = scroller.scrollHeight;
              requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
            }),
          SCROLLER,
        );
        held = await heldCount(page);
      }
      if (held === before) throw new Error(`The list stopped at ${held} pieces.`);
    }
    const scrollSeconds = (Date.now() - started) / 1000;
    // Let the last window settle, then scroll back up through part of the list.
    await page.waitForTimeout(500);
    for (let i = 0; i < 20; i++) {
      await page.evaluate((selector) => {
        document.querySelector<HTMLElement>(selector)?.scrollBy({ top: -1500 });
      }, SCROLLER);
      await page.waitForTimeout(50);
    }

    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    const longestTask = longestMainThreadTask(await browser.stopTracing());
    const cards = await page.locator(CARD).count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    const windows = new Map<string, number>();
    for (const r of house.requests) {
      if (r.operation !== 'getStock' && r.operation !== 'getItemsStock') continue;
      const pi = new URLSearchParams(r.rawQuery).get('pi') ?? '?';
      windows.set(pi, (windows.get(pi) ?? 0) + 1);
    }
    const perWindow = [...windows.values()];

    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    const budget = 1.5 * base64Held + 40 * 1024 * 1024;
    console.log(`stand-in pieces:            ${PIECES}`);
    console.log(`pieces loaded:              ${held} (in ${scrollSeconds.toFixed(1)} s)`);
    console.log(`cards in the DOM:           ${cards} (target: at most 40)`);
    console.log(`photo Base64 text held:     ${mb(base64Held)} MB`);
    console.log(
      `JS heap after loading:      ${mb(heap.usedSize)} MB (target: at most ${mb(budget)} MB = 1.5 x photo text + 40 MB)`,
    );
    console.log(
      `longest main-thread task:   ${longestTask.toFixed(1)} ms while scrolling (${longTasks.length} long tasks reported by the page; target: under 50 ms)`,
    );
    console.log(
      `requests per window:        min ${Math.min(...perWindow)}, max ${Math.max(...perWindow)} over ${perWindow.length} windows (target: exactly 1)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await house.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
