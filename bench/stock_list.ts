// Drives the stock list in Chromium at a phone viewport, with the CPU slowed as on a mid-range
// phone, and prints at 1,000 / 3,000 / 5,000 loaded pieces what scrolling it costs, each figure
// beside its target: frames longer than 33 ms and long tasks during a steady scroll (wheel
// steps at a fixed speed, not a jump), each scroll taken --runs times and given as its median and
// spread, and the JS heap; then the renderer process's memory at the same marks, measured in a
// browser driven over the bare devtools protocol (bench/bare_devtools.ts), --runs times too.
//
//   npm run bench -- [--marks 1000,3000,5000] [--speeds 1500,4000] [--seconds 6] [--cpu 4]
//                    [--runs 3] [--photos unique|pool] [--pieces 5200] [--host 127.0.0.240]
//                    [--app-port 4290] [--dist <an app already built>] [--profile <label>]
//                    [--compare-dist <another build>] [--memory allocators|none] [--hide-photos 1]
//
// --photos unique (the default) has the stand-in give every piece a photo file of its own, in
// each of its formats (its picture with a comment naming the piece), as a real stock is; pool
// leaves its few dozen pictures shared by all. --profile also samples the JavaScript and traces
// the first mark's first scroll at the last speed and prints where the main thread's time went.
// The trace's main-thread events by self time are printed too (scripts by function, events by
// type, each step of drawing), and the trace and profile are left in bench/out/ to open in
// devtools. The renderer's memory is not measured in the scrolling browser: Playwright enables
// the network domain without buffer limits, so Chromium keeps every answer's body for it, which a
// phone does not. After each mark's memory the renderer is told memory is critically short and
// its PSS is measured again once it settles: what is left is what the page holds, apart from the
// decoded pictures and caches Chromium lets go of. --memory allocators adds the scrolling
// renderer's memory by allocator at each mark (the network domain's share in it), none leaves the
// memory out; --hide-photos keeps the photographs from being drawn (they still load), to tell
// what their decoding holds.
//
// --compare-dist measures a second build of the app (an earlier version, say) in the same run,
// the two taking turns run after run, each in a context of its own in the same browser.
//
// Between marks the list is flicked to its end at full speed to load the next windows; only the
// measured scrolls run with the CPU slowed. Without --dist it builds the app into
// bench/out/dist with the settings of `.env` (and of the environment), leaving dist/ alone.
import { mkdirSync, writeFileSync } from 'node:fs';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { startHouse } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import { closeServers, runBenchmark, serve, serveApp } from './builds';
import { hostOption, photosOption, textOption, wholeOption } from './options';
import {
  allocatorLine,
  type MemoryFigures,
  measureRendererMemory,
  memorySummary,
  photoTextHeld,
  rendererAllocators,
} from './bare_devtools';
import {
  CARD,
  FRAME_BUDGET_MS,
  loadTo,
  recordLongTasks,
  scrolling,
  signInOnStock,
  type ScrollFigures,
} from './list_scroll';
import {
  phoneContext,
  selfTimes,
  startProfiling,
  stopProfiling,
  traceEvents,
  traceSummary,
} from './phone';

const MARKS = (textOption('marks') ?? '1000,3000,5000').split(',').map(Number);
const SPEEDS = (textOption('speeds') ?? '1500,4000').split(',').map(Number);
const SECONDS = wholeOption('seconds', 6);
const CPU = wholeOption('cpu', 4);
const PHOTOS = photosOption();
const PIECES = wholeOption('pieces', Math.max(...MARKS) + 200);
const HOST = hostOption('127.0.0.240');
const APP_PORT = wholeOption('app-port', 4290);
const DIST = textOption('dist');
const COMPARE = textOption('compare-dist');
const PROFILE = textOption('profile');
const DUMP = textOption('memory') === 'allocators';
const NO_MEMORY = textOption('memory') === 'none';
const RUNS = wholeOption('runs', 3);

const steadyScroll = scrolling(SECONDS, CPU);

/** Frame share targets by scroll speed: up to 2,000 px/s a calm scroll, above it a fast one. */
const frameTarget = (speed: number) => (speed <= 2000 ? 0.03 : 0.06);
const LONGEST_TASK_TARGET_MS = 100;

