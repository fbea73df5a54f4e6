import { describe, expect, it } from 'vitest';

import type { House } from '../../house/testing';
import { Item } from '../items/item';
import { ItemImages } from '../items/detail/item_images';
import { jpegPhoto, readPdf, withDocumentPlatform } from '../test_support/documents';
import { withHouseForTests } from '../test_support/house';
import { buildCataloguePdf, RESOURCES_IN_FLIGHT } from './catalogue_pdf';
import { testSession } from '../test_support/session';
import { ItemPhoto } from '../items/item_photo';

let house: House;
withHouseForTests(55, { pieces: 40 }, (started) => (house = started));
withDocumentPlatform();

const CODES = ['1042w17', '1042w12', '1042w14', '1042w15', '1042w16'];

function pieces(codes: string[]): Item[] {
  return codes.map((code) => {
    const item = new Item();
    item.barcode = code;
    item.description = 'Anillo';
    item.pvm = 100;
    item.nombre = 'Cliente';
    item.photo = ItemPhoto.fromBytes(jpegPhoto(60, 60));
    return item;
  });
}

const asked = () => house.requests.filter((r) => r.rawQuery.startsWith('direccion='));

describe('buildCataloguePdf, further photographs that never come', () => {
  it.each([1, 5])(
    'waits for them only the time given, then makes the catalogue of %i pieces without them',
    async (count) => {
      house.setFault('getRecursosAdicionales', { kind: 'hang' });
      const started = Date.now();
      const pdf = await buildCataloguePdf(
        pieces(CODES.slice(0, count)),
        0,
        new ItemImages(testSession()),
        {
          resourcesWithinMs: 400,
        },
      );
      expect(Date.now() - started).toBeLessThan(4000);
      expect(pdf.piecesWithoutResources).toBe(count);
      expect((await readPdf(pdf.bytes)).length).toBe(Math.ceil(count / 2));
      // Nothing more is asked once the time is spent than the first pieces asked for at once.
      expect(asked()).toHaveLength(Math.min(count, RESOURCES_IN_FLIGHT));
    },
  );

  it('keeps what came before the time was spent and counts the pieces after it', async () => {
    const all = new ItemImages(testSession());
    const withResources = await Promise.all(CODES.map(async (c) => (await all.load(c)).length));
    // The first two pieces answer; the third never does.
    const source = {
      loadReporting: (code: string) =>
        CODES.indexOf(code) < 2 ? all.loadReporting(code) : new Promise<never>(() => {}),
    };
    const pdf = await buildCataloguePdf(pieces(CODES), 0, source, { resourcesWithinMs: 400 });
    expect(pdf.piecesWithoutResources).toBe(3);
    const entries = 5 + withResources[0] + withResources[1];
    expect((await readPdf(pdf.bytes)).length).toBe(Math.ceil(entries / 2));
  });
});
