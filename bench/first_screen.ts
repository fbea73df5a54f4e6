// What the login screen costs on a phone before it can be used, side by side in one run with the
// bare Ionic React page of bench/bare (an input, a check box and a button) built from the same
// node_modules: as Vite builds it by default, with all of the app's tree shaking of Ionic, and with
// only its first part (Ionic's component modules marked free of effects).
//
// Each page loads into a fresh browser context (empty cache) on Fast 3G with the CPU slowed 4
// times, as devtools emulates a mid-range phone, the pages taking turns run after run so that the
// load of the machine falls on all of them alike. For each: the time until "Ingresar" can be
// tapped (drawn, styled, on top, its page shown), the bytes of JavaScript and CSS, fonts and
// images fetched before then as the network delivered them (the served compression, headers
// included; a file the page asks for twice counts once), and every script or style sheet asked
// for only after the entry chunk had arrived, which the first screen waited for one round trip
// more, and when the address page and the entry chunk were fetched (the page asks for the
// address page itself, so that it comes while the chunk downloads). Ratios to the bare pages are
// given turn by turn too, as median and spread. Then, on the unthrottled network, the time from
// pressing "Ingresar" to the first card; and, throttled alike, the sign-in from the press to the
// first card's photo drawn, each run followed by a bare page that sends the same sign-in and
// first-window requests and draws the first photo the same way, with when each request went and
// came and what else the app fetched while the window came.
//
//   npx tsx bench/first_screen.ts [--runs 5] [--host 127.0.0.242] [--app-port 4292]
//                                 [--dist <an app already built>] [--compare-dist <another build>]
//
// Without --dist it builds the app into bench/out/dist; the bare pages always go to
// bench/out/bare, bench/out/bare-shaken and bench/out/bare-components. --compare-dist measures a second build of the app in
// the same run (an earlier version, say) and prints it beside the first.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { loginFields } from '../e2e/house_route';
import { DEMO_ACCOUNTS, type House, startHouse } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import { buildApp, buildBarePage, root, serve } from './builds';
import { hostOption, textOption, wholeOption } from './options';
import { phoneContext } from './phone';

const RUNS = wholeOption('runs', 5);
const HOST = hostOption('127.0.0.242');
const APP_PORT = wholeOption('app-port', 4292);
const DIST = textOption('dist');
const COMPARE = textOption('compare-dist');

/** Devtools' "Fast 3G": 562.5 ms of latency, 1.44 Mbit/s down and 675 kbit/s up, at 90 %. */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.44 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((0.675 * 1000 * 1000) / 8) * 0.9,
};
const CPU_SLOWDOWN = 4;

/** Targets of the first screen against the bare pages. */
const TAPPABLE_TARGET = 1.0;
const TAPPABLE_SHAKEN_TARGET = 1.3;
const SHAKEN_CODE_TARGET = 1.2;
/** Sign-in to the first card's photo against the bare page's same requests. */
const SIGN_IN_TARGET = 1.08;
const BARE_CODE_TARGET = 1.15;
const IMAGES_TARGET = 40 * 1024;

/** The address page the build names (the stand-in's, which the context sends to HOST). */
const FIXED_ADDRESS_PAGE = /^http:\/\/127\.0\.0\.1:8089\//;

type Kind = 'code' | 'font' | 'image' | 'other';