/** The renderer's memory by allocator, from a detailed memory dump over a browser session. */
async function allocatorSizes(page: Page): Promise<Map<string, number>> {
  const cdp = await page.context().browser()!.newBrowserCDPSession();
  try {
    return await rendererAllocators(
      (method, params) => cdp.send(method as 'Tracing.start', params as never),
      (event, handler) => cdp.on(event as 'Tracing.dataCollected', handler as never),
    );
  } finally {
    await cdp.detach();
  }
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
      console.log(`  floor, ${speed} px/s: ${scrollLine(f)}`);
    }
    await cdp.detach();
  } finally {
    await bare.close();
  }
}

/** "median (min-max)" of a figure over runs. */
function spread(values: number[], show: (n: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${show(median)} (${show(sorted[0])}-${show(sorted[sorted.length - 1])})`;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

/** One scroll's line. */
function scrollLine(f: ScrollFigures): string {
  return (
    `frames over ${FRAME_BUDGET_MS} ms ${pct(f.slowShare)} of ${f.frames}; longest frame ` +
    `${ms(f.longestFrame)}; long tasks ${f.longTasks}, longest ${ms(f.longestTask)}; scrolled ` +
    `${f.scrolled.toFixed(0)} px in ${f.seconds.toFixed(1)} s`
  );
}

/** The runs of one speed: the median share of slow frames and the longest task of all. */
function scrollSummary(speed: number, runs: ScrollFigures[]): string {
  const target = frameTarget(speed);
  const shares = runs.map((f) => f.slowShare);
  const sorted = [...shares].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const longest = Math.max(...runs.map((f) => f.longestTask));
  const over = runs.filter((f) => f.longestTask > LONGEST_TASK_TARGET_MS).length;
  return (
    `${speed} px/s, ${runs.length} runs: frames over ${FRAME_BUDGET_MS} ms ${spread(shares, pct)} ` +
    `(target: at most ${pct(target)}, ${ok(median <= target)}); longest task per run ` +
    `${spread(
      runs.map((f) => f.longestTask),
      ms,
    )}, runs with one over ${LONGEST_TASK_TARGET_MS} ms: ${over} (target: none, ${ok(over === 0)}, ` +
    `longest ${ms(longest)})`
  );
}

interface Subject {
  name: string;
  port: number;
  page: Page;
  cdp: CDPSession;
}

/** A phone context of its own with the app of `port` signed in as the administrator. */
async function openSubject(browser: Browser, name: string, port: number): Promise<Subject> {
  const context = await phoneContext(browser, HOST, {
    deviceScaleFactor: 1,
    baseURL: `http://127.0.0.1:${port}`,
  });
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
  // The administrator starts on the stock list.
  await signInOnStock(page);
  return { name, port, page, cdp: await context.newCDPSession(page) };
}

