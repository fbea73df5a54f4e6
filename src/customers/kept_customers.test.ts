import { beforeEach, describe, expect, it } from 'vitest';

import { Customer } from './customer';
import { KeptCustomers, keptCustomersKey } from './kept_customers';
import { MemoryPreferences, MemorySecureStore, setPlatform } from '../platform';
import { resetAppStateForTests } from '../test_support/reset_app_state';

function customer(nombre: string): Customer {
  return Customer.of({ id: '1', nombre, direccion: 'Centro', telefono: '8888-7777' });
}

const names = (list: readonly Customer[] | undefined) => list?.map((c) => c.nombre);
const stored = (...list: Customer[]) => JSON.stringify(list.map((c) => c.toJson()));
const sealedNames = (text: string | undefined) =>
  text === undefined ? undefined : (JSON.parse(text) as { nombre: string }[]).map((c) => c.nombre);

let prefs: MemoryPreferences;
let secure: MemorySecureStore;

beforeEach(() => {
  resetAppStateForTests();
  prefs = new MemoryPreferences({ lastuser: 'D01', D01_porcentaje: '40' });
  secure = new MemorySecureStore({ lastpass: 'oro2026' });
  setPlatform({ preferences: prefs, secureStore: secure });
});

describe('customers kept on the phone', () => {
  it('are stored per distributor in the protected store, in the order kept, none in the plain one', async () => {
    const d01 = new KeptCustomers({ distributor: 'D01' });
    await d01.keep(customer('Ana'));
    await d01.keep(customer('Bea'));
    await new KeptCustomers({ distributor: 'D02' }).keep(customer('Carla'));
    expect([...secure.data.keys()].sort()).toEqual(['clientes/D01', 'clientes/D02', 'lastpass']);
    expect(secure.data.get('clientes/D01')).toBe(stored(customer('Ana'), customer('Bea')));
    expect([...prefs.data.keys()].sort()).toEqual(['D01_porcentaje', 'lastuser']);
    expect(names(d01.list)).toEqual(['Ana', 'Bea']);
  });

  it('are read back by a later run and never given to another distributor', async () => {
    await new KeptCustomers({ distributor: 'D01' }).keep(customer('Ana'));
    const nextRun = new KeptCustomers({ distributor: 'D01' });
    expect(nextRun.list).toBeUndefined();
    expect(names(await nextRun.load())).toEqual(['Ana']);
    expect(names(await new KeptCustomers({ distributor: 'D02' }).load())).toEqual([]);
    expect(names(await new KeptCustomers({ distributor: 'd01' }).load())).toEqual([]);
  });

  it('a code cannot name another entry of the store', () => {
    expect(keptCustomersKey(' D04 ')).toBe('clientes/%20D04%20');
    expect(keptCustomersKey('D01/../x')).toBe('clientes/D01%2F..%2Fx');
    expect(keptCustomersKey('')).toBe('clientes/');
  });

  it.each([
    ['text that is no JSON', '{"nombre":'],
    ['a customer of the wrong shape', '[{"nombre":3}]'],
    ['an object instead of a list', '{"nombre":"Ana"}'],
  ])('an entry holding %s gives none', async (_name, text) => {
    secure.data.set(keptCustomersKey('D01'), text);
    expect(await new KeptCustomers({ distributor: 'D01' }).load()).toEqual([]);
  });

  it('are corrected and removed in place, each change written whole', async () => {
    const kept = new KeptCustomers({ distributor: 'D01' });
    for (const name of ['Ana', 'Bea', 'Carla']) await kept.keep(customer(name));
    const [ana, bea] = kept.list ?? [];
    await kept.replace(bea, customer('Beatriz'));
    await kept.remove(ana);
    expect(names(kept.list)).toEqual(['Beatriz', 'Carla']);
    expect(sealedNames(secure.data.get('clientes/D01'))).toEqual(['Beatriz', 'Carla']);
    // A customer no longer in the list is not written back.
    await expect(kept.replace(ana, customer('Ana María'))).rejects.toThrow(RangeError);
    expect(names(kept.list)).toEqual(['Beatriz', 'Carla']);
  });

  it('a refused write rejects and leaves the list as it was', async () => {
    const kept = new KeptCustomers({ distributor: 'D01' });
    await kept.keep(customer('Ana'));
    secure.set = () => Promise.reject(new Error('full'));
    await expect(kept.keep(customer('Bea'))).rejects.toThrow('full');
    await expect(kept.remove(kept.list![0])).rejects.toThrow('full');
    expect(names(kept.list)).toEqual(['Ana']);
    expect(sealedNames(secure.data.get('clientes/D01'))).toEqual(['Ana']);
  });

  it('a protected store that cannot be read rejects the load, and the next load asks again', async () => {
    await new KeptCustomers({ distributor: 'D01' }).keep(customer('Ana'));
    const get = secure.get.bind(secure);
    secure.get = () => Promise.reject(new Error('locked'));
    const kept = new KeptCustomers({ distributor: 'D01' });
    await expect(kept.load()).rejects.toThrow('locked');
    secure.get = get;
    expect(names(await kept.load())).toEqual(['Ana']);
  });

  it('listeners hear of the load and of every change', async () => {
    const kept = new KeptCustomers({ distributor: 'D01' });
    let heard = 0;
    kept.addListener(() => (heard += 1));
    await kept.load();
    await kept.keep(customer('Ana'));
    await kept.remove(kept.list![0]);
    expect(heard).toBe(3);
  });
});

