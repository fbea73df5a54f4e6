import { afterEach, describe, expect, it, vi } from 'vitest';

import type { House, PushKind } from '../../house/testing';
import { Settings } from '../app/settings';
import { MemoryBadge, memoryLog, setPlatform } from '../platform';
import { HubPushClient, type DeviceTokenStore } from '../platform/web_push';
import { withHouseForTests } from '../test_support/house';
import type { PushMessage } from './push_message';
import { PushService } from './push_service';
import { startPush } from './start_push';

let house: House;

withHouseForTests(30, { pieces: 10 }, (h) => (house = h), { openSettings: true });

/** The device's own token store, as the browser keeps it between runs. */
let deviceTokens: DeviceTokenStore & { value: string | null };
const clients: HubPushClient[] = [];

/** A start of the app on this device: the hub's client and a fresh badge. */
function startDevice(): { client: HubPushClient; badge: MemoryBadge } {
  const client = new HubPushClient(house.pushHubUrl, deviceTokens);
  clients.push(client);
  const badge = new MemoryBadge();
  setPlatform({ push: client, badge });
  return { client, badge };
}

function freshDevice(): void {
  deviceTokens = {
    value: null,
    get() {
      return this.value;
    },
    set(token) {
      this.value = token;
    },
  };
}

afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  // The next test counts its own device's stream only.
  await vi.waitFor(() => expect(house.pushDevices().length).toBe(0));
});

const tokenSaves = () => house.requests.filter((r) => r.operation === 'token/save');

/** Starts the service and waits until its handlers listen; the messages it publishes. */
async function started(): Promise<{
  service: PushService;
  got: PushMessage[];
  badge: MemoryBadge;
}> {
  const { client, badge } = startDevice();
  await client.subscribeToTopic('global');
  const service = new PushService();
  const got: PushMessage[] = [];
  service.messages.listen((m) => got.push(m));
  await service.initialise();
  await vi.waitFor(() => expect(house.pushDevices().length).toBe(1));
  return { service, got, badge };
}

const msg = { title: 'Anillo', body: 'Oro 18k', codigo_producto: '1042w17' };

describe('the token', () => {
  it('is stored and sent with the remembered user on the first start', async () => {
    freshDevice();
    Settings.shared().userName = 'D01';
    startDevice();
    await new PushService().initialise();
    const token = deviceTokens.value;
    expect(Settings.shared().pushToken).toBe(token);
    await vi.waitFor(() => expect(tokenSaves()).toHaveLength(1));
    expect(house.savedTokens().at(-1)).toEqual({ usuario: 'D01', token, device: 'ANDROID' });
    expect(tokenSaves()[0].body).toBe(
      new URLSearchParams({ usuario: 'D01', token: token!, device: 'ANDROID' }).toString(),
    );
    for (const line of memoryLog.lines) expect(line).not.toContain(token);
  });

  it('is not sent again while it is the same, and is sent again once the stored one is emptied', async () => {
    freshDevice();
    startDevice();
    await new PushService().initialise();
    await vi.waitFor(() => expect(tokenSaves()).toHaveLength(1));

    startDevice();
    await new PushService().initialise();
    startDevice();
    await new PushService().initialise();

    Settings.shared().pushToken = '';
    startDevice();
    await new PushService().initialise();
    await vi.waitFor(() => expect(tokenSaves()).toHaveLength(2));
    const sent = tokenSaves().map((r) => new URLSearchParams(r.body).get('token'));
    expect(sent).toEqual([deviceTokens.value, deviceTokens.value]);
  });

  it('is sent when the device has a new one, as "IOS" from an iPhone', async () => {
    Settings.shared().pushToken = 'web-old';
    freshDevice();
    startDevice();
    setPlatform({ name: 'ios' });
    await new PushService().initialise();
    await vi.waitFor(() => expect(tokenSaves()).toHaveLength(1));
    expect(house.savedTokens().at(-1)).toMatchObject({ token: deviceTokens.value, device: 'IOS' });
  });

  it('is kept when its registration fails, so the next start does not send it again', async () => {
    freshDevice();
    house.setFault('token/save', { kind: 'drop' }, 1);
    startDevice();
    await new PushService().initialise();
    await vi.waitFor(() => expect(memoryLog.lines.join('\n')).toContain('token/save failed'));
    startDevice();
    await new PushService().initialise();
    expect(tokenSaves()).toHaveLength(1);
    expect(Settings.shared().pushToken).toBe(deviceTokens.value);
  });

  it('without a push hub there is none: nothing is stored or sent and no handler listens', async () => {
    freshDevice();
    setPlatform({ push: new HubPushClient('', deviceTokens) });
    await expect(new PushService().initialise()).rejects.toThrow();
    expect(Settings.shared().pushToken).toBe('');
    expect(house.requests).toEqual([]);
  });
});