async function main(): Promise<void> {
  const house = await startHouse({ host: HOST, pieces: PIECES, photos: PHOTOS });
  const photoText = photoTextHeld(house);
  const servers = [await serveApp(DIST, APP_PORT)];
  if (COMPARE !== undefined) servers.push(await serve(COMPARE, APP_PORT + 1));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info'],
  });
  try {
    const subjects = [await openSubject(browser, 'app', APP_PORT)];
    if (COMPARE !== undefined) {
      subjects.push(await openSubject(browser, 'compared build', APP_PORT + 1));
    }
    console.log(
      `stock list, ${PHOTOS === 'unique' ? "one photo of its own per piece (the stand-in's, every format)" : "the stand-in's shared photos"}, ` +
        `CPU ${CPU}x slower while scrolling, ${SECONDS} s per scroll, ${RUNS} runs of each` +
        `${subjects.length > 1 ? ', the builds taking turns' : ''}, stand-in of ${PIECES} pieces`,
    );
    console.log("\nthe same scroll of a static page (the machine's floor), before the list:");
    await floor(subjects[0].page);
    const started = Date.now();
    for (const [m, mark] of MARKS.entries()) {
      for (const subject of subjects) {
        const held = await loadTo(subject.page, mark);
        console.log(
          `\n${subject.name}: ${held} pieces loaded (${((Date.now() - started) / 1000).toFixed(0)} s)`,
        );
      }
      for (const [s, speed] of SPEEDS.entries()) {
        const runs = new Map<Subject, ScrollFigures[]>(subjects.map((x) => [x, []]));
        for (let run = 0; run < RUNS; run++) {
          for (const subject of subjects) {
            const { page, cdp } = subject;
            await page.bringToFront();
            const profiled =
              PROFILE !== undefined &&
              m === 0 &&
              s === SPEEDS.length - 1 &&
              run === 0 &&
              subject === subjects[0];
            if (profiled) await startProfile(browser, page, cdp);
            const f = await steadyScroll(page, cdp, speed);
            runs.get(subject)!.push(f);
            console.log(`  ${subject.name}, ${speed} px/s, run ${run + 1}: ${scrollLine(f)}`);
            if (profiled) await printProfile(browser, cdp, speed);
          }
        }
        for (const subject of subjects) {
          console.log(`  ${subject.name}, ${scrollSummary(speed, runs.get(subject)!)}`);
        }
      }
      for (const { name, page, cdp } of subjects) {
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        const cards = await page.locator(CARD).count();
        const text = await photoText();
        const heapBudget = 1.5 * text + 40 * 1024 * 1024;
        console.log(
          `  ${name}: photo Base64 text held ${mb(text)}; cards in the DOM: ${cards}; JS heap ${mb(heap.usedSize)} ` +
            `(target: at most ${mb(heapBudget)} = 1.5 x photo text + 40 MB, ${ok(heap.usedSize <= heapBudget)})`,
        );
        if (DUMP) {
          const sizes = await allocatorSizes(page);
          console.log(
            `  ${name}: renderer by allocator, under Playwright: ${allocatorLine(sizes)}`,
          );
        }
      }
    }

    console.log('\nthe floor again, after the list:');
    await floor(subjects[0].page);

    // Less the benchmark's own: each window asked again once to measure its photos' text.
    const windows = new Map<string, number>();
    const again = new Set(photoText.askedAgain());
    for (const r of house.requests) {
      if (r.operation !== 'getStock' && r.operation !== 'getItemsStock') continue;
      const pi = new URLSearchParams(r.rawQuery).get('pi') ?? '?';
      const own = again.delete(r.url) ? 1 : 0;
      windows.set(pi, (windows.get(pi) ?? 0) + 1 - own);
    }
    const perWindow = [...windows.values()].map((n) => n / subjects.length);
    console.log(
      `\nrequests per window and build: min ${Math.min(...perWindow)}, max ${Math.max(...perWindow)} over ${perWindow.length} windows (target: exactly 1)`,
    );
    await browser.close();

    if (!NO_MEMORY) {
      const memory = new Map<Subject, MemoryFigures[][]>(subjects.map((x) => [x, []]));
      for (let run = 1; run <= RUNS; run++) {
        for (const subject of subjects) {
          console.log(
            `\n${subject.name}, renderer memory, run ${run} of ${RUNS}: the same list in a browser over bare devtools (no network domain)`,
          );
          memory.get(subject)!.push(
            await measureRendererMemory({
              house,
              appUrl: `http://127.0.0.1:${subject.port}/`,
              marks: MARKS,
              network: false,
            }),
          );
        }
      }
      for (const subject of subjects) {
        console.log(`\n${subject.name}:`);
        memorySummary(memory.get(subject)!);
      }
    }
  } finally {
    await browser.close();
    await closeServers(servers, house);
  }
}

/** Samples the JavaScript and traces the main thread, for `printProfile`. */
async function startProfile(browser: Browser, page: Page, cdp: CDPSession): Promise<void> {
  await startProfiling(browser, page, cdp, [
    'disabled-by-default-devtools.timeline.frame',
    'cc',
    'input',
    'benchmark',
    'blink.user_timing',
    '__metadata',
  ]);
}

/** Where the main thread's time went in the traced scroll; the trace and profile are kept. */
async function printProfile(browser: Browser, cdp: CDPSession, speed: number): Promise<void> {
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

runBenchmark(main);
