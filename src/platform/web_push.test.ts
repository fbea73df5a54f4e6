import { afterEach, describe, expect, it, vi } from 'vitest';

import type { House } from '../../house/testing';
import { withHouseForTests } from '../test_support/house';
import type { PushHandlers, PushPayload } from './types';
import { HubPushClient, readEvents, type DeviceTokenStore, type StreamEvent } from './web_push';

let house: House;

withHouseForTests(32, { pieces: 10 }, (h) => (house = h));

function memoryTokens(initial: string | null = null): DeviceTokenStore & { value: string | null } {
  return {
    value: initial,
    get() {
      return this.value;
    },
    set(token) {
      this.value = token;
    },
  };
}

/** What reached each handler, in order. */
function recordingHandlers(): PushHandlers & { got: [keyof PushHandlers, PushPayload][] } {
  const got: [keyof PushHandlers, PushPayload][] = [];
  return {
    got,
    message: (p) => got.push(['message', p]),
    launch: (p) => got.push(['launch', p]),
    resume: (p) => got.push(['resume', p]),
    background: (p) => got.push(['background', p]),
  };
}

const clients: HubPushClient[] = [];

/** A client of this file's hub, closed after the test. */
function hubClient(tokens = memoryTokens(), timeLimitMs?: number): HubPushClient {
  const client = new HubPushClient(house.pushHubUrl, tokens, undefined, timeLimitMs);
  clients.push(client);
  return client;
}

afterEach(() => {
  for (const client of clients.splice(0)) client.close();
});

const msg = { title: 'Anillo', body: 'Oro 18k', codigo_producto: '1042w17' };

describe('the device token', () => {
  it('is made once and kept, so every run gives the same one', async () => {
    const tokens = memoryTokens();
    const first = await hubClient(tokens).getToken();
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(tokens.value).toBe(first);
    expect(await hubClient(tokens).getToken()).toBe(first);
    expect(await hubClient(memoryTokens()).getToken()).not.toBe(first);
  });

  it('is refused without a hub, as in a release build', async () => {
    const tokens = memoryTokens();
    await expect(new HubPushClient('', tokens).getToken()).rejects.toThrow();
    expect(tokens.value).toBeNull();
  });
});

