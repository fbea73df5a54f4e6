import { beforeEach, describe, expect, it } from 'vitest';

import { type House } from '../../../house/testing';
import { Settings } from '../../app/settings';
import { withHouseForTests } from '../../test_support/house';
import { ConsignedQuery } from '../queries/consigned_query';
import type { ItemQuery } from '../queries/item_query';
import { OwnItemsQuery } from '../queries/own_items_query';
import { SoldQuery } from '../queries/sold_query';
import { StockQuery } from '../queries/stock_query';
import { scannedSearchText, searchScannedCode } from './scanned_search';
import { testSession } from '../../test_support/session';

let house: House;
withHouseForTests(93, { pieces: 40 }, (h) => (house = h), { openSettings: true });
beforeEach(() => {
  Settings.shared().role = '5';
});

const LISTS = {
  stock: () => new StockQuery(testSession()),
  own: () => new OwnItemsQuery(testSession()),
  consigned: () => new ConsignedQuery(testSession()),
  sold: () => new SoldQuery(testSession()),
} as const;

/**
 * A search bar over `model` wired as the list screen wires it: the field's text is kept as it
 * changes, and the magnifier searches with it and asks for the first window.
 */
function searchBarOver(model: ItemQuery) {
  const field = { value: '' };
  let typed = '';
  let loaded: Promise<unknown> = Promise.resolve();
  const bar = {
    searchRef: { current: field as HTMLInputElement },
    onSearchText: (text: string) => {
      typed = text;
    },
    onSearch: () => {
      model.search(typed);
      loaded = model.loadNextWindow('D01');
    },
  };
  return { bar, field, loaded: () => loaded };
}

/** The operation and the "criterio" of every request the stand-in took. */
const sent = () =>
  house.requests.map((r) => [r.operation, new URLSearchParams(r.rawQuery).get('criterio')]);

describe('a code read by the camera, searched from each list', () => {
  it.each([
    ['stock', '1042w17', 'getItemsStockDireccion', '1042W17'],
    ['stock', '1042w', 'getNotas', '1042w'],
    ['stock', 'solitario', 'getItemsStock', 'solitario'],
    ['own', '1042w17', 'getItemsDireccion', '1042W17'],
    ['own', '1042w', 'getItemsDisPag', '1042w'],
    ['own', 'solitario', 'getItemsDisPag', 'solitario'],
    ['consigned', '1042w17', 'getItemsVermasDireccion', '1042W17'],
    ['consigned', '1042w', 'getItemsVermas', '1042w'],
    ['sold', '1042w17', 'getItemsVDireccion', '1042W17'],
    ['sold', 'solitario', 'getItemsDisVen', 'solitario'],
  ] as const)('%s list, %j: %s with %j', async (list, code, operation, criterio) => {
    const model = LISTS[list]();
    const { bar, field, loaded } = searchBarOver(model);
    searchScannedCode(bar, code);
    await loaded();
    expect(sent()).toEqual([[operation, criterio]]);
    // The field shows the code as read; only the query upper-cases, and only a full barcode.
    expect(field.value).toBe(code);
  });

  it('keeps the barcode the query upper-cased as its search text, as a typed one', async () => {
    const model = new StockQuery(testSession());
    const { bar, loaded } = searchBarOver(model);
    searchScannedCode(bar, '1042w17');
    await loaded();
    expect(model.searchText).toBe('1042W17');
    expect(model.items.map((item) => item.barcode.toUpperCase())).toEqual(['1042W17']);
  });

  it('takes a label whose code ends in a line end or carries a separator as its code', async () => {
    const model = new StockQuery(testSession());
    const { bar, field, loaded } = searchBarOver(model);
    searchScannedCode(bar, ' 1042w17\r\n');
    await loaded();
    expect(field.value).toBe('1042w17');
    expect(sent()).toEqual([['getItemsStockDireccion', '1042W17']]);
  });
});

describe('the text of a code read', () => {
  it.each([
    ['1042w17', '1042w17'],
    ['1042w17\n', '1042w17'],
    ['\u001d1042w17\u0000', '1042w17'],
    ['  anillo oro\t', 'anillo oro'],
    ['ñandú\u007f', 'ñandú'],
    ['\r\n', ''],
  ])('%j reads %j', (code, text) => {
    expect(scannedSearchText(code)).toBe(text);
  });
});
