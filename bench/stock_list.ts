// Drives the stock list in Chromium at a phone viewport, with the CPU slowed as on a mid-range
// phone, and prints at 1,000 / 3,000 / 5,000 loaded pieces what scrolling it costs, each figure
// beside its target: frames longer than 33 ms and long tasks during a steady scroll (wheel
// steps at a fixed speed, not a jump), the JS heap and the renderer process's memory.
//
//   npm run bench -- [--marks 1000,3000,5000] [--speeds 1500,4000] [--seconds 6] [--cpu 4]
//                    [--photos unique|pool] [--pieces 5200] [--host 127.0.0.240]
//                    [--app-port 4290] [--dist <an app already built>] [--profile <label>]
//                    [--memory allocators] [--hide-photos 1]
//
// --photos unique gives every piece's JPEG a file of its own (the stand-in's picture with a
// comment naming the piece), as a real stock is; pool leaves the stand-in's few dozen pictures
// shared by all. The answers are rewritten on their way, as when the list was first measured;
// the stand-in's own `photos: 'unique'` (bench/renderer_memory.ts) labels its few PNG and GIF
// photos too and answers without the detour, which measures more missed frames. --profile also
// samples the JavaScript and traces the first mark's scroll at the last speed and prints where the
// main thread's time went.
// The trace's main-thread events by self time are printed too (scripts by function, events by
// type, each step of drawing), and the trace and profile are left in bench/out/ to open in
// devtools. After each mark's memory the renderer is told memory is critically short and its
// PSS is measured again once it settles: what is left is what the page holds, apart from the
// decoded pictures and caches Chromium lets go of. Part of it is the test harness's: Playwright
// enables the network domain without buffer limits, so Chromium keeps every answer's body for
// it, which a phone does not; bench/renderer_memory.ts measures the same page over bare devtools,
// with and without that one call, to tell the two apart.
// --memory allocators adds the renderer's memory by allocator at each mark; --hide-photos keeps
// the photographs from being drawn (they still load), to tell what their decoding holds.
//
// Between marks the list is flicked to its end at full speed to load the next windows; only the
// measured scrolls run with the CPU slowed. Without --dist it builds the app into
// bench/out/dist with the settings of `.env` (and of the environment), leaving dist/ alone.
import { mkdirSync, writeFileSync } from 'node:fs';

import { chromium, type CDPSession, type Page, type Response } from '@playwright/test';

import { startHouse } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import { serveApp } from './builds';
import { hostOption, photosOption, textOption, wholeOption } from './options';
import {
  labelled,
  phoneContext,
  type ProcessInfo,
  rendererPssOf,
  selfTimes,
  startProfiling,
  stopProfiling,
  traceEvents,
  traceSummary,
} from './phone';
import {
  CARD,
  FRAME_BUDGET_MS,
  loadTo,
  recordLongTasks,
  scrolling,
  signInOnStock,
  type ScrollFigures,
} from './list_scroll';

const MARKS = (textOption('marks') ?? '1000,3000,5000').split(',').map(Number);
const SPEEDS = (textOption('speeds') ?? '1500,4000').split(',').map(Number);
const SECONDS = wholeOption('seconds', 6);
const CPU = wholeOption('cpu', 4);
const PHOTOS = photosOption();
const PIECES = wholeOption('pieces', Math.max(...MARKS) + 200);
const HOST = hostOption('127.0.0.240');
const APP_PORT = wholeOption('app-port', 4290);
const DIST = textOption('dist');
const PROFILE = textOption('profile');
const steadyScroll: (
  page: Page,
  cdp: CDPSession,
  speed: number,
  selector?: string,
) => Promise<ScrollFigures> = scrolling(SECONDS, CPU);
const DUMP = textOption('memory') === 'allocators';

const STOCK_OPERATION = /\/DorvaneNet\/(CDS|cdx)\.asmx\/(getItemsStock|getStock)\?/;
const PHOTO_FIELD = /"catfoto":"([A-Za-z0-9+/=]+)"/g;

