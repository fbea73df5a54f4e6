import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium';

/** Where `vite preview` serves the built app; E2E_APP_PORT lets two runs share a machine. */
const port = Number(process.env.E2E_APP_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;
/** The build the preview serves; E2E_DIST points at another than `dist/`. */
const dist = process.env.E2E_DIST;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, Math.floor(cpus().length / 2))),
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 ' +
      '(KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    locale: 'es-ES',
    // The build's service worker would answer the app's files from its cache, out of reach of
    // the tests' routes and request counts; the tests of the app loading offline allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort${dist ? ` --outDir ${dist}` : ''}`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
