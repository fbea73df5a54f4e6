import { beforeEach, describe, expect, it } from 'vitest';

import { Item } from './item';
import { CatalogueSelection } from './catalogue_selection';

const piece = (codigoBarras: string) => Object.assign(new Item(), { codigoBarras });

beforeEach(() => CatalogueSelection.empty());

describe('CatalogueSelection', () => {
  it('adds records in order and flags them', () => {
    const a = piece('1w1');
    const b = piece('1w2');
    CatalogueSelection.add(a);
    CatalogueSelection.add(b);
    expect(CatalogueSelection.items).toEqual([a, b]);
    expect([a.inCatalogue, b.inCatalogue]).toEqual([true, true]);
  });

  it('adding and removing a record leaves the list as it was and the flag off', () => {
    const a = piece('1w1');
    CatalogueSelection.add(a);
    const before = [...CatalogueSelection.items];
    const b = piece('1w2');
    CatalogueSelection.add(b);
    CatalogueSelection.remove(b);
    expect(CatalogueSelection.items).toEqual(before);
    expect(b.inCatalogue).toBe(false);
  });

  it('goes by identity: two records of the same piece are two entries', () => {
    const first = piece('1042w16');
    const second = piece('1042w16');
    CatalogueSelection.add(first);
    CatalogueSelection.add(second);
    CatalogueSelection.remove(second);
    expect(CatalogueSelection.items).toHaveLength(1);
    expect(CatalogueSelection.items[0]).toBe(first);
    expect(first.inCatalogue).toBe(true);
  });

  it('removing a record that is not on the list changes nothing on the list', () => {
    const a = piece('1w1');
    CatalogueSelection.add(a);
    CatalogueSelection.remove(piece('1w1'));
    expect(CatalogueSelection.items).toEqual([a]);
    expect(a.inCatalogue).toBe(true);
  });

  it('empties the list, clearing the flags, and keeps the same list object', () => {
    const list = CatalogueSelection.items;
    const a = piece('1w1');
    CatalogueSelection.add(a);
    CatalogueSelection.empty();
    expect(CatalogueSelection.items).toBe(list);
    expect(list).toEqual([]);
    expect(a.inCatalogue).toBe(false);
  });
});
