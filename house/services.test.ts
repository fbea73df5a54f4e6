import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loopbackHost, startHouse, type House } from './testing';

let house: House;

beforeAll(async () => {
  house = await startHouse({ host: loopbackHost(203) });
});
afterAll(() => house.close());

const api = (path: string): string => `http://${house.notificationHost}/api/${path}`;

describe('notification API', () => {
  it('stores the token of a form-encoded registration', async () => {
    const res = await fetch(api('token/save'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'usuario=D01&token=abc%2B1+2%3D&device=ANDROID',
    });
    expect(JSON.parse(await res.text())).toBeTypeOf('object');
    expect(house.savedTokens()).toEqual([{ usuario: 'D01', token: 'abc+1 2=', device: 'ANDROID' }]);
    const last = house.requests.at(-1);
    expect(last).toMatchObject({ method: 'POST', operation: 'token/save', rawQuery: '' });
    expect(last?.body).toBe('usuario=D01&token=abc%2B1+2%3D&device=ANDROID');
  });

  it('answers the history as a bare JSON array of texts, newest first', async () => {
    const res = await fetch(api('notification/last'));
    const list = JSON.parse(await res.text()) as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(6);
    for (const n of list) {
      expect(Object.keys(n)).toEqual(['title', 'body', 'producto', 'fecha']);
      expect(Object.values(n).every((v) => typeof v === 'string')).toBe(true);
    }
    expect(list.slice(0, 2).map((n) => n.producto)).toEqual(['1042w', '1042w17']);
    expect(list.map((n) => n.producto)).toContain('-1');
  });
});

