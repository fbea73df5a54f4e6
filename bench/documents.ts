// Builds catalogues of 10, 100 and 400 pieces with the app's own generator, each piece with a
// photograph of about 100 KB and one additional JPEG resource served by the stand-in, and prints
// for each: time, time per entry, the process's peak resident memory above what it held before
// (and the JavaScript heap and Buffers at their peak, which miss the allocator's own keep), PDF
// bytes against the photographs' bytes, whether every JPEG stands in the PDF byte for byte, and
// the floor of decoding the Base64 photographs and concatenating their bytes, measured warm in the
// same process; then the time of a session's first document, which also loads the writer and the
// fonts, and the certificate's time, and the most resource requests in flight at once. Then the
// time of a certificate and of a catalogue entry whose description is one unbroken word of 50,000
// letters, 50,000 characters of words, and 1,000,000 characters of words, each in a process of its
// own stopped after --fit-limit seconds. Last, catalogues of 100 and 400 pieces made and shown in
// Chromium along the app's own path (signed in, the pieces added from the stock list, "PDF" pressed,
// until its first page is drawn) with the CPU --cpu times slower, beside the same floor measured
// in that page at the same speed, with the most resource requests the page had in flight at once.
//
//   npx vite-node bench/documents.ts -- [--sizes 10,100,400] [--host 127.0.0.243]
//                                       [--browser-pieces 100,400] [--cpu 4] [--fit-limit 60]
//                                       [--app-port 4393] [--dist <built app>] [--profile]
//                                       [--compare-dist <another build>] [--rounds 5]
//                                       [--browser-only] [--trace-out <file>]
//
// --profile prints, for each catalogue in Chromium, when its resource requests went out and came
// back and where the main thread's time went, by function; --trace-out also writes the trace of
// the last catalogue in Chromium and its CPU profile (the same name ending in .cpuprofile), to be
// opened in the browser's developer tools.
//
// --compare-dist measures a second build of the app (an earlier version, say) along the same path
// in the same run, the two taking turns --rounds times (5 with --compare-dist, else 1), and prints
// the medians of both side by side. --browser-only leaves out everything but the app's path.
//
// It runs under vite-node, which gives the app's modules their build settings as Vite does.
// Without --dist the app for the browser is built into bench/out/dist.
//
// Each size runs in a process of its own, so that its peak memory is its own, and the stand-in in
// another, as the house's services run on another machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { loginFields } from '../e2e/house_route';
import { DEMO_ACCOUNTS, startHouse } from '../house/testing';
import { ENVELOPE_HEAD, ENVELOPE_TAIL, unescapeXml } from '../house/wire';
import { AppValues } from '../src/app/app_values';
import { buildCataloguePdf } from '../src/catalogue/catalogue_pdf';
import { buildCertificatePdf } from '../src/certificate/certificate_pdf';
import { ItemImages } from '../src/items/detail/item_images';
import { Item } from '../src/items/item';
import { ItemPhoto } from '../src/items/item_photo';
import {
  PUBLIC_DIR,
  embeddedJpegs,
  setNodeDocumentAdapters,
} from '../src/test_support/document_tools';
import { findChromium } from '../scripts/chromium';
import { buildApp, root, serve } from './builds';
import { hostOption, textOption, wholeOption } from './options';
import {
  labelled,
  phoneContext,
  selfTimes,
  startProfiling,
  stopProfiling,
  traceEvents,
  traceSummary,
} from './phone';

const HOST = hostOption('127.0.0.243');
const SIZES = (textOption('sizes') ?? '10,100,400').split(',').map(Number);
const CHILD = textOption('child');
const BROWSER_PIECES = (textOption('browser-pieces') ?? '100,400').split(',').map(Number);
const CPU = wholeOption('cpu', 4);
const FIT_LIMIT_S = wholeOption('fit-limit', 60);
const FIT = textOption('fit');
const PROFILE = process.argv.includes('--profile');
const APP_PORT = wholeOption('app-port', 4393);
const DIST = textOption('dist');
const COMPARE = textOption('compare-dist');
const ROUNDS = wholeOption('rounds', COMPARE === undefined ? 1 : 5);
const BROWSER_ONLY = process.argv.includes('--browser-only');
const TRACE_OUT = textOption('trace-out');