describe('customers an earlier version kept in the plain preference store', () => {
  it('are moved to the protected store on the first read and removed from the plain one', async () => {
    prefs.data.set('clientes/D01', stored(customer('Ana'), customer('Bea')));
    prefs.data.set('clientes/D02', stored(customer('Carla')));
    expect(names(await new KeptCustomers({ distributor: 'D01' }).load())).toEqual(['Ana', 'Bea']);
    expect(secure.data.get('clientes/D01')).toBe(stored(customer('Ana'), customer('Bea')));
    expect(prefs.data.has('clientes/D01')).toBe(false);
    // Another distributor's entry waits for that distributor's first read.
    expect(prefs.data.has('clientes/D02')).toBe(true);
    expect(secure.data.has('clientes/D02')).toBe(false);
    // Once moved, nothing is read from the plain store again.
    prefs.data.set('clientes/D01', stored(customer('Vieja')));
    const later = new KeptCustomers({ distributor: 'D01' });
    expect(names(await later.load())).toEqual(['Ana', 'Bea']);
    expect(prefs.data.has('clientes/D01')).toBe(false);
  });

  it('lose to a list already in the protected store, which is newer', async () => {
    secure.data.set('clientes/D01', stored(customer('Nueva')));
    prefs.data.set('clientes/D01', stored(customer('Vieja')));
    expect(names(await new KeptCustomers({ distributor: 'D01' }).load())).toEqual(['Nueva']);
    expect(sealedNames(secure.data.get('clientes/D01'))).toEqual(['Nueva']);
    expect(prefs.data.has('clientes/D01')).toBe(false);
  });

  it('that do not read are removed, and nothing is written', async () => {
    prefs.data.set('clientes/D01', '[{"nombre":3}]');
    expect(await new KeptCustomers({ distributor: 'D01' }).load()).toEqual([]);
    expect(prefs.data.has('clientes/D01')).toBe(false);
    expect(secure.data.has('clientes/D01')).toBe(false);
  });

  it('stay in the plain store while the protected one refuses them, and serve this run', async () => {
    prefs.data.set('clientes/D01', stored(customer('Ana')));
    const set = secure.set.bind(secure);
    secure.set = () => Promise.reject(new Error('locked'));
    expect(names(await new KeptCustomers({ distributor: 'D01' }).load())).toEqual(['Ana']);
    expect(prefs.data.get('clientes/D01')).toBe(stored(customer('Ana')));
    expect(secure.data.has('clientes/D01')).toBe(false);

    secure.set = set;
    const nextRun = new KeptCustomers({ distributor: 'D01' });
    await nextRun.keep(customer('Bea'));
    expect(sealedNames(secure.data.get('clientes/D01'))).toEqual(['Ana', 'Bea']);
    expect(prefs.data.has('clientes/D01')).toBe(false);
  });
});