describe('push hub', () => {
  it('delivers each message to every listener as a server-sent event', async () => {
    const controller = new AbortController();
    const res = await fetch(house.pushHubUrl, { signal: controller.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let received = '';
    const nextData = async (): Promise<string> => {
      for (;;) {
        const m = /^data: (.*)\n\n/m.exec(received);
        if (m) {
          received = received.slice((m.index ?? 0) + m[0].length);
          return m[1] as string;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        received += decoder.decode(value, { stream: true });
      }
    };
    await reader.read(); // the greeting comment: the listener is registered

    house.sendPush({ title: 'Nuevo', body: 'Anillo & más', codigo_producto: '1042w17' });
    expect(JSON.parse(await nextData())).toEqual({
      title: 'Nuevo',
      body: 'Anillo & más',
      codigo_producto: '1042w17',
    });

    const sent = await fetch(`http://${house.notificationHost}/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Lote', body: 'Piezas nuevas', codigo_producto: '1042w' }),
    });
    expect(await sent.json()).toEqual({ enviados: 1 });
    expect(JSON.parse(await nextData())).toMatchObject({ codigo_producto: '1042w' });
    controller.abort();

    const history = (await (await fetch(api('notification/last'))).json()) as { title: string }[];
    expect(history.slice(0, 2).map((n) => n.title)).toEqual(['Lote', 'Nuevo']);
  });

  it('refuses a message without its three texts', async () => {
    const res = await fetch(`http://${house.notificationHost}/push/send`, {
      method: 'POST',
      body: JSON.stringify({ title: 'x' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('push hub topics and kinds', () => {
  /** A stream of the hub read event by event: its type and its data. */
  async function listen(query = '') {
    const controller = new AbortController();
    const res = await fetch(house.pushHubUrl + query, { signal: controller.signal });
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let received = '';
    await reader.read(); // the greeting comment: the listener is registered
    return {
      async next(): Promise<{ type: string; data: string }> {
        for (;;) {
          const end = received.indexOf('\n\n');
          if (end >= 0) {
            const block = received.slice(0, end).split('\n');
            received = received.slice(end + 2);
            if (block.every((line) => line.startsWith(':'))) continue;
            const type = block.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
            const data = block
              .filter((l) => l.startsWith('data: '))
              .map((l) => l.slice(6))
              .join('\n');
            return { type, data };
          }
          const { value, done } = await reader.read();
          if (done) throw new Error('stream ended');
          received += decoder.decode(value, { stream: true });
        }
      },
      close: () => controller.abort(),
    };
  }

  const subscribe = (token: string, topic: string) =>
    fetch(`http://${house.notificationHost}/push/subscribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, topic }).toString(),
    });

  const msg = { title: 'T', body: 'B', codigo_producto: '1042w17' };

  it('reaches a device only on the topics its token subscribed to, and says the kind', async () => {
    const device = await listen('?token=tok-a');
    expect(house.pushDevices('global').length).toBe(0);
    expect((await subscribe('tok-a', 'global')).status).toBe(200);
    expect([house.pushDevices('global').length, house.pushDevices('otro').length]).toEqual([1, 0]);

    expect(house.sendPush(msg, { topic: 'otro' })).toBe(0);
    for (const kind of ['launch', 'resume', 'background', 'message'] as const) {
      expect(house.sendPush({ ...msg, title: kind }, { kind })).toBe(1);
    }
    const events = [await device.next(), await device.next(), await device.next()];
    events.push(await device.next());
    expect(events.map((e) => [e.type, (JSON.parse(e.data) as { title: string }).title])).toEqual([
      ['launch', 'launch'],
      ['resume', 'resume'],
      ['background', 'background'],
      ['message', 'message'],
    ]);
    device.close();
  });

  it('keeps a subscription for the token when its stream opens again', async () => {
    await subscribe('tok-b', 'global');
    const device = await listen('?token=tok-b');
    house.sendPushData('no es JSON');
    expect(await device.next()).toEqual({ type: 'message', data: 'no es JSON' });
    device.close();
  });

  it('takes the kind and the topic of a message sent over HTTP', async () => {
    await subscribe('tok-c', 'global');
    const device = await listen('?token=tok-c');
    const send = (body: unknown) =>
      fetch(`http://${house.notificationHost}/push/send`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
    expect(await (await send({ ...msg, kind: 'resume' })).json()).toEqual({ enviados: 1 });
    expect((await device.next()).type).toBe('resume');
    expect((await send({ ...msg, kind: 'otra' })).status).toBe(400);
    expect((await send({ ...msg, topic: 7 })).status).toBe(400);
    expect((await subscribe('', 'global')).status).toBe(400);
    device.close();
  });
});

describe('every server', () => {
  it('allows calls from another origin', async () => {
    const urls = [
      house.addressPageUrl,
      `${house.catalogueBaseUrl}DorvaneNet/CDS.asmx/getFuncionalidades`,
      api('notification/last'),
    ];
    for (const url of urls) {
      const res = await fetch(url, { headers: { Origin: 'http://127.0.0.1:5173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const pre = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:5173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    }
  });

  it('records each request with its query exactly as received', async () => {
    house.clearRequests();
    const query = 'dis=D01&criterio=a%20b+c%2Bd&x';
    await fetch(`${house.catalogueBaseUrl}DorvaneNet/CDS.asmx/getItemsStockDireccion?${query}`);
    await fetch(`${house.catalogueBaseUrl}DorvaneNet/CDS.asmx/getFuncionalidades`);
    await fetch(house.addressPageUrl);
    expect(house.requests.map(({ time: _t, ...r }) => r)).toEqual([
      {
        method: 'GET',
        path: '/DorvaneNet/CDS.asmx/getItemsStockDireccion',
        operation: 'getItemsStockDireccion',
        rawQuery: query,
        url: `/DorvaneNet/CDS.asmx/getItemsStockDireccion?${query}`,
        body: '',
      },
      {
        method: 'GET',
        path: '/DorvaneNet/CDS.asmx/getFuncionalidades',
        operation: 'getFuncionalidades',
        rawQuery: '',
        url: '/DorvaneNet/CDS.asmx/getFuncionalidades',
        body: '',
      },
      { method: 'GET', path: '/', operation: 'address', rawQuery: '', url: '/', body: '' },
    ]);
  });
});

describe('houses side by side', () => {
  it('run on two loopback addresses with the same ports', async () => {
    const [a, b] = await Promise.all([
      startHouse({ host: loopbackHost(2) }),
      startHouse({ host: loopbackHost(3), addressText: '198.51.100.7' }),
    ]);
    const [hostA, hostB] = [loopbackHost(2), loopbackHost(3)];
    try {
      const pageA = await fetch(a.addressPageUrl);
      expect(pageA.headers.get('content-type')).toBe('text/html');
      expect(await pageA.text()).toBe(`<html><body>\n  <b>${hostA}</b>\n</body></html>`);
      expect(await (await fetch(b.addressPageUrl)).text()).toBe('198.51.100.7');
      expect([a.catalogueBaseUrl, b.catalogueBaseUrl]).toEqual([
        `http://${hostA}:8090/`,
        `http://${hostB}:8090/`,
      ]);
      expect([a.notificationHost, b.pushHubUrl]).toEqual([
        `${hostA}:8091`,
        `http://${hostB}:8091/push/events`,
      ]);
      await fetch(`${b.catalogueBaseUrl}DorvaneNet/CDS.asmx/getFuncionalidades`);
      expect(a.requests.map((r) => r.operation)).toEqual(['address']);
      expect(b.requests.map((r) => r.operation)).toEqual(['address', 'getFuncionalidades']);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it.each(['0.0.0.0', '192.168.1.20', 'localhost.example', '::'])(
    'refuses to bind %s',
    async (host) => {
      await expect(startHouse({ host })).rejects.toThrow(/loopback/);
    },
  );
});
