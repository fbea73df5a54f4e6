import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { create } from 'fontkit';
import { describe, expect, it } from 'vitest';

import type { House } from '../../house/testing';
import { Item } from '../items/item';
import { ItemImages } from '../items/detail/item_images';
import { memoryLog } from '../platform';
import { setDocumentAdapters } from '../platform/document_adapters';
import { DocumentError } from '../pdf/document_error';
import {
  base64,
  photoOf,
  embeddedJpegs,
  folderAssets,
  gifPicture,
  jpegPhoto,
  pageContents,
  pagePixels,
  pdfFonts,
  pdfImageList,
  type PageText,
  pdfInfo,
  PUBLIC_DIR,
  qpdfCheck,
  readPdf,
  type ReadPage,
  withDocumentPlatform,
} from '../test_support/documents';
import { withHouseForTests } from '../test_support/house';
import { defaultOptions, lookOf } from './catalogue_options';
import { buildCataloguePdf, DEFAULT_LOOK, NO_PRICE, RESOURCES_IN_FLIGHT } from './catalogue_pdf';
import { testSession } from '../test_support/session';

let house: House;
withHouseForTests(71, { pieces: 40 }, (started) => (house = started));
withDocumentPlatform();

function piece(
  codigo: string,
  description: string,
  pvm: number,
  photo: Uint8Array | string | null,
) {
  const item = new Item();
  item.barcode = codigo;
  item.description = description;
  item.pvm = pvm;
  // Never printed: the catalogue's price is made from pvm alone.
  item.precio = 999;
  item.nombre = 'Cliente';
  item.photo = photoOf(photo);
  return item;
}

const texts = (page: ReadPage) => page.texts.map((t) => t.str);
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe('buildCataloguePdf, one piece', () => {
  const photo = jpegPhoto(300, 400);
  const build = () =>
    buildCataloguePdf(
      [piece('1042w12', 'Anillo sello oro 14k', 100, photo)],
      70,
      new ItemImages(testSession()),
    );

  it('makes one Letter page with one cell: price, capitalised code and description', async () => {
    const pdf = await build();
    const pages = await readPdf(pdf.bytes);
    expect(pages).toHaveLength(1);
    expect([pages[0].width, pages[0].height]).toEqual([612, 792]);
    expect(texts(pages[0])).toEqual(['$ 170.00', '1042W12', 'ANILLO SELLO ORO 14K']);
    expect(pages[0].texts.map((t) => Math.round(t.height))).toEqual([16, 13, 8]);
    expect(memoryLog.lines).toContain('TOTAL: 1');
    expect(house.requests.map((r) => r.rawQuery)).toEqual(['direccion=1042w12']);
  });

  it('sets the texts left-aligned in the column right of the photograph, one under the other', async () => {
    const [page] = await readPdf((await build()).bytes);
    const [price, code, description] = page.texts;
    // The 3:4 photograph fits 267.3 × 356.4 from x = 20; the column takes the rest.
    const columnLeft = 20 + 267.3;
    for (const t of page.texts) {
      expect(t.x).toBeGreaterThan(columnLeft + 15);
      expect(t.x).toBeLessThan(597.83 - 15);
      expect(t.x).toBeCloseTo(price.x, 1);
    }
    expect(code.y - price.y).toBeGreaterThan(13 + 5);
    expect(description.y - code.y).toBeGreaterThan(8 + 14.17);
    // The column (logo, 30, three lines) is centred on the photograph's middle, 20 + 5 + 178.2.
    expect(price.y).toBeGreaterThan(203 - 60);
    expect(description.y).toBeLessThan(203 + 110);
  });

  it('fills the block behind the cell and leaves the rest of the page white', async () => {
    const pixels = pagePixels((await build()).bytes, 1);
    const scale = 50 / 72;
    const at = (x: number, y: number) => pixels.rgb(Math.round(x * scale), Math.round(y * scale));
    expect(at(10, 10)).toEqual([0x49, 0x3f, 0x42]);
    expect(at(590, 390)).toEqual([0x49, 0x3f, 0x42]);
    // Right of the block (the right margin) and under it.
    expect(at(605, 100)).toEqual([255, 255, 255]);
    expect(at(300, 700)).toEqual([255, 255, 255]);
  });

  it('embeds the photograph JPEG byte for byte, the logo once, and Roboto as a subset', async () => {
    const pdf = await build();
    expect(qpdfCheck(pdf.bytes)).toContain('No syntax or stream encoding errors');
    const jpegs = embeddedJpegs(pdf.bytes);
    expect(jpegs).toHaveLength(1);
    expect(sameBytes(jpegs[0], photo)).toBe(true);
    expect(pdfImageList(pdf.bytes).map((i) => i.enc)).toEqual(['jpeg', 'image', 'image']);
    const fonts = pdfFonts(pdf.bytes);
    expect(fonts.map((f) => f.name.replace(/^[A-Z]{6}\+/, ''))).toEqual(['Roboto-Regular']);
    expect(fonts.every((f) => f.embedded && f.subset && /TrueType/.test(f.type))).toBe(true);
  });

  it('wraps a long description over as many lines as it needs', async () => {
    const long = 'Anillo de compromiso oro blanco 14k con diamante central y pavé de circonias';
    const pdf = await buildCataloguePdf(
      [piece('1042w12', long, 100, photo)],
      0,
      new ItemImages(testSession()),
    );
    const [page] = await readPdf(pdf.bytes);
    const lines = page.texts.slice(2);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.map((t) => t.str.trim()).join(' ')).toBe(long.toUpperCase());
  });

  it('names the document by the local date and time, without colons', async () => {
    const now = new Date(2026, 8, 3, 7, 5, 9, 42);
    const item = piece('1042w12', 'Anillo', 100, photo);
    const pdf = await buildCataloguePdf([item], 70, new ItemImages(testSession()), { now });
    expect(pdf.fileName).toBe('Catalogo 2026-09-03 07-05-09.pdf');
    const fresh = await buildCataloguePdf([item], 70, new ItemImages(testSession()));
    expect(fresh.fileName).toMatch(/^Catalogo \d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.pdf$/);
  });
});

