import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Plugin } from 'vite';

const WORKER = 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';

/**
 * Tells the app the pdf.js worker file its build ships (copied as it is): its SHA-256 digest and
 * length, as `__PDF_WORKER_FILE__`, so that the app checks what it fetched before running it. A
 * cut or wrong file would otherwise break every document until the app is reloaded.
 *
 * The development server would serve the file as a transformed module (a source map appended),
 * which the check rightly refuses: there it is served as it is too.
 */
export function pdfWorkerFile(): Plugin {
  const file = readFileSync(createRequire(import.meta.url).resolve(WORKER));
  return {
    name: 'pdf-worker-file',
    config() {
      const built = { sha256: createHash('sha256').update(file).digest('hex'), bytes: file.length };
      return { define: { __PDF_WORKER_FILE__: JSON.stringify(built) } };
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // Only the file itself: its `?url` import is still answered by the server.
        if (req.url === undefined || !req.url.endsWith(`/${WORKER}`)) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(file);
      });
    },
  };
}
