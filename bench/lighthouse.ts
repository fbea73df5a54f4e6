// Lighthouse 12.2.3 (mobile, performance) on the login screen and on the bare Ionic React page,
// three runs each by default, their medians side by side. Lighthouse is fetched by npx on the
// first run; Chromium is the one the browser tests use.
//
//   npx tsx bench/lighthouse.ts [--runs 3] [--host 127.0.0.246] [--app-port 4392]
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { startHouse } from '../house/testing';
import { findChromium } from '../scripts/chromium';
import { buildApp, buildBarePage, root, serve } from './builds';
import { hostOption, wholeOption } from './options';

const RUNS = wholeOption('runs', 3);
const HOST = hostOption('127.0.0.246');
const APP_PORT = wholeOption('app-port', 4392);
const LIGHTHOUSE = 'lighthouse@12.2.3';

/** The figures read from a report, by its audit names. */
const AUDITS = {
  'first-contentful-paint': 'first paint',
  'largest-contentful-paint': 'largest paint',
  'total-blocking-time': 'blocking',
  'speed-index': 'speed index',
  interactive: 'interactive',
  'total-byte-weight': 'bytes',
} as const;
type Audit = keyof typeof AUDITS;

interface Report {
  categories: { performance: { score: number } };
  audits: Record<Audit, { numericValue: number }>;
}

async function lighthouse(url: string): Promise<Report> {
  const { stdout } = await promisify(execFile)(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 1 << 28 },
  );
  return JSON.parse(stdout) as Report;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function figure(audit: Audit | 'score', value: number): string {
  if (audit === 'score') return String(Math.round(value * 100));
  if (audit === 'total-byte-weight') return `${(value / 1024).toFixed(0)} KB`;
  return `${Math.round(value)} ms`;
}

async function main(): Promise<void> {
  const house = await startHouse({ host: HOST });
  // The app asks this stand-in's address page, as a build for the house asks the house's.
  process.env.VITE_ADDRESS_PAGE_URL = house.addressPageUrl;
  const appDir = join(root, 'bench/out/lighthouse-app');
  const bareDir = join(root, 'bench/out/bare');
  await buildApp(appDir);
  await buildBarePage(bareDir, 'none');
  const servers = [await serve(appDir, APP_PORT), await serve(bareDir, APP_PORT + 1)];
  try {
    const pages: [string, string][] = [
      ['login screen', `http://127.0.0.1:${APP_PORT}/`],
      ['bare Ionic page', `http://127.0.0.1:${APP_PORT + 1}/`],
    ];
    const columns: (Audit | 'score')[] = ['score', ...(Object.keys(AUDITS) as Audit[])];
    console.log(
      `${LIGHTHOUSE}, mobile, median of ${RUNS} runs`.padEnd(18),
      '\n' + ''.padEnd(18) + ['score', ...Object.values(AUDITS)].map((c) => c.padEnd(14)).join(''),
    );
    for (const [name, url] of pages) {
      const reports: Report[] = [];
      for (let run = 0; run < RUNS; run++) reports.push(await lighthouse(url));
      const values = columns.map((c) =>
        median(
          reports.map((r) =>
            c === 'score' ? r.categories.performance.score : r.audits[c].numericValue,
          ),
        ),
      );
      console.log(
        name.padEnd(18) + values.map((v, i) => figure(columns[i], v).padEnd(14)).join(''),
      );
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await house.close();
  }
}

await main();