describe('buildCataloguePdf, pieces with additional resources', () => {
  it('follows each piece with its resources and pairs the entries two a page', async () => {
    // 1042w17 has a photograph and a video as additional resources.
    const items = [
      piece('1042w17', 'Anillo solitario oro 18k AB', 250.5, jpegPhoto(300, 300)),
      piece('1042w12', 'Anillo sello oro 14k', 6000, jpegPhoto(300, 300)),
      piece('1042w14', 'Aretes niña mariposa', 120, jpegPhoto(200, 400)),
    ];
    const pdf = await buildCataloguePdf(items, 0, new ItemImages(testSession()));
    expect(memoryLog.lines).toContain('TOTAL: 5');
    expect(house.requests.map((r) => r.rawQuery)).toEqual([
      'direccion=1042w17',
      'direccion=1042w12',
      'direccion=1042w14',
    ]);
    const pages = await readPdf(pdf.bytes);
    expect(pages.map(texts)).toEqual([
      ['$ 250.50', '1042W17', 'ANILLO SOLITARIO ORO 18K AB', '$ 250.50', '1042W17', 'IMAGEN: #2'],
      ['$ 250.50', '1042W17', 'IMAGEN: #3', '$ 6000.00', '1042W12', 'ANILLO SELLO ORO 14K'],
      ['$ 120.00', '1042W14', 'ARETES NIÑA MARIPOSA'],
    ]);
    // The second cell of a page sits under the first.
    expect(pages[0].texts[3].y).toBeGreaterThan(pages[0].texts[2].y + 100);
    // The logo is one image in the file however often it is drawn: beside every entry and in
    // place of the video.
    const logos = pdfImageList(pdf.bytes).filter((i) => i.enc === 'image' && i.type === 'image');
    expect(logos).toHaveLength(6);
    expect(new Set(logos.map((i) => i.object)).size).toBe(1);
  });

  it('asks for the first piece alone until the first page shown ahead is drawn, then four at a time', async () => {
    const images = new ItemImages(testSession());
    const asked: string[] = [];
    const source = {
      loadReporting: (codigo: string) => {
        asked.push(codigo);
        return images.loadReporting(codigo);
      },
    };
    // 1042w17 has two resources: the first page is the piece and its first resource.
    const codes = ['1042w17', '1042w12', '1042w14', '1042w15', '1042w16', '1042w13'];
    const items = codes.map((code) => piece(code, `Pieza ${code}`, 100, jpegPhoto(100, 100)));
    const askedWhenShown: string[][] = [];
    const pdf = await buildCataloguePdf(items, 0, source, {
      firstPage: () => void askedWhenShown.push([...asked]),
    });
    expect(askedWhenShown).toEqual([['1042w17']]);
    expect(asked).toEqual(codes);
    expect(await readPdf(pdf.bytes)).toHaveLength(7);
  });

  it("asks for four pieces' resources at a time and keeps the pieces' order, whatever answers first", async () => {
    const images = new ItemImages(testSession());
    let running = 0;
    let most = 0;
    const codes = ['1042w17', '1042w12', '1042w14', '1042w15', '1042w16', '1042w13'];
    const source = {
      loadReporting: async (codigo: string) => {
        most = Math.max(most, ++running);
        try {
          const read = await images.loadReporting(codigo);
          // The earlier pieces answer last.
          await new Promise((resolve) => setTimeout(resolve, 60 - 10 * codes.indexOf(codigo)));
          return read;
        } finally {
          running--;
        }
      },
    };
    const items = codes.map((code) => piece(code, `Pieza ${code}`, 100, jpegPhoto(100, 100)));
    const pdf = await buildCataloguePdf(items, 0, source);
    expect(house.requests).toHaveLength(6);
    expect(most).toBe(RESOURCES_IN_FLIGHT);
    expect(RESOURCES_IN_FLIGHT).toBe(4);
    const pages = await readPdf(pdf.bytes);
    const described = pages.flatMap((p) => p.texts.filter((_, i) => i % 3 === 2)).map((t) => t.str);
    const own = (code: string) => `PIEZA ${code.toUpperCase()}`;
    // 1042w17: a photograph and a video; 1042w16: two photographs and a file; 1042w13: two.
    expect(described).toEqual([
      own('1042w17'),
      'IMAGEN: #2',
      'IMAGEN: #3',
      own('1042w12'),
      own('1042w14'),
      own('1042w15'),
      own('1042w16'),
      'IMAGEN: #2',
      'IMAGEN: #3',
      'IMAGEN: #4',
      own('1042w13'),
      'IMAGEN: #2',
      'IMAGEN: #3',
    ]);
  });

  it.each([['html500'], ['truncated'], ['drop']] as const)(
    'makes the document without the resources of a piece whose request fails (%s), and counts it',
    async (kind) => {
      house.setFault('getRecursosAdicionales', { kind }, 1);
      const items = [
        piece('1042w17', 'Anillo solitario oro 18k AB', 100, jpegPhoto(100, 100)),
        piece('1042w12', 'Anillo sello oro 14k', 100, jpegPhoto(100, 100)),
      ];
      const pdf = await buildCataloguePdf(items, 0, new ItemImages(testSession()));
      expect(pdf.piecesWithoutResources).toBe(1);
      const pages = await readPdf(pdf.bytes);
      expect(pages.map(texts)).toEqual([
        [
          '$ 100.00',
          '1042W17',
          'ANILLO SOLITARIO ORO 18K AB',
          '$ 100.00',
          '1042W12',
          'ANILLO SELLO ORO 14K',
        ],
      ]);
    },
  );

  it('embeds the resource photograph unchanged and puts the logo for the video', async () => {
    const [resource] = await new ItemImages(testSession()).load('1042w17');
    const photo = jpegPhoto(400, 300);
    const pdf = await buildCataloguePdf(
      [piece('1042w17', 'Anillo solitario', 250.5, photo)],
      0,
      new ItemImages(testSession()),
    );
    const jpegs = embeddedJpegs(pdf.bytes);
    expect(jpegs).toHaveLength(2);
    expect(jpegs.some((j) => sameBytes(j, photo))).toBe(true);
    expect(jpegs.some((j) => sameBytes(j, resource.photoBytes!))).toBe(true);
    // Page 2 holds the video's entry: its photograph is the logo, drawn like the cell's logo.
    const page2 = pdfImageList(pdf.bytes).filter((i) => i.page === 2);
    expect(page2.map((i) => i.enc)).toEqual(['image', 'image', 'image', 'image']);
  });
});

