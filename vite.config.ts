import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      ionicComponentsOnUse(),
      pdfWorkerFile(),
      firstScreenHints(env.VITE_ADDRESS_PAGE_URL || 'http://127.0.0.1:8089/'),
    ],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rollupOptions: { treeshake: ionicTreeShaking },
    },
  };
});
