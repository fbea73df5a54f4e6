import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';

import { loopbackHost } from '../../house/testing';

const WORKER = 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';

let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  server = await createServer({
    logLevel: 'silent',
    server: { host: loopbackHost(72), port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const { address, port } = server.httpServer!.address() as AddressInfo;
  origin = `http://${address}:${port}`;
});
afterAll(() => server.close());

// The viewer runs the worker only when its bytes are the file the app was built with; the
// development server must hand that file over untouched, or no document shows under `npm start`.
test('the development server serves the pdf.js worker file byte for byte at the URL the app imports', async () => {
  const module = await (await fetch(`${origin}/node_modules/${WORKER}?url`)).text();
  const url = /export default "([^"]+)"/.exec(module)?.[1];
  expect(url).toBeDefined();
  const served = new Uint8Array(await (await fetch(`${origin}${url}`)).arrayBuffer());
  const file = readFileSync(createRequire(import.meta.url).resolve(WORKER));
  expect(served.length).toBe(file.length);
  expect(Buffer.from(served).equals(file)).toBe(true);
});
