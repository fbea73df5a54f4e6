// What keeping the house's answers on the device costs, in Chromium at a phone viewport:
//
// 1. Per window of the stock list (30 pieces, each with a photo file of its own), with the CPU
//    4 times slower: the time the app takes to read the window's answer, beside the time to make
//    its kept form (the photos taken out as bytes: the part that holds the main thread), to write
//    it to IndexedDB, and to read it back through the same readers; and the answer's bytes beside
//    the kept entry's.
// 2. 5,000 pieces kept: the bytes kept against the bound (the build's default, 200 MB), then the
//    same windows into a store bounded at half of what they take: the bound held, and which
//    windows are left (the newest, the oldest out).
// 3. The app's stock list of 5,000 pieces read from what is kept: loaded online (and so kept),
//    the stand-in stopped, the app started again and opened with "Ver datos guardados", the kept
//    windows scrolled in, then a steady scroll at 1,500 and 4,000 px/s with the CPU 4 times slower,
//    the frames over 33 ms beside the live list's targets.
//
//   npx tsx bench/kept_data.ts [--pieces 5000] [--windows 12] [--cpu 4] [--seconds 6]
//                              [--speeds 1500,4000] [--host 127.0.0.241] [--app-port 4291]
//                              [--dist <an app already built>]
//
// Parts 1 and 2 run the app's own modules in a page of their own (bench/kept/), built into
// bench/out/kept; part 3 the app of --dist, or one built into bench/out/dist.
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { build, type PreviewServer } from 'vite';

import { startHouse } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import type { WindowFigures } from './kept/main';
import { closeServers, root, runBenchmark, serve, serveApp } from './builds';
import { CARD, heldCount, loadTo, recordLongTasks, scrolling, signInOnStock } from './list_scroll';
import { hostOption, textOption, wholeOption } from './options';
import { phoneContext } from './phone';

const PIECES = wholeOption('pieces', 5000);
const WINDOWS = wholeOption('windows', 12);
const CPU = wholeOption('cpu', 4);
const SECONDS = wholeOption('seconds', 6);
const SPEEDS = (textOption('speeds') ?? '1500,4000').split(',').map(Number);
const HOST = hostOption('127.0.0.241');
const APP_PORT = wholeOption('app-port', 4291);
const PAGE_PORT = APP_PORT + 1;
const DIST = textOption('dist');
/** The build's default bound of what is kept. */
const DEFAULT_BOUND = 200 * 1_000_000;
const PIECES_PER_WINDOW = 30;

const frameTarget = (speed: number) => (speed <= 2000 ? 0.05 : 0.15);
const mb = (n: number) => `${(n / 1_000_000).toFixed(1)} MB`;
const kb = (n: number) => `${(n / 1000).toFixed(0)} kB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const pct = (n: number) => `${(n * 100).toFixed(1)} %`;
const ok = (good: boolean) => (good ? 'met' : 'MISSED');
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface KeptBench {
  open(boundBytes: number): Promise<void>;
  keepWindow(url: string, key: string): Promise<WindowFigures>;
  keepOnly(url: string, key: string): Promise<void>;
  held(keys: string[]): Promise<boolean[]>;
  keptBytes(): Promise<number>;
  usage(): Promise<number>;
}

async function windowsKept(page: Page, catalogue: string, windows: number, bound: number) {
  const url = (w: number) =>
    `${catalogue}DorvaneNet/CDS.asmx/getItemsStock?dis=D01&ixp=10&pi=${3 * w + 1}&pf=${3 * w + 3}` +
    '&fcn=TODOS&rprci=0.0&rprcf=20000.0&criterio=&fr=';
  await page.evaluate(
    (b) => (window as unknown as { keptBench: KeptBench }).keptBench.open(b),
    bound,
  );
  for (let w = 0; w < windows; w++) {
    await page.evaluate(
      ([u, k]) => (window as unknown as { keptBench: KeptBench }).keptBench.keepOnly(u, k),
      [url(w), `stock/${w}`] as const,
    );
  }
  const keys = Array.from({ length: windows }, (_, w) => `stock/${w}`);
  const held = await page.evaluate(
    (k) => (window as unknown as { keptBench: KeptBench }).keptBench.held(k),
    keys,
  );
  const bytes = await page.evaluate(() =>
    (window as unknown as { keptBench: KeptBench }).keptBench.keptBytes(),
  );
  return { held, bytes };
}

async function partsOneAndTwo(page: Page, catalogue: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(
    (b) => (window as unknown as { keptBench: KeptBench }).keptBench.open(b),
    DEFAULT_BOUND,
  );
  const figures: WindowFigures[] = [];
  for (let w = 0; w < WINDOWS; w++) {
    const url =
      `${catalogue}DorvaneNet/CDS.asmx/getItemsStock?dis=D01&ixp=10&pi=${3 * w + 1}&pf=${3 * w + 3}` +
      '&fcn=TODOS&rprci=0.0&rprcf=20000.0&criterio=&fr=';
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    figures.push(
      await page.evaluate(
        ([u, k]) => (window as unknown as { keptBench: KeptBench }).keptBench.keepWindow(u, k),
        [url, `timed/${w}`] as const,
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // The first window also loads the code and opens the database: the others are the figure.
  const steady = figures.slice(1);
  const of = (pick: (f: WindowFigures) => number) => median(steady.map(pick));
  console.log(
    `1. one window of ${of((f) => f.pieces)} pieces, CPU ${CPU}x slower (median of ${steady.length}, after the first):`,
  );
  console.log(
    `   the answer: ${kb(of((f) => f.answerBytes))}, read into pieces in ${ms(of((f) => f.answerMs))}`,
  );
  console.log(
    `   kept: ${kb(of((f) => f.keptBytes))} (${pct(of((f) => f.keptBytes / f.answerBytes))} of the answer), ` +
      `made in ${ms(of((f) => f.entryMs))} (the main thread held at most ${ms(of((f) => f.entrySliceMs))} at a time), ` +
      `written in ${ms(of((f) => f.keepMs))} in all (${ms(of((f) => f.keepMs / f.pieces))} a piece)`,
  );
  console.log(
    `   read back through the answer's readers: ${ms(of((f) => f.readMs))} ` +
      `(${ms(of((f) => f.readMs / f.pieces))} a piece; the main thread held at most ${ms(of((f) => f.readSliceMs))} at a time); ` +
      `per piece kept ${kb(of((f) => f.keptBytes / f.pieces))}`,
  );
  console.log(
    `   the first window (code loaded, database opened): kept in ${ms(figures[0].keepMs)}, read back in ${ms(figures[0].readMs)}`,
  );
  await cdp.detach();

  const windows = Math.ceil(PIECES / PIECES_PER_WINDOW);
  const whole = await windowsKept(page, catalogue, windows, DEFAULT_BOUND);
  const usage = await page.evaluate(() =>
    (window as unknown as { keptBench: KeptBench }).keptBench.usage(),
  );
  console.log(`\n2. ${windows * PIECES_PER_WINDOW} pieces (${windows} windows) kept:`);
  console.log(
    `   ${mb(whole.bytes)} kept against the bound of ${mb(DEFAULT_BOUND)} (${ok(whole.bytes <= DEFAULT_BOUND)}); ` +
      `${whole.held.filter(Boolean).length} of ${windows} windows held; the origin's storage in use ${mb(usage)}`,
  );
  const half = Math.floor(whole.bytes / 2);
  const bounded = await windowsKept(page, catalogue, windows, half);
  const left = bounded.held.filter(Boolean).length;
  const newestLeft = bounded.held.slice(windows - left).every(Boolean);
  console.log(
    `   the same into a store bounded at ${mb(half)}: ${mb(bounded.bytes)} kept (bound held: ${ok(bounded.bytes <= half)}); ` +
      `${left} windows left, ${newestLeft ? 'the newest ones, the oldest out' : 'NOT the newest ones'} (${ok(newestLeft)})`,
  );
}