function kindOf(url: string): Kind {
  const path = url.split(/[?#]/)[0];
  if (/\.(m?js|css)$/.test(path)) return 'code';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'image';
  return 'other';
}

/** A request of the page as its resource timing tells it, in milliseconds from navigation. */
interface Fetched {
  url: string;
  start: number;
  end: number;
  /** Bytes as they came over the wire, headers included; 0 from the cache. */
  transferred: number;
}

interface FirstScreen {
  tappableMs: number;
  code: number;
  fonts: number;
  images: number;
  files: number;
  /** Scripts and style sheets asked for after the entry chunk had arrived, before use. */
  late: Fetched[];
  /** Every other request that started after the entry chunk arrived, before use. */
  afterEntry: Fetched[];
  /** The entry chunk's request, and the address page's (none on the bare pages). */
  entry: Fetched | undefined;
  address: Fetched | undefined;
}

/**
 * Polls, once a frame, for the "Ingresar" button to be tappable: defined by Ionic, enabled, laid
 * out, visible with its page shown and what a tap at its centre lands on. Runs in the page, as
 * text: the runner's own helpers are not there.
 */
const WATCH_FOR_TAPPABLE_BUTTON = `(() => {
  const check = () => {
    const button = Array.from(document.querySelectorAll('ion-button')).find(
      (b) => b.textContent.trim() === 'Ingresar',
    );
    if (
      button &&
      button.classList.contains('hydrated') &&
      !button.hasAttribute('disabled') &&
      button.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !button.closest('.ion-page-invisible')
    ) {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (box.width > 0 && hit !== null && (hit === button || button.contains(hit))) {
        window.tappableAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The script the page's HTML loads first: the build's entry chunk. */
function entryChunk(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`${dir}/index.html loads no module script`);
  return src.split('/').pop() ?? src;
}

const fileName = (url: string) => url.split(/[?#]/)[0].split('/').pop() || url;

/** Loads `url` throttled until "Ingresar" is tappable; what it fetched on the way. */
async function measureFirstScreen(
  browser: Browser,
  url: string,
  entry: string,
  routeHouse: boolean,
): Promise<FirstScreen> {
  const context = await phoneContext(browser, routeHouse ? HOST : null, {
    deviceScaleFactor: 3,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(WATCH_FOR_TAPPABLE_BUTTON);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { tappableAt?: number }).tappableAt !== undefined,
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    const { tappableAt, fetched } = await page.evaluate(() => ({
      tappableAt: (window as { tappableAt?: number }).tappableAt ?? 0,
      fetched: performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { url: r.name, start: r.startTime, end: r.responseEnd, transferred: r.transferSize };
      }),
    }));
    const beforeUse = new Map<string, Fetched>();
    for (const f of fetched) {
      if (f.start <= tappableAt && !beforeUse.has(f.url)) beforeUse.set(f.url, f);
    }
    const used = [...beforeUse.values()];
    const entryFetched = used.find((f) => fileName(f.url) === entry);
    const entryEnd = entryFetched?.end ?? 0;
    const sum = (kind: Kind) =>
      used.filter((f) => kindOf(f.url) === kind).reduce((s, f) => s + f.transferred, 0);
    const afterEntry = used.filter((f) => f.start >= entryEnd);
    return {
      tappableMs: tappableAt,
      code: sum('code'),
      fonts: sum('font'),
      images: sum('image'),
      files: used.length,
      late: afterEntry.filter((f) => kindOf(f.url) === 'code'),
      afterEntry: afterEntry.filter((f) => kindOf(f.url) !== 'code'),
      entry: entryFetched,
      address: used.find((f) => FIXED_ADDRESS_PAGE.test(f.url)),
    };
  } finally {
    await context.close();
  }
}

/** Milliseconds from pressing "Ingresar" to the first card, the administrator on the stock list. */
async function signInToFirstCard(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser, HOST);
  const page = await context.newPage();
  await page.goto(url);
  const login = await fillInAdministrator(page);
  const started = Date.now();
  await login.submit.click();
  await page.locator('[data-barcode]').first().waitFor();
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

/**
 * Notes, in the page, when "Ingresar" is pressed and when the first photo matching `selector`
 * is drawn: loaded, decoded, and a frame gone by since. Runs in the page, as text.
 */
const watchForFirstPhoto = (selector: string) => `(() => {
  const w = window;
  document.addEventListener('click', (event) => {
    const pressed = event.target instanceof Element && event.target.closest('ion-button, button');
    if (w.pressedAt === undefined && pressed && pressed.textContent.trim() === 'Ingresar') {
      w.pressedAt = performance.now();
      requestAnimationFrame(function check() {
        const img = document.querySelector(${JSON.stringify(selector)});
        if (img && img.complete && img.naturalWidth > 0) {
          requestAnimationFrame(() => { w.photoAt = performance.now(); });
          return;
        }
        requestAnimationFrame(check);
      });
    }
  }, true);
})();`;

const FIRST_CARD_PHOTO = '.item-card-photo img[data-photo="photo"]';

/**
 * The bare page of the sign-in: a button whose press sends the app's sign-in request and then
 * its first window's, as the app sent them, and draws the first piece's photo from its Base64
 * text as the app does (a blob's URL in an image of the card's size). No framework, nothing else.
 */
const BARE_SIGN_IN_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<button id="go" style="width:342px;height:48px">Ingresar</button>
<div style="width:342px;height:171px"><img id="photo" alt="" style="display:block;width:100%;height:100%;object-fit:cover"></div>
<script>
  const [signIn, firstWindow] = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  document.getElementById('go').addEventListener('click', async () => {
    await (await fetch(signIn)).text();
    const body = await (await fetch(firstWindow)).text();
    const text = /"catfoto":"([^"]+)"/.exec(body)[1];
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    document.getElementById('photo').src = URL.createObjectURL(new Blob([bytes]));
  });
</script>`;

/**
 * Where the bare sign-in page is served from, beside the apps: the stand-in answers any origin,
 * and Chromium lets only a page served from loopback ask loopback.
 */
const BARE_SIGN_IN_PORT = APP_PORT + 9;
const BARE_SIGN_IN_URL = `http://127.0.0.1:${BARE_SIGN_IN_PORT}/`;

function serveBareSignIn(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(BARE_SIGN_IN_PAGE);
  });
  return new Promise((resolve) =>
    server.listen(BARE_SIGN_IN_PORT, '127.0.0.1', () => resolve(server)),
  );
}

