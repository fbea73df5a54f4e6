import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loopbackHost, startHouse, type Fault, type House } from './testing';
import { unescapeXml } from './wire';

let house: House;

beforeAll(async () => {
  house = await startHouse({ host: loopbackHost(202) });
});
afterAll(() => house.close());
afterEach(() => house.clearFaults());
beforeEach(() => house.clearRequests());

const STOCK =
  'DorvaneNet/CDS.asmx/getItemsStock?dis=D01&ixp=10&pi=1&pf=1&fcn=TODOS&rprci=0.0&rprcf=20000.0&criterio=&fr=';

async function stock(): Promise<{ status: number; type: string | null; body: string }> {
  const res = await fetch(house.catalogueBaseUrl + STOCK);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

const isJson = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('faults on a catalogue operation', () => {
  let normal: string;
  beforeAll(async () => {
    normal = (await stock()).body;
  });

  it.each<[string, Fault, (a: { status: number; type: string | null; body: string }) => void]>([
    [
      'html500',
      { kind: 'html500' },
      (a) => {
        expect(a.status).toBe(500);
        expect(a.type).toMatch(/^text\/html/);
        expect(a.body).not.toContain('string');
      },
    ],
    [
      'truncated',
      { kind: 'truncated' },
      (a) => {
        expect(a.body.length).toBeLessThan(normal.length);
        expect(normal.startsWith(a.body)).toBe(true);
        expect(a.body).toContain('string');
      },
    ],
    [
      'short',
      { kind: 'short' },
      (a) => {
        expect(a.body.length).toBeLessThan(82);
        expect(a.body).toContain('string');
        expect(a.body).not.toContain('[]');
      },
    ],
    [
      'malformedJson',
      { kind: 'malformedJson' },
      (a) => {
        expect(a.body.length).toBeGreaterThanOrEqual(82);
        expect(a.body).not.toContain('[]');
        expect(isJson(unescapeXml(a.body.slice(73, -9)))).toBe(false);
      },
    ],
    [
      'json',
      { kind: 'json', json: '{"datos":[{"catdescripcion":"a<b"}]}' },
      (a) => {
        expect(a.body.slice(73, -9)).toBe('{"datos":[{"catdescripcion":"a&lt;b"}]}');
      },
    ],
    [
      'raw',
      { kind: 'raw', body: 'caf\u00e9', contentType: 'text/plain' },
      (a) => {
        expect(a.type).toBe('text/plain');
        expect(a.body).toBe('café');
      },
    ],
    [
      'delay, then another fault',
      { kind: 'delay', ms: 30, then: { kind: 'html500' } },
      (a) => expect(a.status).toBe(500),
    ],
    ['delay alone', { kind: 'delay', ms: 30 }, (a) => expect(a.body).toBe(normal)],
  ])('%s', async (_name, fault, check) => {
    house.setFault('getItemsStock', fault);
    check(await stock());
    check(await stock()); // until cleared
    house.clearFaults();
    expect((await stock()).body).toBe(normal);
  });

  it('drop destroys the connection without an answer', async () => {
    house.setFault('getItemsStock', { kind: 'drop' });
    await expect(fetch(house.catalogueBaseUrl + STOCK)).rejects.toThrow();
  });

  it('hang accepts the request and leaves it unanswered while later ones are answered', async () => {
    house.setFault('getItemsStock', { kind: 'hang' }, 1);
    let settled = false;
    const hanging = fetch(house.catalogueBaseUrl + STOCK).finally(() => (settled = true));
    hanging.catch(() => undefined); // ends when the stand-in closes, after this file's tests
    await vi.waitFor(() => expect(house.requests).toHaveLength(1));
    // A later request to the same server gets its answer; the hanging one still has none.
    expect((await stock()).body).toBe(normal);
    expect(settled).toBe(false);
  });

  it('applies a counted fault that many times', async () => {
    house.setFault('getItemsStock', { kind: 'html500' }, 2);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await stock()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('leaves other operations alone', async () => {
    house.setFault('getStock', { kind: 'html500' });
    expect((await stock()).status).toBe(200);
  });

  it('set on "*", reaches every service, after the faults of their own', async () => {
    house.setFault('*', { kind: 'drop' });
    house.setFault('getItemsStock', { kind: 'html500' }, 1);
    expect((await stock()).status).toBe(500);
    await expect(stock()).rejects.toThrow();
    await expect(fetch(house.addressPageUrl)).rejects.toThrow();
    await expect(fetch(`http://${house.notificationHost}/api/notification/last`)).rejects.toThrow();
    house.clearFaults();
    expect((await stock()).body).toBe(normal);
  });
});

describe('faults on the other services', () => {
  it('reach the address page', async () => {
    house.setFault('address', { kind: 'raw', body: 'otra.direccion', contentType: 'text/html' });
    expect(await (await fetch(house.addressPageUrl)).text()).toBe('otra.direccion');
  });

  it('give the notification history its own bare form', async () => {
    const url = `http://${house.notificationHost}/api/notification/last`;
    house.setFault('notification/last', { kind: 'json', json: '[{"title":"<x>"}]' });
    expect(await (await fetch(url)).text()).toBe('[{"title":"<x>"}]');
    house.setFault('notification/last', { kind: 'malformedJson' });
    expect(isJson(await (await fetch(url)).text())).toBe(false);
  });

  it('drop a token registration', async () => {
    house.setFault('token/save', { kind: 'drop' });
    await expect(
      fetch(`http://${house.notificationHost}/api/token/save`, {
        method: 'POST',
        body: new URLSearchParams({ usuario: 'D01', token: 't', device: 'ANDROID' }),
      }),
    ).rejects.toThrow();
    expect(house.savedTokens()).toEqual([]);
  });
});

describe('closing a stand-in', () => {
  it('ends requests left hanging, so that it closes at once', async () => {
    const own = await startHouse({ host: loopbackHost(204), pieces: 10 });
    own.setFault('address', { kind: 'hang' });
    const hanging = fetch(own.addressPageUrl);
    await vi.waitFor(() => expect(own.requests).toHaveLength(1));
    await own.close();
    await expect(hanging).rejects.toThrow();
  });
});
