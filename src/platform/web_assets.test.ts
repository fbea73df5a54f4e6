import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RequestTimeoutError } from './time_limit';
import { FetchAssetReader } from './web_assets';

const FILE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

// A small file server on loopback, under a sub-path as a build may be served.
const answers: Record<string, (res: ServerResponse) => void> = {
  '/app/assets/logo.png': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(FILE),
  '/app/assets/page.ttf': (res) =>
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html>'),
  '/app/assets/cut.ttf': (res) => {
    res.writeHead(200, { 'content-length': '1000' });
    res.write(FILE);
    res.destroy();
  },
  '/app/assets/silent.ttf': () => {},
};
let server: Server;
let base: URL;

beforeAll(async () => {
  server = createServer((req, res) => {
    const answer = answers[req.url ?? ''];
    if (answer) answer(res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`);
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('FetchAssetReader', () => {
  const reader = (limitMs = 2000) => new FetchAssetReader(() => base, limitMs);

  it("reads a file from the app's base, a leading slash or not", async () => {
    expect(await reader().read('assets/logo.png')).toEqual(FILE);
    expect(await reader().read('/assets/logo.png')).toEqual(FILE);
  });

  it.each([
    ['missing', 'assets/none.ttf', 'HTTP 404'],
    ['answered with a page', 'assets/page.ttf', 'a page instead of the file'],
    ['cut off', 'assets/cut.ttf', /./],
  ])('rejects a file %s', async (_case, path, message) => {
    await expect(reader().read(path)).rejects.toThrow(message);
  });

  it('gives up on a file that never arrives at the time limit', async () => {
    const started = Date.now();
    await expect(reader(300).read('assets/silent.ttf')).rejects.toThrow(RequestTimeoutError);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