async function partThree(appPort: number, house: Awaited<ReturnType<typeof startHouse>>) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await phoneContext(browser, HOST, {
      deviceScaleFactor: 1,
      baseURL: `http://127.0.0.1:${appPort}`,
      serviceWorkers: 'block',
    });
    await recordLongTasks(context);
    const page = await context.newPage();
    // The administrator starts on the stock list, and is remembered.
    await signInOnStock(page);
    const started = Date.now();
    const online = await loadTo(page, PIECES);
    console.log(
      `\n3. the stock list: ${online} pieces loaded online in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    const steadyScroll = scrolling(SECONDS, CPU);
    const scrollAt = async (label: string) => {
      const cdp = await context.newCDPSession(page);
      for (const speed of SPEEDS) {
        const f = await steadyScroll(page, cdp, speed);
        const target = frameTarget(speed);
        console.log(
          `   ${speed} px/s over the ${label} list, CPU ${CPU}x slower: frames over 33 ms ${pct(f.slowShare)} of ${f.frames} ` +
            `(target: at most ${pct(target)}, ${ok(f.slowShare <= target)}); longest frame ${f.longestFrame.toFixed(0)} ms; ` +
            `long tasks ${f.longTasks}, longest ${f.longestTask.toFixed(0)} ms; scrolled ${f.scrolled.toFixed(0)} px`,
        );
      }
      await cdp.detach();
    };
    await scrollAt('live');
    // Every window written before the app goes: the writes wait for idle moments.
    await page.waitForTimeout(3000);

    house.setFault('*', { kind: 'drop' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Ver datos guardados' }).click();
    await page.locator(CARD).first().waitFor();
    const reading = Date.now();
    const kept = await loadTo(page, PIECES);
    const count = await heldCount(page);
    console.log(
      `   started again without the stand-in, "Ver datos guardados": ${kept} kept pieces scrolled in ` +
        `in ${((Date.now() - reading) / 1000).toFixed(0)} s (count line ${count})`,
    );
    await scrollAt('kept');
    const sent = house.requests.filter(
      (r) => r.time >= reading && !r.operation.startsWith('push/'),
    ).length;
    console.log(`   requests reaching the stand-in from the kept session: ${sent} (target: 0)`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const house = await startHouse({ host: HOST, pieces: PIECES + 200, photos: 'unique' });
  const pageDir = join(root, 'bench/out/kept');
  await build({
    root: join(root, 'bench/kept'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
  });
  const servers: PreviewServer[] = [await serve(pageDir, PAGE_PORT)];
  try {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const context = await phoneContext(browser, null, { deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${PAGE_PORT}/`);
      await page.waitForFunction(() => 'keptBench' in window);
      await partsOneAndTwo(page, house.catalogueBaseUrl);
    } finally {
      await browser.close();
    }
    servers.push(await serveApp(DIST, APP_PORT));
    await partThree(APP_PORT, house);
  } finally {
    await closeServers(servers, house);
  }
}

runBenchmark(main);