/** Frame share targets by scroll speed: up to 2,000 px/s a calm scroll, above it a fast one. */
const frameTarget = (speed: number) => (speed <= 2000 ? 0.05 : 0.15);
const LONGEST_TASK_TARGET_MS = 100;

let photosMade = 0;
/** A stock answer with every JPEG photograph made unique. */
function uniquePhotos(body: string): string {
  return body.replace(PHOTO_FIELD, (whole, b64: string) => {
    const bytes = Buffer.from(b64, 'base64');
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return whole;
    return `"catfoto":"${labelled(bytes, `pieza ${photosMade++}`).toString('base64')}"`;
  });
}

/** Total length of the Base64 photo text in one stock answer. */
function photoText(body: string): number {
  let sum = 0;
  for (const m of body.matchAll(PHOTO_FIELD)) sum += m[1].length;
  return sum;
}

/** The proportional set size of each renderer process, in bytes. */
async function rendererPss(page: Page): Promise<number[]> {
  const browserCdp = await page.context().browser()!.newBrowserCDPSession();
  try {
    return rendererPssOf((await browserCdp.send('SystemInfo.getProcessInfo')) as ProcessInfo);
  } finally {
    await browserCdp.detach();
  }
}

/** The largest renderer's PSS once a critical memory pressure signal and a GC have settled. */
async function pssAfterPressure(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.send('HeapProfiler.collectGarbage');
  let last = Math.max(0, ...(await rendererPss(page)));
  // Freed memory goes back to the system over a few seconds: wait until it stops falling.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = Math.max(0, ...(await rendererPss(page)));
    if (last - now < 512 * 1024) return Math.min(now, last);
    last = now;
  }
  return last;
}

/**
 * The renderer's memory by allocator (V8, Blink's objects, the resource cache, images, malloc),
 * from a detailed memory dump: where the renderer's memory is when it is over its budget.
 */
async function allocatorSizes(page: Page): Promise<Map<string, number>> {
  const cdp = await page.context().browser()!.newBrowserCDPSession();
  try {
    const done = new Promise<string>((resolve) => {
      cdp.on('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? ''));
    });
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        // No dumps of its own: only the one asked for below.
        memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
      },
      transferMode: 'ReturnAsStream',
    });
    await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
    await cdp.send('Tracing.end');
    const stream = await done;
    let text = '';
    for (;;) {
      const chunk = (await cdp.send('IO.read', { handle: stream })) as {
        data: string;
        eof: boolean;
      };
      text += chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    const events = (JSON.parse(text) as { traceEvents: MemoryDumpEvent[] }).traceEvents;
    const renderers = new Set(
      events
        .filter((e) => e.name === 'process_labels' || e.name === 'process_name')
        .filter((e) => /renderer/i.test(e.args?.name ?? '') || e.args?.labels !== undefined)
        .map((e) => e.pid),
    );
    // The largest process dump among the renderers: the app's page.
    let best = new Map<string, number>();
    let bestTotal = -1;
    for (const e of events) {
      if (e.ph !== 'v' || !renderers.has(e.pid)) continue;
      const sizes = new Map<string, number>();
      for (const [name, dump] of Object.entries(e.args?.dumps?.allocators ?? {})) {
        if (
          name.split('/').length !== 1 &&
          !/^(partition_alloc\/partitions\/[^/]+|blink_gc\/[^/]+|v8\/[^/]+|malloc\/[^/]+|web_cache\/[^/]+)$/.test(
            name,
          )
        )
          continue;
        const size = dump.attrs?.size?.value;
        if (size !== undefined) sizes.set(name, parseInt(size, 16));
      }
      const total = [...sizes].filter(([n]) => !n.includes('/')).reduce((a, [, v]) => a + v, 0);
      if (total > bestTotal) {
        bestTotal = total;
        best = sizes;
      }
    }
    return best;
  } finally {
    await cdp.detach();
  }
}

interface MemoryDumpEvent {
  name: string;
  ph: string;
  pid: number;
  args?: {
    name?: string;
    labels?: string;
    dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> };
  };
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const pct = (n: number) => `${(n * 100).toFixed(1)} %`;
const ok = (good: boolean) => (good ? 'met' : 'MISSED');

