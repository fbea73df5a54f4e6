import { beforeEach, describe, expect, it } from 'vitest';

import { resetAppStateForTests } from '../test_support/reset_app_state';
import { testSession } from '../test_support/session';
import { Item } from './item';
import { CatalogueSelection } from './catalogue_selection';

const piece = (barcode: string) => Object.assign(new Item(), { barcode });

let selection: CatalogueSelection;

beforeEach(() => {
  resetAppStateForTests();
  selection = testSession().model(CatalogueSelection);
});

describe('the cards: add and remove', () => {
  it('adds records in order and marks them', () => {
    const a = piece('1w1');
    const b = piece('1w2');
    selection.add(a);
    selection.add(b);
    expect(selection.items).toEqual([a, b]);
    expect([selection.has(a), selection.has(b)]).toEqual([true, true]);
  });

  it('adding and removing a record leaves the list as it was and the record unmarked', () => {
    const a = piece('1w1');
    selection.add(a);
    const before = [...selection.items];
    const b = piece('1w2');
    selection.add(b);
    selection.remove(b);
    expect(selection.items).toEqual(before);
    expect(selection.has(b)).toBe(false);
  });

  it('goes by identity: two records of the same piece are two entries', () => {
    const first = piece('1042w16');
    const second = piece('1042w16');
    selection.add(first);
    selection.add(second);
    selection.remove(second);
    expect(selection.items).toEqual([first]);
    expect(selection.items[0]).toBe(first);
    expect(selection.has(first)).toBe(true);
  });

  it('removing a record that is not on the list changes nothing on the list', () => {
    const a = piece('1w1');
    selection.add(a);
    selection.remove(piece('1w1'));
    expect(selection.items).toEqual([a]);
    expect(selection.has(a)).toBe(true);
  });

  it('tells its listeners of every change, so each card can show its own record', () => {
    const a = piece('1w1');
    const seen: boolean[] = [];
    selection.addListener(() => seen.push(selection.has(a)));
    selection.add(a);
    selection.remove(a);
    selection.add(a);
    selection.removePiece(a);
    selection.empty();
    expect(seen).toEqual([true, false, true, false, false]);
  });
});

describe('the catalogue page: a row, or all of them', () => {
  it('taking a row off unmarks every record of that piece; the others of it stay listed', () => {
    const fromStock = piece('1042w16');
    const fromOwnItems = piece('1042w16');
    const other = piece('1042w17');
    for (const item of [fromStock, other, fromOwnItems]) selection.add(item);
    selection.removePiece(fromStock);
    expect(selection.items).toEqual([other, fromOwnItems]);
    expect(selection.items[1]).toBe(fromOwnItems);
    expect([fromStock, fromOwnItems, other].map((item) => selection.has(item))).toEqual([
      false,
      false,
      true,
    ]);
    // Marked again from its card, the record is listed a second time.
    selection.add(fromOwnItems);
    expect(selection.items).toEqual([other, fromOwnItems, fromOwnItems]);
  });

  it('empties the list and every mark, and keeps the same list object', () => {
    const list = selection.items;
    const a = piece('1w1');
    selection.add(a);
    selection.empty();
    expect(selection.items).toBe(list);
    expect(list).toEqual([]);
    expect(selection.has(a)).toBe(false);
  });

  it('puts everything emptied back on "Deshacer", before what was added since', () => {
    const [a, b, c] = [piece('1w1'), piece('1w2'), piece('1w3')];
    selection.add(a);
    selection.add(b);
    const emptied = selection.empty();
    selection.add(c);
    emptied.undo();
    expect(selection.items).toEqual([a, b, c]);
    expect([a, b, c].map((item) => selection.has(item))).toEqual([true, true, true]);
  });
});
