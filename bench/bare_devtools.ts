// The stock list's renderer memory in a Chromium driven over the bare devtools protocol, with no
// network domain enabled: what the page holds without the test harness's own instrumentation
// (Playwright enables the network domain with no buffer limits, so Chromium may keep every
// answer's body for it). bench/renderer_memory.ts prints it alone, bench/stock_list.ts after its
// scrolls.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, type House } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import { type ProcessInfo, pssOf, rendererPssOf } from './phone';

const COUNT = '.list-count';
const SCROLLER = '.drawer-screen-view .list-scroller';
const CARD = '.item-card-body[data-barcode]';
const STOCK_OPERATIONS = ['getItemsStock', 'getStock'];
const PHOTO_FIELD = /"catfoto":"([A-Za-z0-9+/=]+)"/g;
/** The stand-in's addresses the build names, sent to the stand-in's own host when it differs. */
const FIXED_HOUSE = ['http://127.0.0.1:8089/*', 'http://127.0.0.1:8091/*'];

interface CdpMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** A devtools protocol connection to the browser, with calls into attached pages' sessions. */
class Cdp {
  private next = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  private readonly handlers = new Map<string, (params: Record<string, unknown>) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event: MessageEvent<string>) => {
      const message = JSON.parse(event.data) as CdpMessage;
      if (message.id === undefined) {
        if (message.method) this.handlers.get(message.method)?.(message.params ?? {});
        return;
      }
      const call = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result ?? {});
    });
  }

  static open(url: string): Promise<Cdp> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.addEventListener('open', () => resolve(new Cdp(socket)));
      socket.addEventListener('error', () => reject(new Error(`No devtools at ${url}`)));
    });
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    const id = this.next++;
    this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: (r) => resolve(r as T), reject });
    });
  }

  /** One handler per event, from any session. */
  on(method: string, handler: (params: Record<string, unknown>) => void): void {
    this.handlers.set(method, handler);
  }

  close(): void {
    this.socket.close();
  }
}

