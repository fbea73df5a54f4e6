/*
 * Runs sign-ins against the test house and checks what a session keeps to itself, what ends with
 * it, and what is set or sent when it starts. Each sign-in takes the login request and then
 * startSession, and signOut ends whichever session CurrentSession holds. The isolation test fills
 * the first user's models, gathers each object reachable from them into a set, and looks for those
 * same objects under the next user's models. It compares identity, so equal data loaded afresh by
 * both users does not count as carried over.
 */
import { describe, expect, it, vi } from 'vitest';

import { DEMO_ACCOUNTS, type House } from '../../house/testing';
import { getModel } from '../app/registry';
import { Settings } from '../app/settings';
import { Customer } from '../customers/customer';
import { Customers } from '../customers/customers';
import { KeptCustomers } from '../customers/kept_customers';
import { CatalogueSelection } from '../items/catalogue_selection';
import { ItemImages } from '../items/detail/item_images';
import { JewelryTypes } from '../items/jewelry_types';
import { ConsignedQuery } from '../items/queries/consigned_query';
import { OwnItemsQuery } from '../items/queries/own_items_query';
import { SoldQuery } from '../items/queries/sold_query';
import { StockQuery } from '../items/queries/stock_query';
import { NotificationHistory } from '../notifications/notification_history';
import { withHouseForTests } from '../test_support/house';
import { CurrentSession } from './current_session';
import { CurrentUser } from './current_user';
import type { Session, SessionModelType } from './session';
import type { ItemQuery } from '../items/queries/item_query';
import { SignIn } from './sign_in';
import { startSession } from './start_session';

let house: House;
// The callback is the only place that assigns `house`, so it is read from inside tests and
// helpers, not while the suites are being declared.
withHouseForTests(41, { pieces: 40 }, (h) => (house = h), { openSettings: true });

const account = (user: string) => {
  const found = Object.values(DEMO_ACCOUNTS).find((a) => a.user === user);
  if (!found) throw new Error(`no demo account ${user}`);
  return found;
};

/** Signs in through the house as the login screen does, and starts the session. */
async function signInAs(user: string): Promise<Session> {
  const { password } = account(user);
  const record = await getModel(SignIn).login(user, password);
  // login resolves null on a failure instead of throwing, so the null is turned into an error here
  // and the test stops at the sign-in.
  if (!record) throw new Error(`${user} could not sign in`);
  return startSession(record, { username: user, password });
}

/** What sign-out does to the session: drops it. */
const signOut = () => getModel(CurrentSession).end();

/** Uses every model a distributor's screens use, so that each holds what that user loaded. */
async function useEverything(session: Session): Promise<void> {
  const dis = session.distributor;
  const lists: SessionModelType<ItemQuery>[] = [
    StockQuery,
    OwnItemsQuery,
    ConsignedQuery,
    SoldQuery,
  ];
  for (const list of lists) {
    await session.model(list).loadNextWindow(dis);
  }
  const stock = session.model(StockQuery);
  // Needs the stock window loaded above to hold at least one piece. The same piece then serves the
  // selection, the images and the barcode search.
  const piece = stock.items[0];
  session.model(CatalogueSelection).add(piece);
  await session.model(JewelryTypes).load();
  await session.model(ItemImages).load(piece.barcode);
  await session.model(Customers).load(dis);
  // The name carries the distributor code, so a later check can tell whose customer it is: for D02
  // it reads "Cliente de D02".
  const customer = Object.assign(new Customer(), { nombre: `Cliente de ${dis}` });
  await session.model(KeptCustomers).keep(customer);
  await session.model(NotificationHistory).getAll();
  // The look-up is passed only the distributor, so the barcode has to be in searchText beforehand.
  stock.searchText = piece.barcode;
  await stock.lookUpBarcode(dis);
  // The lookup alone is enough: a session makes a model the first time it is asked for, and from
  // then on models() lists it.
  session.model(CurrentUser);
}

/** Every object reachable from `root` through properties, array entries, maps and sets. */
function reachable(root: unknown, seen = new Set<object>()): Set<object> {
  // An explicit stack in place of recursion, so a long chain of objects cannot overflow the call
  // stack.
  const stack = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    // The `seen` test ends cycles, such as a model that refers back to its session. Functions are
    // passed over too, so what a closure captures is not followed.
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    // A typed array counts as one object. Without this stop, each of its elements would be visited
    // as a property of its own.
    if (ArrayBuffer.isView(value)) continue;
    // Entries of maps and sets are not properties, so the key walk below would miss them. For a
    // map both the key and the value are followed.
    if (value instanceof Map) for (const entry of value) stack.push(...entry);
    else if (value instanceof Set) stack.push(...value);
    for (const key of Reflect.ownKeys(value)) {
      // Reading the descriptor keeps getters from running during the walk; only stored values are
      // followed. Prototypes are not followed, so two instances of one class do not count as
      // sharing it.
      const property = Object.getOwnPropertyDescriptor(value, key);
      if (property && 'value' in property) stack.push(property.value);
    }
  }
  return seen;
}

/** The objects reachable from `model` that were reachable from the earlier user's session. */
function carriedOver(model: unknown, earlier: Set<object>): object[] {
  return [...reachable(model)].filter((object) => earlier.has(object));
}

