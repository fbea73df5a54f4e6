// What the login screen costs before it can be used, side by side with a bare Ionic React page
// (an input, a button and a check box) built from the same node_modules: JavaScript and CSS
// (gzip), fonts and images; and the time from pressing "Ingresar" to the first card.
//
//   npx tsx bench/first_screen.ts [--runs 5] [--host 127.0.0.242] [--app-port 4292]
//                                 [--dist <an app already built>] [--compare-dist <another build>]
//
// Without --dist it builds the app into bench/out/dist; the bare page always goes to
// bench/out/bare. --compare-dist measures a second build of the app in the same run (an earlier
// version, say) and prints it beside the first.
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

import { chromium, type Browser, type Response } from '@playwright/test';

import { loginFields, routeToHouse } from '../e2e/house_route';
import { DEMO_ACCOUNTS, startHouse } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import { buildApp, buildBarePage, root, serve } from './builds';
import { hostOption, textOption, wholeOption } from './options';

const RUNS = wholeOption('runs', 5);
const HOST = hostOption('127.0.0.242');
const APP_PORT = wholeOption('app-port', 4292);
const DIST = textOption('dist');
const COMPARE = textOption('compare-dist');

interface Load {
  scriptsAndStyles: number;
  fonts: number;
  images: number;
  files: number;
}

type Kind = 'code' | 'font' | 'image' | 'other';

function kindOf(response: Response): Kind {
  const url = response.url().split('?')[0];
  if (/\.(m?js|css)$/.test(url)) return 'code';
  if (/\.(woff2?|ttf|otf)$/.test(url)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(url) || url.startsWith('data:image')) return 'image';
  return 'other';
}

/** Loads `url` until `ready` holds and the network has been quiet; sums what came. */
async function measureLoad(
  browser: Browser,
  url: string,
  ready: string,
  routeHouse: boolean,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  if (routeHouse) await routeToHouse(context, HOST);
  const page = await context.newPage();
  const bodies: Promise<{ kind: Kind; bytes: number; asked: number }>[] = [];
  page.on('response', (response) => {
    const kind = kindOf(response);
    if (kind === 'other') return;
    const asked = Date.now();
    bodies.push(
      response
        .body()
        .then((body) => ({
          kind,
          asked,
          bytes: kind === 'code' ? gzipSync(body, { level: 9 }).length : body.length,
        }))
        .catch(() => ({ kind, asked, bytes: 0 })),
    );
  });
  await page.goto(url);
  await page.locator(ready).first().waitFor();
  await page.waitForLoadState('load');
  // Usable: drawn, with what it asked for on the way there. What the screen fetches afterwards
  // while idle (the signed-in screens) is not part of it.
  const usable = Date.now();
  await page.waitForLoadState('networkidle');
  const done = (await Promise.all(bodies)).filter((b) => b.asked <= usable);
  await context.close();
  const sum = (kind: Kind) => done.filter((b) => b.kind === kind).reduce((s, b) => s + b.bytes, 0);
  return {
    scriptsAndStyles: sum('code'),
    fonts: sum('font'),
    images: sum('image'),
    files: done.length,
  };
}

/** Milliseconds from pressing "Ingresar" to the first card, the administrator on the stock list. */
async function signInToFirstCard(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await routeToHouse(context, HOST);
  const page = await context.newPage();
  await page.goto(url);
  const login = loginFields(page);
  await login.user.fill(DEMO_ACCOUNTS.admin.user);
  await login.password.fill(DEMO_ACCOUNTS.admin.password);
  // Let the login screen go idle, as a person typing would.
  await page.waitForLoadState('networkidle');
  const started = Date.now();
  await login.submit.click();
  await page.locator('[data-barcode]').first().waitFor();
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const appDir = DIST ?? join(root, 'bench/out/dist');
  if (DIST === undefined) await buildApp(appDir);
  const bareBuilds: [string, string, boolean][] = [
    ['bare Ionic page', join(root, 'bench/out/bare'), false],
    ['bare, shaken', join(root, 'bench/out/bare-shaken'), true],
  ];
  for (const [, outDir, shaken] of bareBuilds) await buildBarePage(outDir, shaken);

  const house = await startHouse({ host: HOST });
  const builds: [string, string][] = [['app', appDir]];
  if (COMPARE) builds.push(['compared build', COMPARE]);
  const servers = await Promise.all(builds.map(([, dir], i) => serve(dir, APP_PORT + i)));
  const bares = await Promise.all(
    bareBuilds.map(([, dir], i) => serve(dir, APP_PORT + builds.length + i)),
  );
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    console.log(
      `${'login screen'.padEnd(16)} JS+CSS gzip   fonts      images     files  sign-in to first card`,
    );
    const bareLoads: Load[] = [];
    for (const [i, [name]] of bareBuilds.entries()) {
      const url = `http://127.0.0.1:${APP_PORT + builds.length + i}/`;
      const load = await measureLoad(browser, url, 'ion-button', false);
      bareLoads.push(load);
      console.log(
        `${name.padEnd(16)} ${kb(load.scriptsAndStyles).padEnd(13)} ${kb(load.fonts).padEnd(10)} ${kb(load.images).padEnd(10)} ${String(load.files).padEnd(6)} -`,
      );
    }
    const [bareLoad, shakenLoad] = bareLoads;
    for (const [i, [name]] of builds.entries()) {
      const url = `http://127.0.0.1:${APP_PORT + i}/`;
      const load = await measureLoad(browser, url, 'ion-button', true);
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await signInToFirstCard(browser, url));
      const ratio = load.scriptsAndStyles / bareLoad.scriptsAndStyles;
      console.log(
        `${name.padEnd(16)} ${kb(load.scriptsAndStyles).padEnd(13)} ${kb(load.fonts).padEnd(10)} ${kb(load.images).padEnd(10)} ${String(load.files).padEnd(6)} median ${median(times)} ms (min ${Math.min(...times)}, max ${Math.max(...times)}, ${RUNS} runs)`,
      );
      const shakenRatio = load.scriptsAndStyles / shakenLoad.scriptsAndStyles;
      console.log(
        `${''.padEnd(16)} JS+CSS ${ratio.toFixed(2)} x the bare page (target: at most 1.15), ${shakenRatio.toFixed(2)} x the bare page shaken alike; images ${kb(load.images)} (target: at most 40 KB)`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([...servers, ...bares].map((s) => s.close()));
    await house.close();
  }
}

await main();