/** Starts headless Chromium with a devtools port of its choosing and returns its browser socket. */
function launch(profile: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      // As Playwright launches it: without the sandbox, which refuses to run as root.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--enable-precise-memory-info',
      '--window-size=390,844',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve({ url: found[1], stop: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}): ${text}`)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const ok = (good: boolean) => (good ? 'met' : 'MISSED');

/**
 * The Base64 photo text of every stock window the list was sent, each once: the stand-in answers
 * a window with the same files every time, so each is asked again here, once, and only its
 * photos' length kept.
 */
export function photoTextHeld(house: House): PhotoTextReader {
  const windows = new Map<string, number>();
  const read = async () => {
    const asked = house.requests
      .filter((r) => r.method === 'GET' && STOCK_OPERATIONS.includes(r.operation))
      .map((r) => r.url);
    for (const url of new Set(asked)) {
      if (windows.has(url)) continue;
      const body = await (await fetch(new URL(url, house.catalogueBaseUrl))).text();
      let sum = 0;
      for (const m of body.matchAll(PHOTO_FIELD)) sum += m[1].length;
      windows.set(url, sum);
    }
    let held = 0;
    for (const sum of windows.values()) held += sum;
    return held;
  };
  return Object.assign(read, { askedAgain: () => [...windows.keys()] });
}

/** The photos' text held, read anew each call; `askedAgain` names the windows it asked again. */
export type PhotoTextReader = (() => Promise<number>) & { askedAgain: () => string[] };

export interface MemoryOptions {
  house: House;
  /** The app's address. */
  appUrl: string;
  marks: number[];
  /** The network domain enabled as Playwright does, to tell what it alone adds. */
  network: boolean;
  /** Also prints the renderer's memory by allocator at each mark. */
  allocators?: boolean;
  /** Signs in with "Recordar usuario" off: nothing is kept on the phone. */
  forgotten?: boolean;
}

/** One mark's figures: the photos' text the list was sent, the heap, the renderer before and after. */
export interface MemoryFigures {
  held: number;
  photoText: number;
  heap: number;
  pss: number;
  pssAfterPressure: number;
  /** The browser process, where Chromium keeps the blobs of every page. */
  browserPss: number;
  budget: number;
}

/**
 * Signs the administrator in, loads the stock list to each mark in turn and measures the
 * renderer there, before and after a critical memory pressure signal; prints each mark beside its
 * target of 1.5 × the photos' Base64 text + 150 MB and gives the figures.
 */
export async function measureRendererMemory(options: MemoryOptions): Promise<MemoryFigures[]> {
  const { house, appUrl, marks, network, allocators, forgotten } = options;
  // Only this browser's windows count for its photos' text.
  house.clearRequests();
  const photoText = photoTextHeld(house);
  const profile = mkdtempSync(join(tmpdir(), 'renderer-memory-'));
  const chromium = await launch(profile);
  const cdp = await Cdp.open(chromium.url);
  const figures: MemoryFigures[] = [];
  try {
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
    });
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = <T = Record<string, unknown>>(
      method: string,
      params: Record<string, unknown> = {},
    ) => cdp.send<T>(method, params, sessionId);
    // Only what driving and measuring the page needs: no network domain.
    for (const domain of ['Page', 'Runtime', 'HeapProfiler']) {
      await page(`${domain}.enable`);
    }
    // A stand-in elsewhere than the build's addresses: its requests are sent there at the
    // request stage, which keeps no answer.
    const host = new URL(house.catalogueBaseUrl).hostname;
    if (host !== '127.0.0.1') {
      cdp.on('Fetch.requestPaused', (params) => {
        const { requestId, request } = params as { requestId: string; request: { url: string } };
        void page('Fetch.continueRequest', {
          requestId,
          url: request.url.replace('127.0.0.1', host),
        });
      });
      await page('Fetch.enable', { patterns: FIXED_HOUSE.map((urlPattern) => ({ urlPattern })) });
    }
    // The control: the network domain enabled as Playwright does, without buffer limits.
    if (network) await page('Network.enable');
    await page('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true });

    const evaluate = async <T>(expression: string): Promise<T> => {
      const r = await page('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      const { result, exceptionDetails } = r as {
        result: { value: T };
        exceptionDetails?: { text: string };
      };
      if (exceptionDetails) throw new Error(exceptionDetails.text);
      return result.value;
    };
    const waitFor = async (expression: string, what: string) => {
      const deadline = Date.now() + 60_000;
      while (!(await evaluate<boolean>(expression))) {
        if (Date.now() > deadline) throw new Error(`Waited too long for ${what}.`);
        await sleep(100);
      }
    };
    const type = async (selector: string, text: string) => {
      await evaluate(`document.querySelector(${JSON.stringify(selector)}).focus()`);
      await page('Input.insertText', { text });
    };

    await page('Page.navigate', { url: appUrl });
    await waitFor(`!!document.querySelector('.login-user-name input')`, 'the login screen');
    await type('.login-user-name input', DEMO_ACCOUNTS.admin.user);
    await type('.login-password input', DEMO_ACCOUNTS.admin.password);
    if (forgotten) {
      await evaluate(`document.querySelector('.login-remember').click()`);
      await waitFor(`!document.querySelector('.login-remember').checked`, 'the box unticked');
    }
    await evaluate(`document.querySelector('.login-submit').click()`);
    await waitFor(`!!document.querySelector(${JSON.stringify(CARD)})`, 'the stock list');

    const held = () =>
      evaluate<number>(`(() => {
        const counts = document.querySelectorAll(${JSON.stringify(COUNT)});
        const text = counts[counts.length - 1]?.textContent?.trim() ?? '';
        return Number(/^(\\d+)/.exec(text)?.[1] ?? 0);
      })()`);
    const flick = () =>
      evaluate(`new Promise((resolve) => {
        const scroller = document.querySelector(${JSON.stringify(SCROLLER)});
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)));
      })`);
    const rendererPss = async () => {
      const info = await cdp.send<ProcessInfo>('SystemInfo.getProcessInfo');
      return Math.max(0, ...rendererPssOf(info));
    };
    const browserPss = async () => {
      const info = await cdp.send<ProcessInfo>('SystemInfo.getProcessInfo');
      return pssOf(info, 'browser').reduce((sum, n) => sum + n, 0);
    };

    for (const mark of marks) {
      let count = await held();
      while (count < mark) {
        const before = count;
        const deadline = Date.now() + 30_000;
        while (count === before && Date.now() < deadline) {
          await flick();
          count = await held();
        }
        if (count === before) throw new Error(`The list stopped at ${count} pieces.`);
      }
      await page('HeapProfiler.collectGarbage');
      const heap = await page<{ usedSize: number }>('Runtime.getHeapUsage');
      const before = await rendererPss();
      const browser = await browserPss();
      await page('Memory.simulatePressureNotification', { level: 'critical' });
      await page('HeapProfiler.collectGarbage');
      let last = await rendererPss();
      // Freed memory goes back to the system over a few seconds: wait until it stops falling.
      for (let i = 0; i < 20; i++) {
        await sleep(500);
        const now = await rendererPss();
        const settled = last - now < 512 * 1024;
        last = Math.min(now, last);
        if (settled) break;
      }
      const text = await photoText();
      const budget = 1.5 * text + 150 * 1024 * 1024;
      figures.push({
        held: count,
        photoText: text,
        heap: heap.usedSize,
        pss: before,
        pssAfterPressure: last,
        browserPss: browser,
        budget,
      });
      console.log(`${count} pieces loaded:`);
      console.log(`  photo Base64 text held: ${mb(text)}; JS heap: ${mb(heap.usedSize)}`);
      console.log(
        `  renderer PSS: ${mb(before)} = ${(before / budget).toFixed(2)} of its target (at most ${mb(budget)} = 1.5 x photo text + 150 MB, ${ok(before <= budget)})`,
      );
      console.log(
        `  renderer PSS after a critical memory pressure signal: ${mb(last)} = ${(last / budget).toFixed(2)} of its target (${ok(last <= budget)})`,
      );
      console.log(`  browser process PSS (where the blobs are kept): ${mb(browser)}`);
      if (allocators) {
        const sizes = await rendererAllocators(
          (method, params) => cdp.send(method, params),
          (event, handler) => cdp.on(event, handler),
        );
        console.log(`  renderer by allocator: ${allocatorLine(sizes)}`);
      }
    }
  } finally {
    cdp.close();
    chromium.stop();
    await sleep(500);
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}

/** A devtools call on the browser's own session. */
export type BrowserCall = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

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

/** The allocators a dump is read down to: each one's own parts, and a partition's buckets' owners. */
const ALLOCATOR_PARTS =
  /^(partition_alloc\/partitions\/[^/]+|blink_gc\/[^/]+|v8\/[^/]+|v8\/[^/]+\/heap\/[^/]+|malloc\/[^/]+|web_cache\/[^/]+|cc\/[^/]+|gpu\/[^/]+|discardable\/[^/]+|skia\/[^/]+)$/;

/**
 * The renderer's memory by allocator (V8, Blink's objects, the resource cache, images, malloc),
 * from one detailed memory dump: where the renderer's memory is. `call` reaches the browser's
 * session and `on` hears its events. The dump comes back as events: a stream read over this
 * protocol connection was never answered.
 */
export async function rendererAllocators(
  call: BrowserCall,
  on: (event: string, handler: (params: Record<string, unknown>) => void) => void,
): Promise<Map<string, number>> {
  const events: MemoryDumpEvent[] = [];
  on('Tracing.dataCollected', (params) => events.push(...(params.value as MemoryDumpEvent[])));
  const done = new Promise<void>((resolve) => on('Tracing.tracingComplete', () => resolve()));
  await call('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      // No dumps of its own: only the one asked for below.
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  });
  await call('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await call('Tracing.end');
  await done;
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
      if (name.includes('/') && !ALLOCATOR_PARTS.test(name)) continue;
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
}

/** An allocator dump as one line: each part of at least 1 MB, the largest first. */
export function allocatorLine(sizes: Map<string, number>): string {
  return [...sizes]
    .sort((x, y) => y[1] - x[1])
    .filter(([, v]) => v >= 1024 * 1024)
    .map(([n, v]) => `${n} ${mb(v)}`)
    .join(', ');
}

/** "median (min-max)" of a figure over runs. */
function spreadOf(values: number[], show: (n: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${show(median)} (${show(sorted[0])}-${show(sorted[sorted.length - 1])})`;
}

/** Each mark's figures over the runs: median and spread, the share of the target beside. */
export function memorySummary(runs: MemoryFigures[][]): void {
  console.log(`\nrenderer memory, median (min-max) of ${runs.length} runs:`);
  const marks = Math.min(...runs.map((r) => r.length));
  const share = (n: number) => n.toFixed(2);
  for (let m = 0; m < marks; m++) {
    const at = runs.map((r) => r[m]);
    console.log(
      `  ${spreadOf(
        at.map((f) => f.held),
        String,
      )} pieces: PSS ${spreadOf(
        at.map((f) => f.pss),
        mb,
      )} = ${spreadOf(
        at.map((f) => f.pss / f.budget),
        share,
      )} of its target; after the pressure signal ${spreadOf(
        at.map((f) => f.pssAfterPressure),
        mb,
      )} = ${spreadOf(
        at.map((f) => f.pssAfterPressure / f.budget),
        share,
      )}; photo text ${spreadOf(
        at.map((f) => f.photoText),
        mb,
      )}, JS heap ${spreadOf(
        at.map((f) => f.heap),
        mb,
      )}; browser process PSS ${spreadOf(
        at.map((f) => f.browserPss),
        mb,
      )}`,
    );
  }
}