interface SignInRun {
  /** From pressing "Ingresar" to the first card's photo drawn, and the requests on the way. */
  times: SignInTimes;
  /** The sign-in's and the first window's requests, as full URLs, in the order sent. */
  requests: string[];
}

/**
 * Signs the administrator in on Fast 3G with the CPU 4 times slower, from the press of "Ingresar"
 * to the first card's photo drawn on the stock list; the login screen is filled in and left to go
 * idle first, unthrottled, as a person typing would.
 */
async function signInToFirstPhoto(browser: Browser, url: string, house: House): Promise<SignInRun> {
  const context = await phoneContext(browser, HOST, { deviceScaleFactor: 3 });
  try {
    await context.addInitScript(watchForFirstPhoto(FIRST_CARD_PHOTO));
    const page = await context.newPage();
    await page.goto(url);
    const login = await fillInAdministrator(page);
    await throttle(page);
    house.clearRequests();
    await login.submit.click();
    const times = await photoDrawn(page);
    const requests = house.requests
      .filter((r) => r.operation === 'getPuerta' || r.operation === 'getStock')
      .map((r) => new URL(r.url, house.catalogueBaseUrl).href);
    return { times, requests };
  } finally {
    await context.close();
  }
}

/** The same requests from the bare sign-in page, and its photo drawn, throttled alike. */
async function bareSignInToPhoto(browser: Browser, requests: string[]): Promise<SignInTimes> {
  const context = await phoneContext(browser, null, { deviceScaleFactor: 3 });
  try {
    await context.addInitScript(watchForFirstPhoto('#photo'));
    const page = await context.newPage();
    await page.goto(`${BARE_SIGN_IN_URL}#${encodeURIComponent(JSON.stringify(requests))}`);
    await throttle(page);
    await page.locator('#go').click();
    return await photoDrawn(page);
  } finally {
    await context.close();
  }
}

/** From the press: the photo drawn, and the sign-in's and the first window's requests. */
interface SignInTimes {
  photo: number;
  /** What else was fetched while the first window came. */
  during: string[];
  signIn: { start: number; end: number };
  window: { start: number; end: number };
}

async function photoDrawn(page: Page): Promise<SignInTimes> {
  await page.waitForFunction(
    () => (window as { photoAt?: number }).photoAt !== undefined,
    undefined,
    { polling: 100, timeout: 120_000 },
  );
  // Given as text: the bundler's helper for named functions does not exist in the page.
  return page.evaluate<SignInTimes>(`(() => {
    const pressed = window.pressedAt ?? 0;
    const timing = (operation) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/' + operation + '?'));
      return { start: (entry?.startTime ?? 0) - pressed, end: (entry?.responseEnd ?? 0) - pressed };
    };
    const win = timing('getStock');
    const during = performance
      .getEntriesByType('resource')
      .filter((e) => !e.name.includes('/getStock?'))
      .filter((e) => e.startTime - pressed < win.end && e.responseEnd - pressed > win.start)
      .map((e) => e.name.split('?')[0].split('/').pop() + ' ' + (e.transferSize / 1024).toFixed(1) + ' KB ' +
        (e.startTime - pressed).toFixed(0) + '-' + (e.responseEnd - pressed).toFixed(0));
    return {
      photo: (window.photoAt ?? 0) - pressed,
      signIn: timing('getPuerta'),
      window: win,
      during,
    };
  })()`);
}

/** Fast 3G and the CPU slowed, from now on. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The login screen filled in with the administrator's credentials and left to go idle. */
async function fillInAdministrator(page: Page) {
  const login = loginFields(page);
  await login.user.fill(DEMO_ACCOUNTS.admin.user);
  await login.password.fill(DEMO_ACCOUNTS.admin.password);
  await untilQuiet(page);
  return login;
}

/**
 * Until no request has ended for half a second, as after a person has typed: the push client's
 * event stream stays open, so the network is never idle.
 */
async function untilQuiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const state = window as { quiet?: { count: number; since: number } };
      const count = performance.getEntriesByType('resource').length;
      if (state.quiet?.count !== count) state.quiet = { count, since: performance.now() };
      return performance.now() - state.quiet.since > 500;
    },
    undefined,
    { polling: 100 },
  );
}