/** `jpeg` with an EXIF block saying it is to be shown turned a quarter clockwise (orientation 6). */
function withOrientation6(jpeg: Uint8Array): Uint8Array {
  const tiff = [0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0];
  const app1 = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff, 0, 0, 0, 0];
  const length = app1.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...app1];
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

describe('buildCataloguePdf, photograph sizes', () => {
  // The texts start 15 points into the column right of the photograph, centred in it; where the
  // column starts tells how wide the photograph was drawn.
  it.each([
    ['a portrait photograph by its height', jpegPhoto(300, 400), 267.3],
    ['a square one by its height', jpegPhoto(300, 300), 356.4],
    [
      'a JPEG turned by its EXIF orientation as it is shown',
      withOrientation6(jpegPhoto(400, 300)),
      267.3,
    ],
    // 554.4 × 356.4 would take 475.2 of the row's 557.83 and leave the logo no room.
    ['a landscape one up to where the logo needs its room', jpegPhoto(400, 300), 557.83 - 134.64],
  ])('fits %s', async (_case, photo, drawnWidth) => {
    const pdf = await buildCataloguePdf(
      [piece('1042w12', 'Anillo', 100, photo)],
      0,
      new ItemImages(testSession()),
    );
    const [page] = await readPdf(pdf.bytes);
    const columnLeft = 20 + drawnWidth;
    const columnWidth = 557.83 - drawnWidth;
    const widest = Math.max(...page.texts.map((t) => t.width));
    expect(page.texts[0].x).toBeCloseTo(columnLeft + (columnWidth - widest) / 2, -0.5);
    expect(sameBytes(embeddedJpegs(pdf.bytes)[0], photo)).toBe(true);
  });
});

