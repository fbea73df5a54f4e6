/*
 * Runs sessions against a test house to check what a distributor still gets when answers fail to
 * arrive. The cases sign in and load lists while the house answers, wait for the answer store to
 * be written, then either make one operation fail and sign in again, or open a session from what
 * is kept. The later session shares the store with the first, so waiting on `KeptData.written()`
 * before going on is what makes the outcome certain. The remaining cases follow a kept session
 * back online and a session's hold on the network watch.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, type Fault, type House } from '../../house/testing';
import { AppValues } from '../app/app_values';
import { HouseReach } from '../app/house_reach';
import { KeptData } from '../app/kept_data';
import { getModel } from '../app/registry';
import { Settings } from '../app/settings';
import { Customers } from '../customers/customers';
import { ItemImages } from '../items/detail/item_images';
import { JewelryTypes } from '../items/jewelry_types';
import { NotificationHistory } from '../notifications/notification_history';
import { platform, setPlatform, type NetworkWatch } from '../platform';
import { DexieAnswerStore } from '../platform/dexie_answer_store';
import { withHouseForTests } from '../test_support/house';
import { CurrentSession } from './current_session';
import { reconnect, retryHouse } from './reconnect';
import type { Session } from './session';
import { SignIn } from './sign_in';
import { keptUser, startKeptSession, startSession } from './start_session';

let house: House;
withHouseForTests(43, { pieces: 40 }, (h) => (house = h), { openSettings: true });

const D01 = DEMO_ACCOUNTS.d01;
/**
 * Numbers the store's name, so each test opens a database of its own; under one shared name,
 * answers kept by an earlier test could satisfy a later one.
 */
let serial = 0;

beforeEach(() => {
  serial += 1;
  setPlatform({
    answers: new DexieAnswerStore({ name: `offline-session-${serial}`, boundBytes: 1e8 }),
  });
  // A session keeps data only for the remembered user. These tests bypass the login page, which
  // would store the credentials, so they are set here before a session starts.
  Settings.shared().userName = D01.user;
  Settings.shared().password = D01.password;
});

/** D01 signed in through the house, as the login screen does, with what the sign-in keeps written. */
async function signedIn(): Promise<Session> {
  // A refused sign-in gives no user; throwing here stops the test at its setup instead of at a
  // later, misleading expectation.
  const user = await getModel(SignIn).login(D01.user, D01.password);
  if (!user) throw new Error('D01 could not sign in');
  const session = startSession(user, { username: D01.user, password: D01.password });
  await session.model(KeptData).written();
  return session;
}

/** What each model that keeps a plain list gives, reduced to something comparable. */
const LISTS: [string, string, (s: Session) => Promise<unknown>][] = [
  [
    'the customers',
    'getClientesDis',
    async (s) => {
      // An ok answer is reduced to its customers; another kind comes back whole, so a failure
      // cannot compare equal to a kept list.
      const answer = await s.model(Customers).load(D01.user);
      return answer.kind === 'ok' ? answer.customers : answer;
    },
  ],
  ['the history', 'notification/last', (s) => s.model(NotificationHistory).getAll()],
  ['the further photos', 'getRecursosAdicionales', (s) => s.model(ItemImages).load('1042w17')],
  ['the jewelry types', 'getFuncionalidades', (s) => s.model(JewelryTypes).load()],
];

describe('the plain lists', () => {
  it.each(LISTS)(
    '%s: kept as received, given back when no answer comes',
    async (_what, op, load) => {
      const online = await signedIn();
      const fresh = await load(online);
      await online.model(KeptData).written();
      // Only this operation is dropped, and only after its answer is written. The second sign-in
      // still goes through, so the list comes from an online session with one call failing.
      house.setFault(op, { kind: 'drop' });
      const again = await signedIn();
      expect(await load(again)).toEqual(fresh);
    },
  );

  it.each(LISTS)(
    '%s: a wrong answer is no reason to give the kept one',
    async (_what, op, load) => {
      const online = await signedIn();
      const fresh = await load(online);
      await online.model(KeptData).written();
      house.setFault(op, { kind: 'html500' } as Fault);
      const again = await signedIn();
      // A load may reject or resolve to a failure answer; catching the rejection lets one
      // expectation cover both.
      const result = await load(again).catch((error: unknown) => error);
      expect(result).not.toEqual(fresh);
    },
  );

  it('say when what they give was received', async () => {
    // Taken before the first sign-in, so it is a lower bound for the time the kept history was
    // received.
    const before = Date.now();
    const online = await signedIn();
    await online.model(NotificationHistory).load();
    await online.model(Customers).load(D01.user);
    await online.model(KeptData).written();
    house.setFault('notification/last', { kind: 'drop' });
    const session = await signedIn();
    await session.model(KeptData).written();
    const history = await session.model(NotificationHistory).load();
    expect(history.receivedAt).toBeGreaterThanOrEqual(before);
    expect((await session.model(Customers).load(D01.user)).kind).toBe('ok');
  });
});