describe('the handlers', () => {
  const kinds: [PushKind, boolean, (number | 'clear')[]][] = [
    ['message', true, [1]],
    ['launch', true, ['clear']],
    ['resume', true, []],
    ['background', false, [1]],
  ];

  it.each(kinds)(
    'a %s publishes the message: %s; the badge changes %j',
    async (kind, published, changes) => {
      freshDevice();
      const { got, badge } = await started();
      house.sendPush(msg, { kind });
      // A resume touches no badge: once it is in, the first message has been handled.
      house.sendPush({ ...msg, title: 'después' }, { kind: 'resume' });
      await vi.waitFor(() => expect(got.map((m) => m.title)).toContain('después'));
      expect(got.map((m) => [m.title, m.body, m.productCode])).toEqual([
        ...(published ? [['Anillo', 'Oro 18k', '1042w17']] : []),
        ['después', 'Oro 18k', '1042w17'],
      ]);
      expect(badge.changes).toEqual(changes);
    },
  );

  it.each(['message', 'launch', 'resume'] as const)(
    'a %s whose payload does not read is dropped without touching the badge',
    async (kind) => {
      freshDevice();
      const { got, badge } = await started();
      house.sendPushData(JSON.stringify({ ...msg, codigo_producto: 1042 }), { kind });
      house.sendPushData('no es JSON', { kind });
      house.sendPush({ ...msg, title: 'después' }, { kind: 'resume' });
      await vi.waitFor(() => expect(got).toHaveLength(1));
      expect(got[0].title).toBe('después');
      expect(badge.changes).toEqual([]);
      expect(memoryLog.lines.filter((l) => l.startsWith('push message dropped'))).toHaveLength(2);
    },
  );

  it('gives a message only to those who listen when it comes', async () => {
    freshDevice();
    const { service, got } = await started();
    const late: PushMessage[] = [];
    house.sendPush(msg);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    service.messages.listen((m) => late.push(m));
    house.sendPush({ ...msg, title: 'segundo' });
    await vi.waitFor(() => expect(late).toHaveLength(1));
    expect([got.length, late[0].title]).toEqual([2, 'segundo']);
  });
});

describe('startPush', () => {
  it('subscribes to "global" and hands every message over, in order', async () => {
    freshDevice();
    startDevice();
    const opened: string[] = [];
    startPush((m) => opened.push(m.title));
    await vi.waitFor(() => expect(house.pushDevices('global').length).toBe(1));
    house.sendPush({ ...msg, title: 'uno' });
    house.sendPush({ ...msg, title: 'dos' });
    await vi.waitFor(() => expect(opened).toEqual(['uno', 'dos']));
    const subscription = house.requests.find((r) => r.operation === 'push/subscribe');
    expect(new URLSearchParams(subscription?.body).get('topic')).toBe('global');
  });

  it('stops quietly without a push hub', async () => {
    freshDevice();
    setPlatform({ push: new HubPushClient('', deviceTokens) });
    startPush(() => undefined);
    await vi.waitFor(() =>
      expect(memoryLog.lines.filter((l) => l.startsWith('push '))).toHaveLength(2),
    );
    expect(house.requests).toEqual([]);
  });
});