/** A photograph of noise, which compresses as badly as a real one: about 100 KB at 85 %. */
function noisePhoto(seed: number, width = 400, height = 300): Buffer {
  let state = seed * 2654435761;
  const random = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 24;
  };
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const base = (i >> 11) & 0x7f;
    data[i] = base + (random() >> 1);
    data[i + 1] = 90 + (random() >> 2);
    data[i + 2] = 60 + (random() >> 2);
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ width, height, data }, 85).data);
}

interface Figures {
  pieces: number;
  entries: number;
  ms: number;
  /** The requests for the additional resources alone. */
  requestsMs: number;
  /** A catalogue of one piece as the first document of the session. */
  firstMs: number;
  floorMs: number;
  /** The process's resident memory at its peak while the catalogue was made, and just before. */
  peakRss: number;
  baseRss: number;
  /** Whether the peak is the making's own (Linux resets it); otherwise the process's since it started. */
  ownPeak: boolean;
  /** The JavaScript heap and the memory of Buffers at their peak, sampled, and before. */
  peakHeap: number;
  baseHeap: number;
  pdfBytes: number;
  photoBytes: number;
  jpegsIn: number;
  jpegsUnchanged: number;
  listed: number;
  /** The most resource requests the generator had waiting for their answers at once. */
  inFlight: number;
  certificateMs?: number;
}

/** Counts a resource source's requests in flight, keeping the most at once. */
function countingInFlight(images: ItemImages): { source: ItemImages; most: () => number } {
  let running = 0;
  let most = 0;
  const source = Object.create(images) as ItemImages;
  source.loadReporting = async (barcode: string) => {
    most = Math.max(most, ++running);
    try {
      return await images.loadReporting(barcode);
    } finally {
      running--;
    }
  };
  return { source, most: () => most };
}

/** The additional resource every piece has: one JPEG of its own. */
const resourcePhoto = () => labelled(noisePhoto(99), 'recurso');

/**
 * The stand-in for `pieces` pieces, each answered with the one additional resource; run in a
 * process of its own, as the house's services run on another machine, so that its work is not
 * counted in the generator's. Prints its catalogue address and closes when its input closes.
 */