describe('a session opened from what is kept', () => {
  it('is the remembered user as last signed in, and sends nothing', async () => {
    const online = await signedIn();
    await online.model(NotificationHistory).getAll();
    await online.model(Customers).load(D01.user);
    await online.model(ItemImages).load('1042w17');
    await online.model(KeptData).written();
    const user = await keptUser({ username: D01.user, password: D01.password });
    expect(user).toEqual(online.user);
    expect(await keptUser({ username: 'D02', password: 'x' })).toBeUndefined();
    // Forgets the requests of the online session, so the empty list expected at the end speaks for
    // the kept session alone.
    house.clearRequests();
    const session = startKeptSession(user!, { username: D01.user, password: D01.password });
    expect(session.offline).toBe(true);
    expect(session.server).toBe('');
    expect(await session.model(NotificationHistory).getAll()).not.toEqual([]);
    expect((await session.model(Customers).load(D01.user)).kind).toBe('ok');
    expect(await session.model(ItemImages).load('1042w17')).toHaveLength(2);
    expect(house.requests).toEqual([]);
  });

  it('goes on online once it signs in; screens hear that the house is back', async () => {
    const online = await signedIn();
    const credentials = { username: D01.user, password: D01.password };
    AppValues.addressPageUrl = house.addressPageUrl;
    // With no base address left over, the server expected below has to come by way of the address
    // page.
    AppValues.baseUrl = '';
    const session = startKeptSession(online.user, credentials);
    let heard = 0;
    session.model(HouseReach).addListener(() => (heard += 1));
    await retryHouse(session);
    expect(session.offline).toBe(false);
    expect(session.server).toBe(house.catalogueBaseUrl);
    expect(heard).toBe(1);
    // Reconnecting changes the session in place: the same object stays in force, so listeners
    // added while offline are still heard.
    expect(getModel(CurrentSession).session).toBe(session);
    expect(await reconnect(session)).toBe(true);
  });

  it('stays offline while the address page gives no answer, and tells no screen', async () => {
    const online = await signedIn();
    AppValues.addressPageUrl = house.addressPageUrl;
    AppValues.baseUrl = '';
    house.setFault('address', { kind: 'drop' });
    const session = startKeptSession(online.user, { username: D01.user, password: D01.password });
    let heard = 0;
    session.model(HouseReach).addListener(() => (heard += 1));
    // The retry resolves even though the address page fails; a rejection would fail the test here.
    await retryHouse(session);
    expect(session.offline).toBe(true);
    expect(heard).toBe(0);
  });

  it('joins one sign-in for calls made while it runs', async () => {
    const online = await signedIn();
    // The sign-in in `signedIn` made requests of its own, which must not enter the count.
    house.clearRequests();
    const session = startKeptSession(online.user, { username: D01.user, password: D01.password });
    // Both calls are made before either can finish, so the second finds the first under way: two
    // calls, one `getPuerta`.
    await Promise.all([reconnect(session), reconnect(session)]);
    expect(house.requests.filter((r) => r.operation === 'getPuerta')).toHaveLength(1);
  });
});

it("hears the device's connection come back until the session ends", async () => {
  const listeners = new Set<() => void>();
  const network: NetworkWatch = {
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Set before the sign-in, so that the new session subscribes to this watch.
  setPlatform({ network });
  const session = await signedIn();
  const reach = session.model(HouseReach);
  for (const listener of listeners) listener();
  expect(reach.round).toBe(1);
  getModel(CurrentSession).end();
  // Ending the session has called the function `onOnline` returned, which empties the set; a
  // listener left behind would go on being called for an ended session.
  expect(listeners.size).toBe(0);
  expect(platform().network).toBe(network);
});
