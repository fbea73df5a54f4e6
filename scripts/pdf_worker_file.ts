import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Plugin } from 'vite';

/**
 * Tells the app the pdf.js worker file its build ships (copied as it is): its SHA-256 digest and
 * length, as `__PDF_WORKER_FILE__`, so that the app checks what it fetched before running it. A
 * cut or wrong file would otherwise break every document until the app is reloaded.
 */
export function pdfWorkerFile(): Plugin {
  return {
    name: 'pdf-worker-file',
    config() {
      const file = readFileSync(
        createRequire(import.meta.url).resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
      );
      const built = { sha256: createHash('sha256').update(file).digest('hex'), bytes: file.length };
      return { define: { __PDF_WORKER_FILE__: JSON.stringify(built) } };
    },
  };
}