/**
 * The floor: a page of nothing but a tall striped block, scrolled the same way in the same
 * browser, so that what the machine's own load costs the frames is seen beside the list.
 */
async function floor(page: Page): Promise<void> {
  const bare = await page.context().newPage();
  try {
    await bare.setContent(
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<div id="floor" style="position:fixed;inset:0;overflow-y:auto">' +
        '<div style="height:400000px;background:repeating-linear-gradient(#fff 0 100px,#ccc 100px 200px)"></div></div>',
    );
    // The wheel goes through the page's thread, as on the app's pages, where listeners wait for it.
    await bare.evaluate(() =>
      document.addEventListener('wheel', () => undefined, { passive: false }),
    );
    const cdp = await page.context().newCDPSession(bare);
    for (const speed of SPEEDS) {
      const f = await steadyScroll(bare, cdp, speed, '#floor');
      console.log(
        `  floor, ${speed} px/s: frames over ${FRAME_BUDGET_MS} ms ${pct(f.slowShare)} of ${f.frames}; ` +
          `longest frame ${f.longestFrame.toFixed(0)} ms; long tasks ${f.longTasks}, longest ` +
          `${f.longestTask.toFixed(0)} ms; scrolled ${f.scrolled.toFixed(0)} px in ${f.seconds.toFixed(1)} s`,
      );
    }
    await cdp.detach();
  } finally {
    await bare.close();
  }
}

