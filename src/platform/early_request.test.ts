/*
 * Runs the inline script of index.html against a local house and checks that the app takes up the
 * request the script has sent. The script leaves that request on `globalThis`, where a later GET
 * of the same URL finds it, whether through `readAddressPage` or the HTTP client itself. The house
 * counts the requests that reach it, which tells a request taken over from one sent again. The
 * global, the platform and the house's faults are shared by the tests, so they are reset around
 * each one.
 */
import { readFileSync } from 'node:fs';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { loopbackHost, startHouse, type Fault, type House } from '../../house/testing';
import { readAddressPage } from '../service/client';
import { inMemoryPlatform, setPlatform } from '.';
import { takeEarlyRequest, type EarlyRequest } from './early_request';
import { RequestTimeoutError } from './time_limit';
import { FetchHttpClient } from './web';

/** The page's own script that asks for the address page, as index.html holds it. */
const PAGE_SCRIPT = (() => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  // The lazy group stops at the first closing tag, and the opening tag must match to the letter:
  // another attribute on it makes the file fail while loading.
  const found = /<script id="address-page-request">([\s\S]*?)<\/script>/.exec(html);
  if (!found) throw new Error('index.html asks for no address page');
  return found[1];
})();

const holder = globalThis as { __earlyRequest?: EarlyRequest; Capacitor?: unknown };

/** Runs the page's script as the build leaves it, with `url` for the build's address page. */
function runPageScript(url: string): void {
  const script = PAGE_SCRIPT.replace('%VITE_ADDRESS_PAGE_URL%', url);
  // The global object is passed in as `window`, which Node lacks, so what the script sets there is
  // what `holder` reads.
  new Function('window', script)(globalThis);
}

describe("the page's own request of the address page", () => {
  let house: House;
  const LIMIT_MS = 400;
  const http = new FetchHttpClient(LIMIT_MS);

  beforeAll(async () => {
    house = await startHouse({ host: loopbackHost(62), pieces: 10 });
  });
  afterAll(() => house?.close());
  beforeEach(() => {
    house.clearFaults();
    house.clearRequests();
  });
  afterEach(() => {
    // A whole platform is handed in, so every adapter a test replaced is put back.
    setPlatform(inMemoryPlatform());
    delete holder.__earlyRequest;
    delete holder.Capacitor;
  });

  const addressRequests = () => house.requests.filter((r) => r.operation === 'address').length;

  it('is what discovery reads, once: a second reading asks again', async () => {
    setPlatform({ http });
    runPageScript(house.addressPageUrl);
    expect(await readAddressPage(house.addressPageUrl)).toEqual({
      kind: 'ok',
      value: house.catalogueBaseUrl,
    });
    // One request for both the script and the reading; a reading that ignored the early one would
    // make it two.
    expect(addressRequests()).toBe(1);
    expect(await readAddressPage(house.addressPageUrl)).toMatchObject({ kind: 'ok' });
    expect(addressRequests()).toBe(2);
  });

  it.each<[string, Fault]>([
    ['an error page', { kind: 'html500' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a cut answer', { kind: 'truncated' }],
    ['a page that names no host', { kind: 'raw', body: '<p>¿?</p>', contentType: 'text/html' }],
  ])('fails discovery on %s as its own request does', async (_name, fault) => {
    setPlatform({ http });
    house.setFault('address', fault, 1);
    const own = await readAddressPage(house.addressPageUrl);
    expect(own.kind).not.toBe('ok');
    house.setFault('address', fault, 1);
    runPageScript(house.addressPageUrl);
    expect(await readAddressPage(house.addressPageUrl)).toEqual(own);
    // "Reintentar" asks anew.
    expect(await readAddressPage(house.addressPageUrl)).toMatchObject({ kind: 'ok' });
    // The client's own request, the page's and the retry make three; had the page's not been
    // taken, there would be four.
    expect(addressRequests()).toBe(3);
  });

  it('ends within the time limit counted from when the page sent it, and is stopped', async () => {
    house.setFault('address', { kind: 'hang' });
    runPageScript(house.addressPageUrl);
    // Held on to here, since taking the request deletes it from the global and its signal is
    // checked at the end.
    const early = holder.__earlyRequest!;
    // As if the app's code had taken most of the limit to arrive.
    (early as { startedAt: number }).startedAt -= LIMIT_MS - 50;
    // With the start moved back by 350 of the 400 ms, about 50 remain. The 300 ms allowed below
    // leave room for slow timers, yet a limit counted afresh from the call would overrun them.
    const started = performance.now();
    await expect(http.get(house.addressPageUrl)).rejects.toThrow(RequestTimeoutError);
    expect(performance.now() - started).toBeLessThan(LIMIT_MS - 100);
    expect(early.controller.signal.aborted).toBe(true);
  });

  it('is not taken for another URL, nor sent where the phone sends requests natively', async () => {
    runPageScript(house.addressPageUrl);
    // A URL that does not match leaves the request in place, so the next line can still take it.
    expect(takeEarlyRequest(`${house.addressPageUrl}?other`)).toBeUndefined();
    expect(takeEarlyRequest(house.addressPageUrl)?.url).toBe(house.addressPageUrl);
    await new Promise((resolve) => setTimeout(resolve, 0));

    holder.Capacitor = {};
    runPageScript(house.addressPageUrl);
    expect(holder.__earlyRequest).toBeUndefined();
  });

  it('is not sent by a build whose address page was left unset', () => {
    // Replacing the placeholder with itself leaves the script as a build without the setting
    // would.
    runPageScript('%VITE_ADDRESS_PAGE_URL%');
    expect(holder.__earlyRequest).toBeUndefined();
  });
});
