// The stock list's renderer memory at 1,000 / 3,000 / 5,000 loaded pieces in a Chromium driven
// over the bare devtools protocol, with no network domain enabled: what the page holds without
// the test harness's own instrumentation (Playwright enables the network domain with no buffer
// limits, so Chromium may keep every answer's body for it). bench/stock_list.ts prints the same
// figure under Playwright; run both in one sitting with the same photos to compare them.
//
//   node --experimental-websocket --import tsx bench/renderer_memory.ts
//        [--marks 1000,3000,5000] [--pieces 5200] [--photos unique|pool] [--app-port 4291]
//        [--dist <an app already built>] [--network 1]
//
// --photos unique (the default) has the stand-in give every piece a photo file of its own (its
// picture with a comment naming the piece), as a real stock is; pool leaves its few dozen
// pictures shared by all. At each mark it prints the photos' Base64 text the list has been sent
// (each window once, asked again of the stand-in, which answers a piece with the same file every
// time) and the renderer's PSS beside its target of 1.5 × that text + 150 MB, before and after a
// critical memory pressure signal.
//
// The stand-in runs on 127.0.0.1's default ports, the ones the build's `.env` settings name: a
// --dist must be built with those settings (`npx vite build --outDir <folder>` does), and nothing
// else may hold those ports, `npm run house` and `npm start` included. Without --dist the app is
// built into bench/out/dist, leaving dist/ alone. --network 1 enables the network domain as
// Playwright does, to tell what it alone adds.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, type House, startHouse } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import { serveApp } from './builds';
import { photosOption, textOption, wholeOption } from './options';
import { type ProcessInfo, rendererPssOf } from './phone';

const MARKS = (textOption('marks') ?? '1000,3000,5000').split(',').map(Number);
const PIECES = wholeOption('pieces', Math.max(...MARKS) + 200);
const APP_PORT = wholeOption('app-port', 4291);
const DIST = textOption('dist');
const NETWORK = textOption('network') !== undefined;
const PHOTOS = photosOption();

const COUNT = '.list-count';
const SCROLLER = '.drawer-screen-view .list-scroller';
const CARD = '.item-card-body[data-barcode]';
const STOCK_OPERATIONS = ['getItemsStock', 'getStock'];
const PHOTO_FIELD = /"catfoto":"([A-Za-z0-9+/=]+)"/g;

interface CdpMessage {
  id?: number;
  method?: string;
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

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event: MessageEvent<string>) => {
      const message = JSON.parse(event.data) as CdpMessage;
      if (message.id === undefined) return;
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
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const ok = (good: boolean) => (good ? 'met' : 'MISSED');

/**
 * The Base64 photo text of every stock window the list was sent, each once: the stand-in answers
 * a window with the same files every time, so each is asked again here, once, and only its
 * photos' length kept.
 */
function photoTextHeld(house: House): () => Promise<number> {
  const windows = new Map<string, number>();
  return async () => {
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
}

async function main(): Promise<void> {
  const house = await startHouse({ host: '127.0.0.1', pieces: PIECES, photos: PHOTOS });
  const photoText = photoTextHeld(house);
  const server = await serveApp(DIST, APP_PORT);
  const profile = mkdtempSync(join(tmpdir(), 'renderer-memory-'));
  const chromium = await launch(profile);
  const cdp = await Cdp.open(chromium.url);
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
    // The control: the network domain enabled as Playwright does, without buffer limits.
    if (NETWORK) await page('Network.enable');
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

    await page('Page.navigate', { url: `http://127.0.0.1:${APP_PORT}/` });
    await waitFor(`!!document.querySelector('.login-user-name input')`, 'the login screen');
    await type('.login-user-name input', DEMO_ACCOUNTS.admin.user);
    await type('.login-password input', DEMO_ACCOUNTS.admin.password);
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

    console.log(
      `stock list under bare devtools (${NETWORK ? 'network domain enabled' : 'no network domain'}), ` +
        `${PHOTOS === 'unique' ? 'one photo of its own per piece' : "the stand-in's shared photos"}, ${PIECES} pieces`,
    );
    for (const mark of MARKS) {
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
      console.log(`${count} pieces loaded:`);
      console.log(`  photo Base64 text held: ${mb(text)}; JS heap: ${mb(heap.usedSize)}`);
      console.log(
        `  renderer PSS: ${mb(before)} (target: at most ${mb(budget)} = 1.5 x photo text + 150 MB, ${ok(before <= budget)})`,
      );
      console.log(
        `  renderer PSS after a critical memory pressure signal: ${mb(last)} (target: at most ${mb(budget)}, ${ok(last <= budget)})`,
      );
    }
  } finally {
    cdp.close();
    chromium.stop();
    await sleep(500);
    rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await house.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
