import { readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { ionicComponentsOnUse, ionicTreeShaking } from './scripts/ionic_tree_shaking';
import { pdfWorkerFile } from './scripts/pdf_worker_file';

/**
 * The Work Sans faces the login screen draws when it shows; the browser fetches them with the
 * page. Any other face would only share the slow first connection with the entry chunk.
 */
const FIRST_SCREEN_FONTS = /work-sans-latin-(400|500)-normal-[\w-]+\.woff2$/;

/**
 * What the first screen needs early: a connection to the address page's server, which start-up
 * asks first, and the fonts the login screen draws, without waiting for the stylesheet.
 */
function firstScreenHints(addressPageUrl: string): Plugin {
  let base = '/';
  return {
    name: 'first-screen-hints',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, ctx) {
      const tags: HtmlTagDescriptor[] = [];
      try {
        const origin = new URL(addressPageUrl).origin;
        tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' });
      } catch {
        // A malformed setting is reported by the app itself at start-up.
      }
      for (const file of Object.keys(ctx.bundle ?? {})) {
        if (!FIRST_SCREEN_FONTS.test(file)) continue;
        tags.push({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: `${base}${file}`,
            crossorigin: '',
          },
          injectTo: 'head',
        });
      }
      return tags;
    },
  };
}

/** The tab's icon as index.html names it: the house monogram's drawing. */
const FAVICON = '/resources/logo.svg';

/**
 * The tab's icon written into the page as a data URL, so that the browser never asks the server
 * for it: it asked for the 17 kB PNG again at each change of address (the sign-in's among them,
 * while the first window was on its way) wherever its cache could not answer.
 */
function faviconInPage(): Plugin {
  return {
    name: 'favicon-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const drawing = readFileSync(new URL(`.${FAVICON}`, import.meta.url), 'utf8')
          .replace(/\s+/g, ' ')
          .replace(/> </g, '><')
          .trim();
        // Only what a URL cannot carry as it is is escaped; the rest stays short.
        const text = drawing.replace(/"/g, "'").replace(/[<>#%]/g, encodeURIComponent);
        return html.replace(`href="${FAVICON}"`, `href="data:image/svg+xml,${text}"`);
      },
    },
  };
}

/**
 * The service worker that lets the browser build load without a connection: it keeps the app's
 * own files (code, styles, the shipped fonts and images, the scanner's and the PDF viewer's
 * workers) and answers a navigation with the app's page. It has no route for anything else, so
 * the house's answers are never kept by it: what is kept of those is the app's own doing. The
 * app registers it itself (`registerAppFiles`), in the browser only, once the first screen is up.
 */
function appFilesWorker(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,mjs,css,woff2,ttf,png,svg,jpg,wasm,txt}'],
      // The PDF viewer's worker is the largest file, about 1.3 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      ionicComponentsOnUse(),
      pdfWorkerFile(),
      firstScreenHints(env.VITE_ADDRESS_PAGE_URL || 'http://127.0.0.1:8089/'),
      appFilesWorker(),
      faviconInPage(),
    ],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      // The page names no module to preload, and the loader of the dynamic imports falls back to
      // rel="preload" where a browser has no modulepreload: the polyfill would only watch.
      modulePreload: { polyfill: false },
      rollupOptions: { treeshake: ionicTreeShaking },
    },
  };
});