describe('buildCataloguePdf, prices', () => {
  it.each([
    [100.0, 70, '$ 170.00'],
    [100.0, 0, '$ 100.00'],
    [120, 35, '$ 162.00'],
    [0.1, 50, '$ 0.15'],
  ])('prints pvm %d raised by %d %% as %s, whatever precio is', async (pvm, percentage, text) => {
    const item = piece('1042w12', 'Anillo', pvm, jpegPhoto(100, 100));
    const [page] = await readPdf(
      (await buildCataloguePdf([item], percentage, new ItemImages(testSession()))).bytes,
    );
    expect(page.texts[0].str).toBe(text);
  });
});

describe('buildCataloguePdf, mends', () => {
  it('gives a document without pages for an empty selection', async () => {
    const pdf = await buildCataloguePdf([], 70, new ItemImages(testSession()));
    expect(await readPdf(pdf.bytes)).toEqual([]);
    expect(qpdfCheck(pdf.bytes)).toContain('No syntax or stream encoding errors');
    expect(memoryLog.lines).toContain('TOTAL: 0');
    expect(house.requests).toEqual([]);
  });

  it.each([
    ['no photograph', null],
    ['text that is not Base64', 'esto no es base64: ¡ñ!%'],
    ['bytes that are no picture', base64(new TextEncoder().encode('%PDF-1.4 not a photo'))],
    ['a damaged JPEG', base64(jpegPhoto(50, 50).slice(0, 30))],
  ])('puts the logo in place of %s and still makes the document', async (_case, catfoto) => {
    const pdf = await buildCataloguePdf(
      [piece('1042w12', 'Anillo', 100, catfoto)],
      0,
      new ItemImages(testSession()),
    );
    const [page] = await readPdf(pdf.bytes);
    expect(texts(page)).toEqual(['$ 100.00', '1042W12', 'ANILLO']);
    const images = pdfImageList(pdf.bytes);
    expect(images.every((i) => i.enc === 'image')).toBe(true);
    expect(embeddedJpegs(pdf.bytes)).toEqual([]);
  });

  it.each([
    ['a PNG', async () => (await new ItemImages(testSession()).load('1042w16'))[1].rxcbinario],
    ['a GIF', async () => base64(gifPicture(120, 80))],
  ])('decodes %s photograph and embeds it re-encoded, at its size', async (_case, photo) => {
    const catfoto = await photo();
    const item = piece('1042w12', 'Anillo', 100, catfoto);
    const pdf = await buildCataloguePdf([item], 0, new ItemImages(testSession()));
    const [picture, ...logo] = pdfImageList(pdf.bytes);
    expect([picture.enc, ...logo.map((i) => i.enc)]).toEqual(['jpeg', 'image', 'image']);
    const bytes = Buffer.from(catfoto!, 'base64');
    const isPng = bytes[0] === 0x89;
    const [width, height] = isPng
      ? [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
      : [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
    expect([picture.width, picture.height]).toEqual([width, height]);
  });

  it('stops asking and drawing once nobody waits for the document', async () => {
    const abandoned = new AbortController();
    const images = new ItemImages(testSession());
    const codes = ['1042w17', '1042w12', '1042w14', '1042w15', '1042w16', '1042w13', '1042w11'];
    const asked: string[] = [];
    const source = {
      loadReporting: async (codigo: string) => {
        asked.push(codigo);
        const read = await images.loadReporting(codigo);
        if (codigo === '1042w17') abandoned.abort();
        return read;
      },
    };
    const items = codes.map((code) => piece(code, 'Anillo', 100, jpegPhoto(100, 100)));
    const building = buildCataloguePdf(items, 0, source, { signal: abandoned.signal });
    await expect(building).rejects.toMatchObject({ name: 'AbortError' });
    // It stopped as the first piece answered: only the four asked for at once were asked.
    expect(asked).toEqual(codes.slice(0, 4));
  });

  it('rejects with a message for the screen when a shipped file is missing', async () => {
    setDocumentAdapters({ assets: folderAssets('/nonexistent/') });
    const building = buildCataloguePdf(
      [piece('1042w12', 'Anillo', 100, null)],
      0,
      new ItemImages(testSession()),
    );
    await expect(building).rejects.toThrow(DocumentError);
    await expect(building).rejects.toThrow('No se pudo preparar el documento.');
  });
});

describe('buildCataloguePdf, long and foreign texts', () => {
  const WORDS = 'anillo de oro blanco con diamante central y pavé de circonias ';
  const long = (length: number) => WORDS.repeat(Math.ceil(length / WORDS.length)).slice(0, length);
  // A landscape photograph leaves the texts their narrowest column, 104.64 wide.
  const build = (...descriptions: string[]) =>
    buildCataloguePdf(
      descriptions.map((d) => piece('1042w12', d, 100, jpegPhoto(400, 300))),
      0,
      new ItemImages(testSession()),
    );
  /** The texts of each entry, a price starting each. */
  function entries(page: ReadPage): PageText[][] {
    const out: PageText[][] = [];
    for (const t of page.texts) {
      if (t.str.startsWith('$ ')) out.push([]);
      out[out.length - 1].push(t);
    }
    return out;
  }
  const descriptionOf = (page: ReadPage, entry: number) => entries(page)[entry].slice(2);
  /** Each text on the dark block, in its column, and each entry's under the one before. */
  function expectInsideCells(bytes: Uint8Array, page: ReadPage) {
    const pixels = pagePixels(bytes, 1);
    const scale = 50 / 72;
    const at = (x: number, y: number) => pixels.rgb(Math.round(x * scale), Math.round(y * scale));
    const columnLeft = 20 + 557.83 - 134.64;
    for (const t of page.texts) {
      expect(t.x).toBeGreaterThanOrEqual(columnLeft + 15 - 0.5);
      expect(t.x + t.width).toBeLessThanOrEqual(597.83 - 15 + 0.5);
      for (const x of [t.x - 3, t.x + t.width + 3]) {
        expect(at(x, t.y - t.height / 2)).toEqual([0x49, 0x3f, 0x42]);
      }
    }
    const [first, second] = entries(page);
    // The second entry's logo sits between the two.
    if (second) expect(first.at(-1)!.y).toBeLessThan(second[0].y - 16 - 118.8 - 30);
  }

  it('keeps two entries with 600-character descriptions on one page, each text inside its cell', async () => {
    const pdf = await build(long(600), long(600));
    const pages = await readPdf(pdf.bytes);
    expect(pages).toHaveLength(1);
    expectInsideCells(pdf.bytes, pages[0]);
    for (const entry of [0, 1]) {
      const lines = descriptionOf(pages[0], entry);
      expect(lines.map((t) => t.str.trim()).join(' ')).toBe(long(600).toUpperCase().trim());
    }
  });

  it.each([
    ['keeps 8 points while the description fits', 250, 8, 8],
    ['shrinks a longer one step by step', 400, 6.5, 7.5],
    ['sets a longer one yet at 6 points', 600, 6, 6],
  ])('%s', async (_case, length, smallest, largest) => {
    const [page] = await readPdf((await build(long(length))).bytes);
    const sizes = descriptionOf(page, 0).map((t) => t.height);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(smallest - 0.01);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(largest + 0.01);
    expect(new Set(sizes).size).toBe(1);
  });

  it('cuts a description too long even at 6 points with "…", inside its cell', async () => {
    const pdf = await build(long(3000), long(1212));
    const pages = await readPdf(pdf.bytes);
    expect(pages).toHaveLength(1);
    expectInsideCells(pdf.bytes, pages[0]);
    for (const entry of [0, 1]) {
      const lines = descriptionOf(pages[0], entry);
      expect(lines.every((t) => Math.abs(t.height - 6) < 0.01)).toBe(true);
      const read = lines.map((t) => t.str.trim()).join(' ');
      expect(read.endsWith('…')).toBe(true);
      expect(long(3000).toUpperCase().startsWith(read.slice(0, -1).trim())).toBe(true);
    }
  });

  it('breaks a word longer than its line where it meets the edge', async () => {
    const word = 'Ñ'.repeat(120);
    const pdf = await build(`Anillo ${word} oro`);
    const [page] = await readPdf(pdf.bytes);
    const lines = descriptionOf(page, 0);
    const letters = lines.map((t) => t.str.replace(/[^Ñ]/g, '').length);
    expect(letters.reduce((a, b) => a + b, 0)).toBe(120);
    // Every line but the last holds as many letters as the column takes: one more would not fit.
    // The line the word starts on and every line it runs on are full: one more letter would not fit.
    const letter = lines[1].width / lines[1].str.length;
    const widest = Math.max(...lines.map((t) => t.width));
    const full = lines.filter((t, i) => /Ñ$/.test(t.str) && /^Ñ/.test(lines[i + 1]?.str ?? ''));
    expect(full.length).toBeGreaterThan(3);
    for (const t of full) expect(t.width).toBeGreaterThan(widest - letter);
    expectInsideCells(pdf.bytes, page);
  });

  it.each([
    ['one word of 50,000 letters', 'Ñ'.repeat(50_000)],
    ['50,000 characters of words', long(50_000)],
    ['1,000,000 characters of words', long(1_000_000)],
  ])('sets a description of %s at 6 points, cut with "…", inside its cell', async (_case, text) => {
    const pdf = await build(text, 'Anillo');
    const [page] = await readPdf(pdf.bytes);
    expectInsideCells(pdf.bytes, page);
    const lines = descriptionOf(page, 0);
    expect(lines.every((t) => Math.abs(t.height - 6) < 0.01)).toBe(true);
    const read = lines.map((t) => t.str.trim()).join(lines[0].str.includes(' ') ? ' ' : '');
    expect(read.endsWith('…')).toBe(true);
    expect(text.toUpperCase().startsWith(read.slice(0, -1).trim())).toBe(true);
    expect(texts(page).slice(-3)).toEqual(['$ 100.00', '1042W12', 'ANILLO']);
  });

  it('is titled by its day, with the house as its author', async () => {
    const now = new Date(2026, 11, 20, 13, 41, 38);
    const item = piece('1042w12', 'Anillo', 100, jpegPhoto(100, 100));
    const info = pdfInfo(
      (await buildCataloguePdf([item], 0, new ItemImages(testSession()), { now })).bytes,
    );
    expect([info.Title, info.Author]).toEqual(['Catálogo 2026-12-20', 'Dorvane Co.']);
  });

  it('carries the Latin Extended letters in every shipped font', () => {
    for (const file of [
      'Roboto-Regular',
      'Roboto-Bold',
      'Times-Regular',
      'Times-Bold',
      'Times-Italic',
      'Times-BoldItalic',
    ]) {
      const font = create(readFileSync(join(PUBLIC_DIR, `assets/fonts/${file}.ttf`)));
      for (const letter of 'ŸİőłŐŁŽžĄęŚćǅ') {
        if (file.startsWith('Roboto') && letter === 'ǅ') continue;
        expect([file, letter, font.hasGlyphForCodePoint(letter.codePointAt(0)!)]).toEqual([
          file,
          letter,
          true,
        ]);
      }
    }
  });

  it('prints Latin Extended letters, a digraph as its letters, and "?" for what no font has', async () => {
    const [page] = await readPdf((await build('Ÿİ Ǆ ő ł e\u0301 漢 ש')).bytes);
    expect(texts(page)[2]).toBe('Ÿİ DŽ Ő Ł É ? ?');
  });

  it('wraps a right-to-left description inside its cell', async () => {
    const hebrew = 'טבעת זהב לבן עם יהלום מרכזי '.repeat(12);
    const arabic = 'خاتم من الذهب الأبيض مع ماسة '.repeat(12);
    const pdf = await build(hebrew, arabic);
    const [page] = await readPdf(pdf.bytes);
    expectInsideCells(pdf.bytes, page);
    for (const entry of [0, 1]) expect(descriptionOf(page, entry).length).toBeGreaterThan(3);
  });
});

describe('buildCataloguePdf, the document as it has always been made', () => {
  const WORDS = 'anillo de oro blanco con diamante central y pavé de circonias ';
  const long = (length: number) => WORDS.repeat(Math.ceil(length / WORDS.length)).slice(0, length);
  const FIXTURE = join(import.meta.dirname, 'catalogue_defaults.fixture.json');
  // Pieces with resources (a photograph and a video; a photograph, a PNG and a file), a
  // description that wraps, one that shrinks, one cut at the smallest size, and photographs of
  // every shape.
  const pieces = () => [
    piece('1042w17', 'Anillo solitario oro 18k AB', 250.5, jpegPhoto(300, 400)),
    piece('1042w12', long(400), 6000, jpegPhoto(400, 300)),
    piece('1042w16', 'Aretes niña mariposa oro rosa 14k con circonias', 99.99, jpegPhoto(300, 300)),
    piece('1042w14', long(3000), 0.1, jpegPhoto(200, 400)),
    piece('1042w15', 'Ÿİ Ǆ ő ł e\u0301 漢', 120, null),
  ];

  it('draws every page of the default catalogue as before: each text, size, place and photograph', async () => {
    const now = new Date(2026, 11, 20, 13, 41, 38);
    const items = pieces();
    const pdf = await buildCataloguePdf(items, 35, new ItemImages(testSession()), { now });
    const jpegs = embeddedJpegs(pdf.bytes);
    const made = {
      pages: pageContents(pdf.bytes),
      jpegs: jpegs.map((j) => createHash('sha256').update(j).digest('hex')),
    };
    expect(made).toEqual(JSON.parse(readFileSync(FIXTURE, 'utf8')));
    // The pieces' own photographs among them, byte for byte.
    for (const item of items.filter((i) => i.photo !== null)) {
      const bytes = (await item.readPhoto())!;
      expect(jpegs.some((j) => sameBytes(j, bytes))).toBe(true);
    }
  });

  it('gives its first page ahead as a document of its own, and is made the same', async () => {
    const now = new Date(2026, 11, 20, 13, 41, 38);
    const firstPages: Uint8Array[] = [];
    const pdf = await buildCataloguePdf(pieces(), 35, new ItemImages(testSession()), {
      now,
      firstPage: (bytes) => void firstPages.push(bytes),
    });
    const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8')) as {
      pages: string[];
      jpegs: string[];
    };
    const hashes = (bytes: Uint8Array) =>
      embeddedJpegs(bytes).map((j) => createHash('sha256').update(j).digest('hex'));
    expect({ pages: pageContents(pdf.bytes), jpegs: hashes(pdf.bytes) }).toEqual(fixture);
    expect(firstPages).toHaveLength(1);
    expect(pageContents(firstPages[0])).toEqual([fixture.pages[0]]);
    expect(hashes(firstPages[0])).toEqual(fixture.jpegs.slice(0, hashes(firstPages[0]).length));
    const titled = (bytes: Uint8Array) => {
      const { Title, Author } = pdfInfo(bytes);
      return { Title, Author };
    };
    expect(titled(firstPages[0])).toEqual(titled(pdf.bytes));
    // Made a quicker way (its logo opaque on the block, its streams uncompressed), it looks the
    // same. Only the logo's edges may differ a little: a reader blends a transparent picture's
    // edge pixels with the colours its transparent pixels hide, which the opaque one no longer has.
    const ahead = pagePixels(firstPages[0], 1, 72);
    const page = pagePixels(pdf.bytes, 1, 72);
    let most = 0;
    let apart = 0;
    for (let y = 0; y < page.height; y++) {
      for (let x = 0; x < page.width; x++) {
        const a = ahead.rgb(x, y);
        const difference = Math.max(...page.rgb(x, y).map((v, c) => Math.abs(v - a[c])));
        most = Math.max(most, difference);
        if (difference > 2) apart++;
      }
    }
    expect(most).toBeLessThanOrEqual(48);
    expect(apart).toBeLessThan(0.01 * page.width * page.height);
  });
});

describe('buildCataloguePdf, what the customer sees', () => {
  const now = new Date(2026, 11, 20, 13, 41, 38);
  const FIXTURE = join(import.meta.dirname, 'catalogue_defaults.fixture.json');
  // 1042w17 has two resources: the entries of the resources count too.
  const items = () => [
    piece('1042w17', 'Anillo solitario oro 18k AB', 250.5, jpegPhoto(300, 400)),
    piece('1042w12', 'Anillo sello oro 14k', 6000, jpegPhoto(400, 300)),
  ];

  it('with the options as they start, is the document as it has always been made', async () => {
    const look = lookOf(defaultOptions({ name: 'María José Quirós', telephone: '8888-0000' }));
    expect(look).toEqual(DEFAULT_LOOK);
    const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8')) as { pages: string[] };
    const made = await buildCataloguePdf(items(), 35, new ItemImages(testSession()), { now, look });
    const pages = pageContents(made.bytes);
    // The fixture's first page holds the same first piece and its first resource.
    expect(pages[0]).toBe(fixture.pages[0]);
  });

  it('"Sin precios" reads "Precio a consultar" in place of every price, and nothing else changes', async () => {
    const look = { prices: false, foot: null };
    const pdf = await buildCataloguePdf(items(), 35, new ItemImages(testSession()), { now, look });
    const pages = await readPdf(pdf.bytes);
    const all = pages.flatMap(texts);
    expect(all.some((t) => t.includes('$'))).toBe(false);
    const priced = await readPdf(
      (await buildCataloguePdf(items(), 35, new ItemImages(testSession()))).bytes,
    );
    // Entry by entry: the price line is the one that changed.
    expect(pages.map(texts)).toEqual(
      priced.map((page) => texts(page).map((t) => (t.startsWith('$ ') ? NO_PRICE : t))),
    );
    expect(all.filter((t) => t === NO_PRICE)).toHaveLength(4);
    expect(NO_PRICE).toBe('Precio a consultar');
    // On one line: at the price's 16 points where the column takes it, smaller in a narrow one.
    const lines = pages.flatMap((p) => p.texts.filter((t) => t.str === NO_PRICE));
    expect(lines.map((t) => Math.round(t.height))).toEqual([16, 13, 16, 13]);
  });

  it('carries the foot line on every page, under the dark block, in Roboto 10 in the dark colour', async () => {
    const foot = 'María José Quirós · 8888-0000 · Precios válidos hasta el 31/01/2027';
    const look = { prices: true, foot };
    const pdf = await buildCataloguePdf(items(), 35, new ItemImages(testSession()), { now, look });
    const pages = await readPdf(pdf.bytes);
    expect(pages).toHaveLength(2);
    for (const [n, page] of pages.entries()) {
      const line = page.texts.filter((t) => t.y > 772.8);
      expect(line.map((t) => t.str).join('')).toBe(foot);
      const [first] = line;
      expect(first.height).toBeCloseTo(10, 5);
      // Centred across the block, wholly inside the white under the tallest block.
      const width = line.reduce((w, t) => w + t.width, 0);
      expect(first.x + width / 2).toBeCloseTo(597.83 / 2, 0);
      expect(first.y - 10).toBeGreaterThan(772.8);
      expect(first.y + 3).toBeLessThan(792);
      // The letters are in the block's colour, on white.
      const pixels = pagePixels(pdf.bytes, n + 1, 300);
      const scale = 300 / 72;
      const inks = [];
      for (let x = first.x; x < first.x + width; x += 0.5) {
        const rgb = pixels.rgb(Math.round(x * scale), Math.round((first.y - 3.5) * scale));
        if (rgb[0] < 200) inks.push(rgb);
      }
      const darkest = inks.reduce((a, b) => (a[0] + a[1] + a[2] < b[0] + b[1] + b[2] ? a : b));
      for (const [channel, value] of darkest.entries()) {
        expect(Math.abs(value - [0x49, 0x3f, 0x42][channel])).toBeLessThan(12);
      }
    }
    const roboto = pdfFonts(pdf.bytes).map((f) => f.name.replace(/^[A-Z]{6}\+/, ''));
    expect(roboto).toEqual(['Roboto-Regular']);
  });

  it('cuts a foot line too long for one line with "…"', async () => {
    const foot = 'María José Quirós Villalobos de la Montaña · '.repeat(4);
    const pdf = await buildCataloguePdf(items().slice(1), 0, new ItemImages(testSession()), {
      look: { prices: true, foot },
    });
    const [page] = await readPdf(pdf.bytes);
    const line = page.texts.filter((t) => t.y > 772.8);
    expect(new Set(line.map((t) => Math.round(t.y))).size).toBe(1);
    expect(
      line
        .map((t) => t.str)
        .join('')
        .endsWith('…'),
    ).toBe(true);
  });
});