describe('a session', () => {
  it("owns every model of its user: after sign-out the next user finds nothing of the last one's", async () => {
    const d01 = await signInAs('D01');
    await useEverything(d01);
    const owned = d01.models();
    // useEverything looks up eleven types by itself: four lists and seven other models. The floor
    // keeps the loops below from passing over a nearly empty list.
    expect(owned.length).toBeGreaterThanOrEqual(11);
    // Gathered before sign-out, so that objects the models drop as the session ends are still in
    // the set.
    const d01Objects = reachable(owned);
    expect(d01.model(StockQuery).items.length).toBeGreaterThan(0);

    signOut();
    expect(getModel(CurrentSession).session).toBeUndefined();
    const d02 = await signInAs('D02');
    for (const [type, d01Model] of owned) {
      const d02Model = d02.model(type);
      expect(d02Model, type.name).not.toBe(d01Model);
      expect(carriedOver(d02Model, d01Objects), type.name).toEqual([]);
    }
    // Used by the next user too, the models still hold nothing of the last one's.
    await useEverything(d02);
    for (const [type] of owned) {
      expect(carriedOver(d02.model(type), d01Objects), type.name).toEqual([]);
    }
    // One piece, the one D02 added; a selection carried over from D01 would make it two.
    expect(d02.model(CatalogueSelection).items).toHaveLength(1);
    expect(d02.model(KeptCustomers).list?.map((c) => c.nombre)).toEqual(['Cliente de D02']);
  });

  it("lets go of its lists' running loads when it ends: a late answer lands nowhere", async () => {
    const d01 = await signInAs('D01');
    house.setFault('getItemsDisPag', { kind: 'delay', ms: 300 });
    const own = d01.model(OwnItemsQuery);
    const load = own.loadNextWindow('D01');
    // The load is not awaited yet, so the session ends while the delayed answer is still on its
    // way.
    signOut();
    expect(await load).toEqual([]);
    expect(own.items).toEqual([]);
    expect(d01.ended).toBe(true);
  });
});

describe('a session withdrawn, since the app could not go on with its sign-in', () => {
  it('ends, and lets go of its first window; the next starts as the first sign-in of the run', async () => {
    const current = getModel(CurrentSession);
    const first = await signInAs('D01');
    expect(first.customPriceView).toBe(true);
    house.setFault('getItemsDisPag', { kind: 'delay', ms: 300 });
    const own = first.model(OwnItemsQuery);
    own.askFirstWindowAhead('D01');
    // Taken before the withdrawal, so the test holds the promise and can see it settle with an
    // empty list.
    const ahead = own.takeWindowAskedAhead()!;
    current.withdraw(first);
    expect(current.session).toBeUndefined();
    expect(first.ended).toBe(true);
    expect(await ahead.load).toEqual([]);
    expect(own.items).toEqual([]);
    const next = await signInAs('D01');
    expect(next.customPriceView).toBe(true);
    // Only the session in force is withdrawn.
    current.withdraw(first);
    expect(current.session).toBe(next);
  });
});

describe('the percentage in force at a sign-in', () => {
  // Each row gives the user, the own percentages stored beforehand and the percentage expected.
  // D02's sign-in record carries 40, so the 70 expected for that user shows that the house's
  // figure is not taken.
  it.each([
    ['role "5" takes the house\'s percentage', 'D01', {}, 35],
    ['role "2" takes the start-up value, whoever signed in before', 'D02', {}, 70],
    ['an own percentage wins', 'D02', { D02_porcentaje: '41' }, 41],
    ["another user's own percentage is not taken", 'D02', { ADMIN_porcentaje: '35' }, 70],
  ])('%s', async (_name, user, stored, expected) => {
    const settings = Settings.shared();
    for (const [key, value] of Object.entries(stored)) {
      // The store keeps own percentages under "<code>_porcentaje".
      settings.saveOwnPercentage(key.replace(/_porcentaje$/, ''), Number(value));
    }
    const before = await signInAs('D01');
    // No row expects 12, so a percentage left over from this earlier session would show in the
    // result.
    before.profitPercentage = 12;
    signOut();
    const session = await signInAs(user);
    expect(session.profitPercentage).toBe(expected);
  });
});

describe('the push token', () => {
  const saved = () =>
    house.requests
      .filter((r) => r.operation === 'token/save')
      .map((r) => new URLSearchParams(r.body).get('usuario'));

  it('is registered for the user of each session that differs from the last registered', async () => {
    const settings = Settings.shared();
    settings.pushToken = 'tok-session';
    // With "" as the last registered user, D01 differs from it and the first sign-in has something
    // to register.
    settings.pushTokenUser = '';
    await signInAs('D01');
    // The registration may reach the house after signInAs has resolved, hence the wait.
    await vi.waitFor(() => expect(saved()).toEqual(['D01']));
    signOut();
    await signInAs('D01');
    signOut();
    await signInAs('D02');
    // The second D01 sign-in adds no entry: the list goes from D01 straight to D02.
    await vi.waitFor(() => expect(saved()).toEqual(['D01', 'D02']));
    expect(settings.pushTokenUser).toBe('D02');
    expect(house.savedTokens()).toContainEqual(
      expect.objectContaining({ usuario: 'D02', token: 'tok-session' }),
    );
  });

  it('is not sent while the phone has none', async () => {
    await signInAs('D01');
    expect(house.requests.filter((r) => r.operation === 'token/save')).toEqual([]);
  });
});