/** "median ms (min-max)" of a figure's runs. */
const spread = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const meets = (ok: boolean) => (ok ? 'met' : 'NOT met');

interface Subject {
  name: string;
  dir: string;
  port: number;
  isApp: boolean;
  runs: FirstScreen[];
}

function describeLate(run: FirstScreen): string {
  const list = (fetched: Fetched[]) =>
    fetched
      .map((f) => `${fileName(f.url)} (${f.start.toFixed(0)}-${f.end.toFixed(0)} ms)`)
      .join(', ');
  const code = run.late.length > 0 ? list(run.late) : 'none';
  const other = run.afterEntry.length > 0 ? `; other requests then: ${list(run.afterEntry)}` : '';
  return `asked for after the entry chunk arrived: ${code}${other}`;
}

async function main(): Promise<void> {
  const appDir = DIST ?? join(root, 'bench/out/dist');
  if (DIST === undefined) await buildApp(appDir);
  const bareDir = join(root, 'bench/out/bare');
  const shakenDir = join(root, 'bench/out/bare-shaken');
  const componentsDir = join(root, 'bench/out/bare-components');
  await buildBarePage(bareDir, 'none');
  await buildBarePage(shakenDir, 'all');
  await buildBarePage(componentsDir, 'components');

  const subjects: Subject[] = [
    { name: 'bare Ionic page', dir: bareDir, port: APP_PORT, isApp: false, runs: [] },
    { name: 'bare, shaken', dir: shakenDir, port: APP_PORT + 1, isApp: false, runs: [] },
    {
      name: 'bare, components',
      dir: componentsDir,
      port: APP_PORT + 2,
      isApp: false,
      runs: [],
    },
    { name: 'app', dir: appDir, port: APP_PORT + 3, isApp: true, runs: [] },
  ];
  if (COMPARE) {
    subjects.push({
      name: 'compared build',
      dir: COMPARE,
      port: APP_PORT + 4,
      isApp: true,
      runs: [],
    });
  }
  const house = await startHouse({ host: HOST });
  const servers = await Promise.all(subjects.map((s) => serve(s.dir, s.port)));
  const bareSignIn = await serveBareSignIn();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const s of subjects) {
        const url = `http://127.0.0.1:${s.port}/`;
        s.runs.push(await measureFirstScreen(browser, url, entryChunk(s.dir), s.isApp));
      }
    }
    const signIns = new Map<Subject, number[]>();
    for (const s of subjects.filter((x) => x.isApp)) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        times.push(await signInToFirstCard(browser, `http://127.0.0.1:${s.port}/`));
      }
      signIns.set(s, times);
    }
    // Throttled, from the press to the first photo, each app's run followed by the bare page's
    // of the same requests.
    const photoRuns = new Map<Subject, { app: SignInTimes; bare: SignInTimes }[]>();
    for (let run = 0; run < RUNS; run++) {
      for (const s of subjects.filter((x) => x.isApp)) {
        const app = await signInToFirstPhoto(browser, `http://127.0.0.1:${s.port}/`, house);
        const bare = await bareSignInToPhoto(browser, app.requests);
        const runs = photoRuns.get(s) ?? photoRuns.set(s, []).get(s)!;
        runs.push({ app: app.times, bare });
      }
    }

    console.log(
      `Fast 3G, CPU ${CPU_SLOWDOWN}x slower, fresh cache; median of ${RUNS} runs taken in turns in one run`,
    );
    console.log(
      `${'first screen'.padEnd(16)} "Ingresar" tappable        JS+CSS      fonts      images     files`,
    );
    const medianRun = (s: Subject) => {
      const t = median(s.runs.map((r) => r.tappableMs));
      return s.runs.find((r) => r.tappableMs === t) ?? s.runs[0];
    };
    for (const s of subjects) {
      const times = s.runs.map((r) => r.tappableMs);
      const m = medianRun(s);
      const spread = `(${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`;
      console.log(
        `${s.name.padEnd(16)} ${`${median(times).toFixed(0)} ms ${spread}`.padEnd(27)} ${kb(m.code).padEnd(11)} ${kb(m.fonts).padEnd(10)} ${kb(m.images).padEnd(10)} ${m.files}`,
      );
      console.log(`${''.padEnd(16)} ${describeLate(m)}`);
    }
    const [bare, shaken, components] = subjects;
    const componentsCode = medianRun(components).code;
    const bareTime = median(bare.runs.map((r) => r.tappableMs));
    const shakenTime = median(shaken.runs.map((r) => r.tappableMs));
    const bareCode = medianRun(bare).code;
    const shakenCode = medianRun(shaken).code;
    // Each run's figure against the bare page's of the same turn.
    const perRun = (s: Subject, against: Subject, figure: (r: FirstScreen) => number) =>
      s.runs.map((r, i) => figure(r) / figure(against.runs[i]));
    for (const s of subjects.filter((x) => x.isApp)) {
      const m = medianRun(s);
      const time = median(s.runs.map((r) => r.tappableMs)) / bareTime;
      const timeShaken = median(s.runs.map((r) => r.tappableMs)) / shakenTime;
      const times = signIns.get(s) ?? [];
      const byTurn = (against: Subject) =>
        spread(
          perRun(s, against, (r) => r.tappableMs),
          2,
        );
      console.log(`${s.name}:`);
      console.log(
        `  "Ingresar" tappable ${time.toFixed(2)} x the bare page (target: at most ${TAPPABLE_TARGET}) ${meets(time <= TAPPABLE_TARGET)}; ${timeShaken.toFixed(2)} x the bare page shaken alike (target: at most ${TAPPABLE_SHAKEN_TARGET}) ${meets(timeShaken <= TAPPABLE_SHAKEN_TARGET)}`,
      );
      console.log(
        `    turn by turn, median (min-max): ${byTurn(bare)} x the bare page; ${byTurn(shaken)} x shaken alike`,
      );
      const timeline = s.runs
        .map((r) =>
          r.address && r.entry
            ? `address page ${r.address.start.toFixed(0)}-${r.address.end.toFixed(0)} ms, entry chunk ${r.entry.start.toFixed(0)}-${r.entry.end.toFixed(0)} ms`
            : 'no address page before use',
        )
        .join('; ');
      const answeredInTime = s.runs.filter(
        (r) => r.address && r.entry && r.address.end <= r.entry.end,
      ).length;
      console.log(
        `  address page answered before the entry chunk had arrived in ${answeredInTime} of ${s.runs.length} runs: ${timeline}`,
      );
      console.log(
        `  JS+CSS before use ${(m.code / shakenCode).toFixed(2)} x the bare page shaken alike (target: at most ${SHAKEN_CODE_TARGET}) ${meets(m.code / shakenCode <= SHAKEN_CODE_TARGET)}; ` +
          `${(m.code / componentsCode).toFixed(2)} x the bare page with only Ionic's component modules shaken (${meets(m.code / componentsCode <= SHAKEN_CODE_TARGET)}); ` +
          `${(m.code / bareCode).toFixed(2)} x the bare page (target: at most ${BARE_CODE_TARGET}) ${meets(m.code / bareCode <= BARE_CODE_TARGET)}`,
      );
      console.log(
        `  images ${kb(m.images)} (target: at most ${kb(IMAGES_TARGET)}) ${meets(m.images <= IMAGES_TARGET)}; ` +
          `no script or style sheet asked for after the entry chunk ${meets(m.late.length === 0)}`,
      );
      console.log(
        `  unthrottled, pressing "Ingresar" to the first card: median ${median(times)} ms (min ${Math.min(...times)}, max ${Math.max(...times)}, ${RUNS} runs)`,
      );
      const photos = photoRuns.get(s) ?? [];
      const ratios = photos.map((p) => p.app.photo / p.bare.photo);
      console.log(
        `  Fast 3G, CPU ${CPU_SLOWDOWN}x: pressing "Ingresar" to the first card's photo drawn ${spread(photos.map((p) => p.app.photo))} ms; ` +
          `the bare page's same requests and photo ${spread(photos.map((p) => p.bare.photo))} ms; ` +
          `turn by turn ${spread(ratios, 2)} x (target: at most ${SIGN_IN_TARGET}) ${meets(median(ratios) <= SIGN_IN_TARGET)}`,
      );
      for (const [who, times] of [
        ['app', photos.map((p) => p.app)],
        ['bare', photos.map((p) => p.bare)],
      ] as const) {
        const of = (figure: (t: SignInTimes) => number) => spread(times.map(figure));
        console.log(
          `    ${who}: sign-in asked ${of((t) => t.signIn.start)}, answered ${of((t) => t.signIn.end)}; ` +
            `first window asked ${of((t) => t.window.start)}, answered ${of((t) => t.window.end)}; ` +
            `photo drawn ${of((t) => t.photo)} ms after the press`,
        );
        const last = times[times.length - 1];
        if (last.during.length > 0) {
          console.log(`      fetched while the window came (last run): ${last.during.join(', ')}`);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    bareSignIn.close();
    await house.close();
  }
}

await main();