async function serveHouse(pieces: number): Promise<void> {
  const house = await startHouse({ host: HOST, pieces: 40 });
  const resourceJson = JSON.stringify([
    {
      rxcnombre: 'frente.jpg',
      rxcid: 1,
      rxctipo: 'imagen',
      rxcbinario: resourcePhoto().toString('base64'),
    },
  ]);
  house.setFault('getRecursosAdicionales', { kind: 'json', json: resourceJson }, 2 * pieces + 1);
  process.stdout.write(`${JSON.stringify({ catalogueBaseUrl: house.catalogueBaseUrl })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void house.close().then(() => process.exit(0)));
}

const VITE_NODE = join(dirname(fileURLToPath(import.meta.url)), '../node_modules/.bin/vite-node');

/** This benchmark run again with `options`, in a process of its own. */
function benchProcess(options: string[]): ChildProcess {
  const shared = ['--host', HOST, '--sizes', SIZES.join(',')];
  return spawn(VITE_NODE, ['bench/documents.ts', '--', ...options, ...shared], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, NODE_OPTIONS: '--expose-gc' },
  });
}

/** The stand-in's process and its catalogue address, once it listens. */
async function startHouseProcess(pieces: number): Promise<{ url: string; stop: () => void }> {
  const child = benchProcess(['--serve-house', String(pieces)]);
  const lines = createInterface({ input: child.stdout as Readable });
  for await (const line of lines) {
    if (line.startsWith('{"catalogueBaseUrl"')) {
      const { catalogueBaseUrl } = JSON.parse(line) as { catalogueBaseUrl: string };
      return { url: catalogueBaseUrl, stop: () => child.stdin?.end() };
    }
  }
  throw new Error('the stand-in did not start');
}

/** The process's resident memory now and at its peak, in bytes, as the kernel counts it. */
function residentMemory(): { now: number; peak: number } {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const field = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1] ?? NaN) * 1024;
    const now = field('VmRSS');
    const peak = field('VmHWM');
    if (Number.isFinite(now) && Number.isFinite(peak)) return { now, peak };
  } catch {
    // Not Linux: the counters of the process itself follow.
  }
  return { now: process.memoryUsage().rss, peak: process.resourceUsage().maxRSS * 1024 };
}

/** Starts the peak over from the present resident memory (Linux 4.0 and later); false elsewhere. */
function resetPeak(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function runOne(pieces: number): Promise<Figures> {
  const house = await startHouseProcess(pieces);
  try {
    AppValues.baseUrl = house.url;
    setNodeDocumentAdapters();
    const bases = Array.from({ length: 8 }, (_, i) => noisePhoto(i + 1));
    const photos = Array.from({ length: pieces }, (_, i) => labelled(bases[i % 8], `pieza ${i}`));
    const resource = resourcePhoto();
    const items = photos.map((photo, i) => {
      const item = new Item();
      item.barcode = `7${i}w1`;
      item.description = `Pieza de prueba número ${i}`;
      item.pvm = 100 + i;
      item.photo = ItemPhoto.fromBytes(photo);
      return item;
    });
    const texts = [...photos.map((p) => p.toString('base64')), resource.toString('base64')];

    // The first document of a session also loads the writer, its font reader and the fonts;
    // timed on its own, a catalogue of one piece. It leaves the process warm for what follows.
    const firstStart = performance.now();
    await buildCataloguePdf(items.slice(0, 1), 70, new ItemImages({ server: AppValues.baseUrl }));
    const firstMs = performance.now() - firstStart;

    global.gc?.();
    // JavaScript heap and the bytes outside it (Buffers), sampled; the resident memory counts
    // what the allocator keeps besides, and its peak is the kernel's own.
    const used = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.external;
    };
    const ownPeak = resetPeak();
    const baseRss = residentMemory().now;
    const baseHeap = used();
    let peakHeap = baseHeap;
    // The kernel raises its mark lazily (on unmapping, not on every page): the resident size
    // sampled alongside catches a peak it would miss.
    let sampledRss = baseRss;
    const sampler = setInterval(() => {
      peakHeap = Math.max(peakHeap, used());
      sampledRss = Math.max(sampledRss, process.memoryUsage.rss());
    }, 5);
    const counted = countingInFlight(new ItemImages({ server: AppValues.baseUrl }));
    const started = performance.now();
    const pdf = await buildCataloguePdf(items, 70, counted.source);
    const ms = performance.now() - started;
    clearInterval(sampler);
    peakHeap = Math.max(peakHeap, used());
    const peakRss = Math.max(residentMemory().peak, sampledRss, process.memoryUsage.rss());

    // The floor: the Base64 photographs decoded and their bytes put together, nothing else, in
    // this process once warm (a first round not counted), the median of three.
    const floorOnce = () => {
      const start = performance.now();
      const joined = Buffer.concat([
        ...texts.map((t) => Buffer.from(t, 'base64')),
        ...Array.from({ length: pieces - 1 }, () => Buffer.from(texts[texts.length - 1], 'base64')),
      ]);
      return { ms: performance.now() - start, bytes: joined.length };
    };
    floorOnce();
    const floorRuns = [floorOnce(), floorOnce(), floorOnce()];
    const floorMs = median(floorRuns.map((r) => r.ms));
    const floorBytes = floorRuns[0].bytes;

    // The catalogue's requests for the additional resources on their own, one after another as
    // the generator sends them: the part of its time that is the service's and the transport's.
    const requestsStart = performance.now();
    const images = new ItemImages({ server: AppValues.baseUrl });
    for (const item of items) await images.load(item.barcode);
    const requestsMs = performance.now() - requestsStart;

    const inputs = [...photos, resource];
    const embedded = embeddedJpegs(pdf.bytes);
    const unchanged = embedded.filter((e) => inputs.some((p) => p.equals(Buffer.from(e)))).length;
    const figures: Figures = {
      pieces,
      entries: pieces * 2,
      ms,
      requestsMs,
      firstMs,
      floorMs,
      peakRss,
      baseRss,
      ownPeak,
      peakHeap,
      baseHeap,
      pdfBytes: pdf.bytes.length,
      photoBytes: floorBytes,
      jpegsIn: pieces + 1,
      jpegsUnchanged: unchanged,
      listed: embedded.length,
      inFlight: counted.most(),
    };
    if (pieces === SIZES[0]) {
      const certStart = performance.now();
      await buildCertificatePdf(items[0]);
      figures.certificateMs = performance.now() - certStart;
    }
    return figures;
  } finally {
    house.stop();
  }
}

/** The descriptions that once held a document up: one unbroken word, and many words. */
const FIT_CASES: Record<string, () => string> = {
  'one word of 50,000 letters "Ñ"': () => 'Ñ'.repeat(50_000),
  '50,000 characters of words': () => wordsOf(50_000),
  '1,000,000 characters of words': () => wordsOf(1_000_000),
};
const FIT_DOCUMENTS = ['certificate', 'catalogue entry'] as const;

function wordsOf(length: number): string {
  const words = 'Anillo de oro blanco con diamante central y pavé de circonias ';
  return words.repeat(Math.ceil(length / words.length)).slice(0, length);
}

/** No additional resources: the entry alone is timed. */
const noResources = { loadReporting: async () => ({ images: [], failed: false }) };

/**
 * One document of a piece described by one of `FIT_CASES`, in this process once the writer and
 * the fonts are loaded (a short one of each made first); its time in ms.
 */
async function fitOne(which: string): Promise<number> {
  const [document, description] = JSON.parse(which) as [string, string];
  setNodeDocumentAdapters();
  const item = new Item();
  item.barcode = '1042w17';
  item.pvm = 250.5;
  item.photo = ItemPhoto.fromBytes(noisePhoto(3));
  item.description = 'Anillo solitario';
  await buildCertificatePdf(item);
  await buildCataloguePdf([item], 70, noResources);
  item.description = FIT_CASES[description]();
  const started = performance.now();
  if (document === 'certificate') await buildCertificatePdf(item);
  else await buildCataloguePdf([item], 70, noResources);
  return performance.now() - started;
}

/** Each long description's documents, each in a process of its own stopped past the limit. */
async function measureFitting(): Promise<
  { document: string; description: string; ms: number | null }[]
> {
  const out = [];
  for (const description of Object.keys(FIT_CASES)) {
    for (const document of FIT_DOCUMENTS) {
      const child = benchProcess(['--fit', JSON.stringify([document, description])]);
      let text = '';
      child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      const limit = setTimeout(() => child.kill('SIGKILL'), FIT_LIMIT_S * 1000);
      const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
      clearTimeout(limit);
      const at = text.lastIndexOf('{"ms"');
      const ms = code === 0 && at >= 0 ? (JSON.parse(text.slice(at)) as { ms: number }).ms : null;
      out.push({ document, description, ms });
    }
  }
  return out;
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** The stock list's pages as the app asks for them. */
const STOCK_OPERATION = /\/DorvaneNet\/(CDS|cdx)\.asmx\/(getItemsStock|getStock)\?/;

/** The photographs of the pieces in an answer of the stock list, in the order listed. */
function listedPhotos(body: string): (string | null)[] {
  const text = body.slice(ENVELOPE_HEAD.length, body.length - ENVELOPE_TAIL.length);
  const photos: (string | null)[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      if ('catfoto' in value) {
        const photo = (value as { catfoto: unknown }).catfoto;
        photos.push(typeof photo === 'string' && photo !== '' ? photo : null);
      } else Object.values(value).forEach(walk);
    }
  };
  walk(JSON.parse(unescapeXml(text)));
  return photos;
}

interface BrowserFigures {
  pieces: number;
  /** From pressing "PDF" to its first page drawn. */
  ms: number;
  floorMs: number;
  photoBytes: number;
  heapUsed: number;
  /** The most resource requests the page had waiting for their answers at once. */
  inFlight: number;
}

/** Adds the first `pieces` pieces of the stock list to the catalogue, as a person taps them. */
async function addFromStock(page: Page, pieces: number): Promise<void> {
  const view = page.locator('.drawer-screen-view');
  for (let added = 0; added < pieces;) {
    const control = view.locator('[data-control="add"]').first();
    if ((await control.count()) === 0) {
      // Every card drawn is chosen: the next ones come with scrolling (and loading).
      await view.locator('.list-scroller').evaluate((s) => s.scrollBy(0, s.clientHeight / 2));
      await view.locator('[data-control="add"]').first().waitFor({ timeout: 30_000 });
      continue;
    }
    const handle = await control.elementHandle();
    if (!handle) continue;
    await handle.scrollIntoViewIfNeeded();
    await handle.click();
    await page.waitForFunction((el) => el.getAttribute('data-control') === 'remove', handle);
    added++;
  }
}

const RESOURCES_OPERATION = /\/getRecursosAdicionales\?/;

/**
 * The app's own path in Chromium: a distributor signs in, adds `pieces` pieces from the stock
 * list and presses the list's "PDF"; timed, with the CPU `CPU` times slower, until the first page
 * is drawn. Then, in the same page at the same speed, the floor: the same photographs and
 * resources decoded from Base64 and put together.
 */
async function catalogueInChromium(pieces: number, dist: string): Promise<BrowserFigures> {
  const house = await startHouse({ host: HOST, pieces: pieces + 60 });
  const resource = resourcePhoto().toString('base64');
  house.setFault('getRecursosAdicionales', {
    kind: 'json',
    json: JSON.stringify([
      { rxcnombre: 'frente.jpg', rxcid: 1, rxctipo: 'imagen', rxcbinario: resource },
    ]),
  });
  const server = await serve(dist, APP_PORT);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await phoneContext(browser, HOST);
    const page = await context.newPage();
    const answers: Promise<(string | null)[]>[] = [];
    page.on('response', (response) => {
      if (STOCK_OPERATION.test(response.url())) {
        answers.push(response.text().then(listedPhotos, () => []));
      }
    });
    let running = 0;
    let inFlight = 0;
    page.on('request', (request) => {
      if (RESOURCES_OPERATION.test(request.url())) inFlight = Math.max(inFlight, ++running);
    });
    const ended = (request: { url(): string }) => {
      if (RESOURCES_OPERATION.test(request.url())) running--;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    const login = loginFields(page);
    await login.user.fill(DEMO_ACCOUNTS.d01.user);
    await login.password.fill(DEMO_ACCOUNTS.d01.password);
    await login.submit.click();
    await page.waitForURL(/\/menu/);
    const shell = page.locator('.drawer-controller');
    await shell.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.locator('.drawer-controller[data-state="open"]').waitFor({ state: 'attached' });
    await shell.getByRole('list').getByRole('button', { name: 'Stock', exact: true }).click();
    await page.locator('.drawer-controller[data-state="closed"]').waitFor({ state: 'attached' });
    await addFromStock(page, pieces);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (PROFILE) await startProfiling(browser, page, cdp);
    // Timed in the page, from the tap's first event to the first page drawn: Playwright's own
    // steps around a click and its polling of the page are not the app's.
    await page.evaluate(() => {
      const at = window as unknown as { tapped?: number; drawn?: Promise<number> };
      document.addEventListener('pointerdown', () => (at.tapped = performance.now()), {
        capture: true,
        once: true,
      });
      at.drawn = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="pdf-page"][data-drawn="true"]') === null)
            return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { subtree: true, attributes: true, childList: true });
      });
    });
    const started = performance.now();
    const moments: number[] = [];
    page.on('request', (request) => {
      if (RESOURCES_OPERATION.test(request.url())) moments.push(performance.now() - started);
    });
    await page.locator('.drawer-screen-view').getByRole('button', { name: /^PDF/ }).click();
    await page
      .locator('[data-testid="pdf-page"][data-drawn="true"]')
      .first()
      .waitFor({ timeout: 600_000 });
    const ms = await page.evaluate(async () => {
      const at = window as unknown as { tapped: number; drawn: Promise<number> };
      return (await at.drawn) - at.tapped;
    });
    if (PROFILE) {
      const { trace, profile } = await stopProfiling(browser, cdp);
      if (TRACE_OUT !== undefined) {
        writeFileSync(TRACE_OUT, trace);
        writeFileSync(`${TRACE_OUT}.cpuprofile`, JSON.stringify(profile));
      }
      const kinds = traceSummary(trace);
      const span =
        moments.length > 0
          ? `${moments[0].toFixed(0)} to ${moments.at(-1)!.toFixed(0)} ms`
          : 'none';
      console.log(
        `${pieces} pieces: resource requests sent from ${span}; first page drawn at ${ms.toFixed(0)} ms; main thread by function:`,
      );
      for (const [name, self] of selfTimes(profile).slice(0, 25)) {
        console.log(`  ${self.toFixed(1).padStart(8)} ms  ${name}`);
      }
      console.log('  main thread by kind of work:');
      for (const k of kinds.slice(0, 12))
        console.log(`  ${k.ms.toFixed(0).padStart(8)} ms  ${k.kind}`);
      console.log('  by trace event:');
      for (const t of traceEvents(trace).slice(0, 15)) {
        console.log(
          `  ${t.ms.toFixed(0).padStart(8)} ms  ${String(t.count).padStart(6)}  ${t.label}`,
        );
      }
    }
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    const photos = (await Promise.all(answers))
      .flat()
      .slice(0, pieces)
      .filter((p): p is string => p !== null);
    const texts = [...photos, ...Array.from({ length: pieces }, () => resource)];
    const floor = await page.evaluate((all) => {
      // No helper functions of its own: the page has none of the runner's.
      const decode = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array })
        .fromBase64;
      const runs: { ms: number; bytes: number }[] = [];
      for (let round = 0; round < 4; round++) {
        const start = performance.now();
        const parts = all.map((t) =>
          decode ? decode(t) : Uint8Array.from(atob(t), (c) => c.charCodeAt(0)),
        );
        const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const part of parts) {
          joined.set(part, at);
          at += part.length;
        }
        runs.push({ ms: performance.now() - start, bytes: joined.length });
      }
      return runs.slice(1);
    }, texts);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      pieces,
      ms,
      floorMs: median(floor.map((r) => r.ms)),
      photoBytes: floor[0].bytes,
      heapUsed: usedSize,
      inFlight,
    };
  } finally {
    await browser.close();
    await server.close();
    await house.close();
  }
}

/** One size measured in a process of its own: its figures, the last line it prints. */
async function measure(pieces: number): Promise<Figures> {
  const child = benchProcess(['--child', String(pieces)]);
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  const at = out.lastIndexOf('{"pieces"');
  if (code !== 0 || at < 0) throw new Error(`the run of ${pieces} pieces failed (${code})`);
  return JSON.parse(out.slice(at)) as Figures;
}

async function main(): Promise<void> {
  const serving = textOption('serve-house');
  if (serving !== undefined) return serveHouse(Number(serving));
  if (FIT !== undefined) {
    process.stdout.write(JSON.stringify({ ms: await fitOne(FIT) }));
    process.exit(0);
  }
  if (CHILD !== undefined) {
    process.stdout.write(JSON.stringify(await runOne(Number(CHILD))));
    process.exit(0);
  }
  if (!BROWSER_ONLY) await nodeFigures();
  await browserFigures();
}

/** The documents made in Node: times, memory, sizes, and the long descriptions. */
async function nodeFigures(): Promise<void> {
  const fonts = statSync(join(PUBLIC_DIR, 'assets/fonts/Roboto-Regular.ttf')).size;
  const results: Figures[] = [];
  for (const n of SIZES) results.push(await measure(n));
  console.log(
    'pieces  entries  time      per entry  peak RSS (above before)  heap+Buffers  PDF        photographs  JPEGs kept  floor (warm)',
  );
  for (const r of results) {
    console.log(
      `${String(r.pieces).padEnd(7)} ${String(r.entries).padEnd(8)} ${(r.ms / 1000).toFixed(2).padStart(6)} s  ${(r.ms / r.entries).toFixed(1).padStart(6)} ms  ${`${mb(r.peakRss)} (+${mb(r.peakRss - r.baseRss)})`.padStart(23)}  ${`+${mb(r.peakHeap - r.baseHeap)}`.padStart(12)}  ${mb(r.pdfBytes).padStart(9)}  ${mb(r.photoBytes).padStart(11)}  ${`${r.jpegsUnchanged}/${r.listed}`.padStart(10)}  ${r.floorMs.toFixed(0)} ms`,
    );
  }
  const notOwn = results.filter((r) => !r.ownPeak);
  if (notOwn.length > 0) {
    console.log(
      "(the kernel here does not reset the peak: peak RSS is the process's since it started)",
    );
  }
  console.log('targets:');
  for (const r of results) {
    const size = r.pdfBytes <= r.photoBytes * 1.01 + fonts;
    const memory = r.peakRss - r.baseRss <= 3 * r.pdfBytes + 150 * 1048576;
    const versusFloor = r.ms / Math.max(r.floorMs, 1);
    console.log(
      `  ${r.pieces} pieces: every JPEG unchanged ${r.jpegsUnchanged === r.listed && r.listed >= r.jpegsIn ? 'yes' : 'NO'}; ` +
        `PDF within photographs + 1 % + fonts ${size ? 'yes' : 'NO'}; ` +
        `peak memory within 3 x PDF + 150 MB ${memory ? 'yes' : 'NO'}; ` +
        `time ${versusFloor.toFixed(1)} x the floor (target: at most 20)`,
    );
  }
  const at = (n: number) => results.find((r) => r.pieces === n);
  const hundred = at(100);
  const four = at(400);
  if (hundred && four) {
    console.log(
      `  400 against 100: time ${(four.ms / hundred.ms).toFixed(2)} x, memory ${((four.peakRss - four.baseRss) / Math.max(hundred.peakRss - hundred.baseRss, 1)).toFixed(2)} x (target: at most 4.5)`,
    );
  }
  console.log(
    `the resource requests alone, one after another: ${results.map((r) => `${r.pieces} pieces ${r.requestsMs.toFixed(0)} ms`).join(', ')}`,
  );
  console.log(
    `first document of a session (one piece, loading the writer and the fonts): ${results.map((r) => `${r.firstMs.toFixed(0)} ms`).join(', ')}`,
  );
  const cert = results.find((r) => r.certificateMs !== undefined);
  if (cert) console.log(`certificate: ${(cert.certificateMs ?? 0).toFixed(0)} ms`);

  console.log(
    `most resource requests in flight at once: ${results.map((r) => `${r.pieces} pieces ${r.inFlight}`).join(', ')}`,
  );

  console.log(
    `long descriptions (each document in a process of its own, stopped after ${FIT_LIMIT_S} s):`,
  );
  for (const fit of await measureFitting()) {
    const time =
      fit.ms === null ? `did not end within ${FIT_LIMIT_S} s` : `${fit.ms.toFixed(0)} ms`;
    console.log(`  ${fit.document}, ${fit.description}: ${time} (target: within 1 s)`);
  }
}

/**
 * The catalogues along the app's path in Chromium, each build (this one, and --compare-dist's)
 * taking turns, with the medians of their rounds.
 */
async function browserFigures(): Promise<void> {
  const dist = DIST ?? join(root, 'bench/out/dist');
  if (DIST === undefined) await buildApp(dist);
  const builds =
    COMPARE === undefined
      ? [{ name: 'this build', dist }]
      : [
          { name: 'this build', dist },
          { name: 'compared build', dist: COMPARE },
        ];
  // The targets of the app's path: 10 times the floor at 100 pieces, 8 times at 400.
  const browserTarget = (pieces: number) => (pieces >= 400 ? 8 : 10);
  for (const pieces of BROWSER_PIECES) {
    const runs = builds.map(() => [] as BrowserFigures[]);
    for (let round = 0; round < ROUNDS; round++) {
      // Taking turns, each round starting with the other one, so that neither always goes first.
      const order = builds.map((_, k) => (k + round) % builds.length);
      for (const k of order) {
        const figures = await catalogueInChromium(pieces, builds[k].dist);
        runs[k].push(figures);
        if (ROUNDS > 1) {
          console.log(
            `  ${builds[k].name}, ${pieces} pieces, round ${round + 1}: ${figures.ms.toFixed(0)} ms, floor ${figures.floorMs.toFixed(0)} ms (${(figures.ms / Math.max(figures.floorMs, 1)).toFixed(1)} x), in flight ${figures.inFlight}`,
          );
        }
      }
    }
    builds.forEach((build, k) => {
      const ms = median(runs[k].map((r) => r.ms));
      const floorMs = median(runs[k].map((r) => r.floorMs));
      const ratios = runs[k].map((r) => r.ms / Math.max(r.floorMs, 1));
      const spread =
        runs[k].length > 1
          ? ` (rounds ${Math.min(...ratios).toFixed(1)} to ${Math.max(...ratios).toFixed(1)} x)`
          : '';
      const last = runs[k].at(-1)!;
      console.log(
        `in Chromium along the app's path at ${CPU}x CPU, ${build.name}, ${pieces} pieces from the stock list: "PDF" to the first page drawn ${(ms / 1000).toFixed(2)} s; ` +
          `floor in the same page ${floorMs.toFixed(0)} ms for ${mb(last.photoBytes)} of photographs and resources ` +
          `(${median(ratios).toFixed(1)} x${spread}; target: at most ${browserTarget(pieces)}); ` +
          `resource requests in flight at once: ${Math.max(...runs[k].map((r) => r.inFlight))}; JS heap after ${mb(last.heapUsed)}`,
      );
    });
  }
}

await main();
