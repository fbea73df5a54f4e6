import { beforeEach, describe, expect, it } from 'vitest';

import { Customer } from './customer';
import { KeptCustomers, keptCustomersKey } from './kept_customers';
import { MemoryPreferences, setPlatform } from '../platform';
import { resetAppStateForTests } from '../test_support/reset_app_state';

function customer(nombre: string): Customer {
  return Customer.fromJson({
    id: '1',
    nombre,
    direccion: 'Centro',
    correo: 'sin-arroba',
    telefono: 'tel',
  });
}

const names = (list: readonly Customer[] | undefined) => list?.map((c) => c.nombre);

let store: MemoryPreferences;

beforeEach(() => {
  resetAppStateForTests();
  store = new MemoryPreferences({ lastuser: 'D01', D01_porcentaje: '40' });
  setPlatform({ preferences: store });
});

describe('customers kept on the phone', () => {
  it('are stored per distributor, in the order kept, beside the other settings', async () => {
    const kept = new KeptCustomers();
    await kept.keep('D01', customer('Ana'));
    await kept.keep('D01', customer('Bea'));
    await kept.keep('D02', customer('Carla'));
    expect(Object.keys(Object.fromEntries(store.data)).sort()).toEqual([
      'D01_porcentaje',
      'clientes/D01',
      'clientes/D02',
      'lastuser',
    ]);
    expect(JSON.parse(store.data.get('clientes/D01') ?? '')).toEqual([
      customer('Ana').toJson(),
      customer('Bea').toJson(),
    ]);
    expect(names(kept.of('D01'))).toEqual(['Ana', 'Bea']);
    expect(names(kept.of('D02'))).toEqual(['Carla']);
  });

  it('are read back by a later run and never given to another distributor', async () => {
    await new KeptCustomers().keep('D01', customer('Ana'));
    const nextRun = new KeptCustomers();
    expect(nextRun.of('D01')).toBeUndefined();
    expect(names(await nextRun.load('D02'))).toEqual([]);
    expect(names(await nextRun.load('d01'))).toEqual([]);
    expect(names(await nextRun.load('D01'))).toEqual(['Ana']);
  });

  it('a code cannot name another entry of the store', () => {
    expect(keptCustomersKey(' D04 ')).toBe('clientes/%20D04%20');
    expect(keptCustomersKey('D01/../x')).toBe('clientes/D01%2F..%2Fx');
    expect(keptCustomersKey('')).toBe('clientes/');
  });

  it('an entry that does not read gives none', async () => {
    store.data.set(keptCustomersKey('D01'), '{"nombre":');
    store.data.set(keptCustomersKey('D02'), '[{"nombre":3}]');
    const kept = new KeptCustomers();
    expect(await kept.load('D01')).toEqual([]);
    expect(await kept.load('D02')).toEqual([]);
  });

  it('a refused write rejects and leaves the list as it was', async () => {
    const kept = new KeptCustomers();
    await kept.keep('D01', customer('Ana'));
    store.set = () => Promise.reject(new Error('full'));
    await expect(kept.keep('D01', customer('Bea'))).rejects.toThrow('full');
    expect(names(kept.of('D01'))).toEqual(['Ana']);
    expect(names(JSON.parse(store.data.get('clientes/D01') ?? '').map(Customer.fromJson))).toEqual([
      'Ana',
    ]);
  });

  it('listeners hear of a load and of every keep', async () => {
    const kept = new KeptCustomers();
    let heard = 0;
    kept.addListener(() => (heard += 1));
    await kept.load('D01');
    await kept.keep('D01', customer('Ana'));
    expect(heard).toBe(2);
  });
});
