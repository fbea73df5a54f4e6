import { beforeEach, describe, expect, it } from 'vitest';

import { setDocumentAdapters } from '../platform/document_adapters';
import type { AssetReader } from '../platform/types';
import { folderAssets, readPdf, withDocumentPlatform } from '../test_support/documents';
import { resetAppStateForTests } from '../test_support/reset_app_state';
import { DocumentError } from './document_error';
import { openAssetImage, PdfWriter } from './pdf_writer';

beforeEach(resetAppStateForTests);
withDocumentPlatform();

const FONT = 'assets/fonts/Roboto-Regular.ttf';
const PNG = 'assets/dorvane/firma-certificado.png';

/** The shipped files, `path` damaged on its first read only, as a bad download then a good one. */
function damagedOnce(path: string, damage: (whole: Uint8Array) => Uint8Array) {
  const files = folderAssets();
  const reads: string[] = [];
  const reader: AssetReader = {
    async read(asked) {
      reads.push(asked);
      const bytes = await files.read(asked);
      return asked === path && reads.filter((p) => p === path).length === 1 ? damage(bytes) : bytes;
    },
  };
  setDocumentAdapters({ assets: reader });
  return reads;
}

const damages: [string, (whole: Uint8Array) => Uint8Array][] = [
  ['cut in half', (whole) => whole.slice(0, whole.length >> 1)],
  ['a few bytes', (whole) => whole.slice(0, 5)],
  ['an HTML page', () => new TextEncoder().encode('<!doctype html><title>Dorvane</title>')],
];

describe('shipped files that arrive damaged are read again by the next document', () => {
  it.each(damages)('a font %s', async (_case, damage) => {
    const reads = damagedOnce(FONT, damage);
    const first = PdfWriter.open({ regular: FONT });
    await expect(first).rejects.toThrow(DocumentError);
    await expect(first).rejects.toThrow('No se pudo preparar el documento.');

    const writer = await PdfWriter.open({ regular: FONT });
    writer.doc.addPage().text('Anillo', 72, 72);
    const [page] = await readPdf(await writer.finish());
    expect(page.texts.map((t) => t.str)).toEqual(['Anillo']);
    expect(reads).toEqual([FONT, FONT]);
  });

  it.each(damages)('an image %s', async (_case, damage) => {
    const reads = damagedOnce(PNG, damage);
    const writer = await PdfWriter.open({ regular: FONT });
    await expect(openAssetImage(writer, PNG)).rejects.toThrow('No se pudo preparar el documento.');
    const image = await openAssetImage(writer, PNG);
    expect(image.width).toBeGreaterThan(0);
    expect(reads.filter((p) => p === PNG)).toHaveLength(2);
  });

  it('a whole file is read once for every document', async () => {
    const reads = damagedOnce('none', (whole) => whole);
    for (let n = 0; n < 2; n++) {
      const writer = await PdfWriter.open({ regular: FONT });
      await openAssetImage(writer, PNG);
      await openAssetImage(writer, PNG);
    }
    expect(reads).toEqual([FONT, PNG]);
  });
});