async function main(): Promise<void> {
  const house = await startHouse({ host: HOST, pieces: PIECES });
  const server = await serveApp(DIST, APP_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info'],
  });
  try {
    const context = await phoneContext(browser, HOST, {
      deviceScaleFactor: 1,
      baseURL: `http://127.0.0.1:${APP_PORT}`,
    });
    let base64Held = 0;
    if (PHOTOS === 'unique') {
      await context.route(STOCK_OPERATION, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: uniquePhotos(await response.text()) });
      });
    }
    if (textOption('hide-photos') !== undefined) {
      await context.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = '.item-card-photo img { visibility: hidden; }';
          document.head.append(style);
        });
      });
    }
    await recordLongTasks(context);
    const page = await context.newPage();
    page.on('response', (response: Response) => {
      if (!STOCK_OPERATION.test(response.url())) return;
      void response
        .text()
        .then((body) => {
          base64Held += photoText(body);
        })
        .catch(() => undefined);
    });

    // The administrator starts on the stock list.
    await signInOnStock(page);
    const cdp = await context.newCDPSession(page);

    console.log(
      `stock list, ${PHOTOS === 'unique' ? 'one photo of its own per piece' : "the stand-in's shared photos"}, ` +
        `CPU ${CPU}x slower while scrolling, ${SECONDS} s per scroll, stand-in of ${PIECES} pieces`,
    );
    console.log("\nthe same scroll of a static page (the machine's floor), before the list:");
    await floor(page);
    await page.bringToFront();
    const started = Date.now();
    for (const [m, mark] of MARKS.entries()) {
      const held = await loadTo(page, mark);
      console.log(`\n${held} pieces loaded (${((Date.now() - started) / 1000).toFixed(0)} s):`);
      for (const [s, speed] of SPEEDS.entries()) {
        const profiled = PROFILE !== undefined && m === 0 && s === SPEEDS.length - 1;
        if (profiled) {
          await startProfiling(browser, page, cdp, [
            'disabled-by-default-devtools.timeline.frame',
            'cc',
            'input',
            'benchmark',
            'blink.user_timing',
            '__metadata',
          ]);
        }
        const f = await steadyScroll(page, cdp, speed);
        const target = frameTarget(speed);
        console.log(
          `  ${speed} px/s: frames over ${FRAME_BUDGET_MS} ms ${pct(f.slowShare)} of ${f.frames} ` +
            `(target: at most ${pct(target)}, ${ok(f.slowShare <= target)}); longest frame ` +
            `${f.longestFrame.toFixed(0)} ms; long tasks ${f.longTasks} ` +
            `(${((f.longTasks / f.seconds) * 60).toFixed(0)} a minute), longest ` +
            `${f.longestTask.toFixed(0)} ms (target: none over ${LONGEST_TASK_TARGET_MS} ms, ` +
            `${ok(f.longestTask <= LONGEST_TASK_TARGET_MS)}); scrolled ${f.scrolled.toFixed(0)} px ` +
            `in ${f.seconds.toFixed(1)} s`,
        );
        if (profiled) {
          const { trace, profile } = await stopProfiling(browser, cdp);
          mkdirSync('bench/out', { recursive: true });
          writeFileSync('bench/out/profile.cpuprofile', JSON.stringify(profile));
          const kinds = traceSummary(trace);
          const total = kinds.reduce((sum, k) => sum + k.ms, 0);
          console.log(
            `  trace of the ${speed} px/s scroll (${PROFILE}), main thread ${total.toFixed(0)} ms busy:`,
          );
          for (const k of kinds.slice(0, 12)) {
            console.log(`    ${k.ms.toFixed(0).padStart(6)} ms  ${k.kind}`);
          }
          writeFileSync('bench/out/trace.json', trace);
          console.log('  trace events by self time (main thread; count):');
          for (const t of traceEvents(trace).slice(0, 30)) {
            console.log(`    ${t.ms.toFixed(0).padStart(6)} ms  ${t.label} (${t.count})`);
          }
          console.log('  JavaScript self time by function (sampled):');
          for (const [name, ms] of selfTimes(profile).slice(0, 25)) {
            console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
          }
        }
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const renderers = await rendererPss(page);
      const pss = Math.max(0, ...renderers);
      const cards = await page.locator(CARD).count();
      const heapBudget = 1.5 * base64Held + 40 * 1024 * 1024;
      const pssBudget = 1.5 * base64Held + 150 * 1024 * 1024;
      console.log(`  photo Base64 text held: ${mb(base64Held)}; cards in the DOM: ${cards}`);
      if (DUMP) {
        const sizes = [...(await allocatorSizes(page))].sort((x, y) => y[1] - x[1]);
        console.log(
          `  renderer by allocator: ${sizes
            .filter(([, v]) => v >= 1024 * 1024)
            .map(([n, v]) => `${n} ${mb(v)}`)
            .join(', ')}`,
        );
      }
      console.log(
        `  JS heap: ${mb(heap.usedSize)} (target: at most ${mb(heapBudget)} = 1.5 x photo text + 40 MB, ${ok(heap.usedSize <= heapBudget)})`,
      );
      console.log(
        `  renderer PSS: ${mb(pss)} (target: at most ${mb(pssBudget)} = 1.5 x photo text + 150 MB, ${ok(pss <= pssBudget)}; ` +
          `${renderers.length} renderer process(es), the largest counted)`,
      );
      // What the renderer holds for the app, apart from what Chromium lets go of when memory is
      // short (decoded pictures, caches): the same figure after a critical pressure signal.
      const pressed = await pssAfterPressure(page, cdp);
      console.log(
        `  renderer PSS after a critical memory pressure signal: ${mb(pressed)} (target: at most ${mb(pssBudget)}, ${ok(pressed <= pssBudget)})`,
      );
      if (DUMP) {
        const sizes = [...(await allocatorSizes(page))].sort((x, y) => y[1] - x[1]);
        console.log(
          `  renderer by allocator after it: ${sizes
            .filter(([, v]) => v >= 1024 * 1024)
            .map(([n, v]) => `${n} ${mb(v)}`)
            .join(', ')}`,
        );
      }
    }

    console.log('\nthe floor again, after the list:');
    await floor(page);

    const windows = new Map<string, number>();
    for (const r of house.requests) {
      if (r.operation !== 'getStock' && r.operation !== 'getItemsStock') continue;
      const pi = new URLSearchParams(r.rawQuery).get('pi') ?? '?';
      windows.set(pi, (windows.get(pi) ?? 0) + 1);
    }
    const perWindow = [...windows.values()];
    console.log(
      `\nrequests per window: min ${Math.min(...perWindow)}, max ${Math.max(...perWindow)} over ${perWindow.length} windows (target: exactly 1)`,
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
