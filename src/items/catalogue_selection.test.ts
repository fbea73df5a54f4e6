import { beforeEach, describe, expect, it } from 'vitest';

import { Item } from './item';
import { Catalogo } from './catalogue_selection';

const piece = (codigoBarras: string) => Object.assign(new Item(), { codigoBarras });

beforeEach(() => Catalogo.empty());

describe('Catalogo', () => {
  it('adds records in order and flags them', () => {
    const a = piece('1w1');
    const b = piece('1w2');
    Catalogo.add(a);
    Catalogo.add(b);
    expect(Catalogo.items).toEqual([a, b]);
    expect([a.agregado, b.agregado]).toEqual([true, true]);
  });

  it('adding and removing a record leaves the list as it was and the flag off', () => {
    const a = piece('1w1');
    Catalogo.add(a);
    const before = [...Catalogo.items];
    const b = piece('1w2');
    Catalogo.add(b);
    Catalogo.remove(b);
    expect(Catalogo.items).toEqual(before);
    expect(b.agregado).toBe(false);
  });

  it('goes by identity: two records of the same piece are two entries', () => {
    const first = piece('1042w16');
    const second = piece('1042w16');
    Catalogo.add(first);
    Catalogo.add(second);
    Catalogo.remove(second);
    expect(Catalogo.items).toHaveLength(1);
    expect(Catalogo.items[0]).toBe(first);
    expect(first.agregado).toBe(true);
  });

  it('removing a record that is not on the list changes nothing on the list', () => {
    const a = piece('1w1');
    Catalogo.add(a);
    Catalogo.remove(piece('1w1'));
    expect(Catalogo.items).toEqual([a]);
    expect(a.agregado).toBe(true);
  });

  it('empties the list, clearing the flags, and keeps the same list object', () => {
    const list = Catalogo.items;
    const a = piece('1w1');
    Catalogo.add(a);
    Catalogo.empty();
    expect(Catalogo.items).toBe(list);
    expect(list).toEqual([]);
    expect(a.agregado).toBe(false);
  });
});