describe('the hub', () => {
  it('subscribes the token to a topic, and a refusal rejects', async () => {
    const client = hubClient(memoryTokens('web-1'));
    await client.subscribeToTopic('global');
    const sent = house.requests.filter((r) => r.operation === 'push/subscribe');
    expect(sent.map((r) => r.body)).toEqual(['token=web-1&topic=global']);
    house.setFault('push/subscribe', { kind: 'html500' }, 1);
    await expect(client.subscribeToTopic('global')).rejects.toThrow();
  });

  it("hands each message to its state's handler, laid out as on Android", async () => {
    const client = hubClient();
    const handlers = recordingHandlers();
    await client.subscribeToTopic('global');
    await client.configure(handlers);
    await vi.waitFor(() => expect(house.pushDevices().length).toBe(1));
    for (const kind of ['message', 'launch', 'resume', 'background'] as const) {
      house.sendPush({ ...msg, title: kind }, { kind });
    }
    await vi.waitFor(() => expect(handlers.got).toHaveLength(4));
    expect(handlers.got).toEqual(
      ['message', 'launch', 'resume', 'background'].map((kind) => [
        kind,
        { data: { ...msg, title: kind } },
      ]),
    );
  });

  it('hears only its topics, and keeps listening after a handler fails or data is no JSON', async () => {
    const client = hubClient();
    const handlers = recordingHandlers();
    let failOnce = true;
    await client.subscribeToTopic('global');
    await client.configure({
      ...handlers,
      message(payload) {
        if (failOnce) {
          failOnce = false;
          throw new Error('a handler that fails');
        }
        handlers.message(payload);
      },
    });
    await vi.waitFor(() => expect(house.pushDevices().length).toBe(1));
    house.sendPush(msg);
    house.sendPush({ ...msg, title: 'otro tema' }, { topic: 'ofertas' });
    house.sendPushData('no es JSON');
    house.sendPush({ ...msg, title: 'después' });
    await vi.waitFor(() => expect(handlers.got).toHaveLength(2));
    expect(handlers.got).toEqual([
      ['message', { data: 'no es JSON' }],
      ['message', { data: { ...msg, title: 'después' } }],
    ]);
  });

  it('opens the stream again when the connection drops', async () => {
    house.setFault('push/events', { kind: 'drop' }, 1);
    const client = hubClient();
    const handlers = recordingHandlers();
    await client.subscribeToTopic('global');
    await client.configure(handlers);
    await vi.waitFor(() => expect(house.pushDevices().length).toBe(1), { timeout: 5000 });
    house.sendPush(msg);
    await vi.waitFor(() => expect(handlers.got).toHaveLength(1));
    expect(house.requests.filter((r) => r.operation === 'push/events')).toHaveLength(2);
  });

  it('gives up a stream that does not answer within the time limit, and opens it again', async () => {
    house.setFault('push/events', { kind: 'hang' }, 1);
    const client = hubClient(memoryTokens(), 300);
    const handlers = recordingHandlers();
    await client.subscribeToTopic('global');
    await client.configure(handlers);
    await vi.waitFor(() => expect(house.pushDevices('global')).toHaveLength(1), { timeout: 5000 });
    house.sendPush(msg);
    await vi.waitFor(() => expect(handlers.got).toHaveLength(1));
    expect(house.requests.filter((r) => r.operation === 'push/events')).toHaveLength(2);
  });

  it('tries a refused subscription again until the hub takes it', async () => {
    house.setFault('push/subscribe', { kind: 'html500' }, 2);
    const client = hubClient();
    await expect(client.subscribeToTopic('global')).rejects.toThrow();
    await client.configure(recordingHandlers());
    await vi.waitFor(() => expect(house.pushDevices('global')).toHaveLength(1), { timeout: 8000 });
    expect(house.requests.filter((r) => r.operation === 'push/subscribe')).toHaveLength(3);
  });

  it('subscribes again once the stream of a hub that started again is open', async () => {
    const client = hubClient();
    await client.subscribeToTopic('global');
    await client.configure(recordingHandlers());
    await vi.waitFor(() => expect(house.pushDevices('global')).toHaveLength(1));
    house.restartPushHub();
    expect(house.pushDevices('global')).toHaveLength(0);
    await vi.waitFor(() => expect(house.pushDevices('global')).toHaveLength(1), { timeout: 5000 });
  });

  it('stops listening when closed', async () => {
    const client = hubClient();
    await client.subscribeToTopic('global');
    await client.configure(recordingHandlers());
    await vi.waitFor(() => expect(house.pushDevices().length).toBe(1));
    client.close();
    await vi.waitFor(() => expect(house.pushDevices().length).toBe(0));
  });
});

describe('readEvents', () => {
  /** The events of a body that arrives in these pieces. */
  async function eventsOf(...chunks: (string | Uint8Array)[]): Promise<StreamEvent[]> {
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) {
          controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
        }
        controller.close();
      },
    });
    const events: StreamEvent[] = [];
    await readEvents(body, (e) => events.push(e));
    return events;
  }

  it('reads types and data, skipping comments and events without data', async () => {
    expect(
      await eventsOf(
        ': conectado\n\n',
        'data: {"a":1}\n\n',
        'event: launch\ndata:x\n\n',
        'event: y\n\n',
      ),
    ).toEqual([
      { type: 'message', data: '{"a":1}' },
      { type: 'launch', data: 'x' },
    ]);
  });

  it('joins data lines, and takes any line ending, even split between pieces', async () => {
    const enye = new TextEncoder().encode('ñ');
    const split = [enye.slice(0, 1), enye.slice(1)];
    expect(await eventsOf('data: a\r', '\ndata: b\r\rdata: ', ...split, 'o\n', '\n')).toEqual([
      { type: 'message', data: 'a\nb' },
      { type: 'message', data: 'ño' },
    ]);
  });
});
