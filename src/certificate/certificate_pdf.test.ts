import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { beforeEach, describe, expect, it } from 'vitest';

import { Item } from '../items/item';
import { setDocumentAdapters } from '../platform/document_adapters';
import { DocumentError } from '../pdf/document_error';
import {
  base64,
  photoOf,
  embeddedJpegs,
  folderAssets,
  jpegPhoto,
  pageContents,
  pagePixels,
  pdfFonts,
  pdfImageList,
  pdfInfo,
  PUBLIC_DIR,
  qpdfCheck,
  readPdf,
  type PageText,
  withDocumentPlatform,
} from '../test_support/documents';
import { resetAppStateForTests } from '../test_support/reset_app_state';
import { buildCertificatePdf } from './certificate_pdf';

beforeEach(() => resetAppStateForTests());
withDocumentPlatform();

const SEPTEMBER_3 = new Date(2026, 8, 3, 10, 4, 5, 6);
const LETTER =
  'Queremos en primer lugar, expresar nuestro sincero agradecimiento por haber adquirido uno de ' +
  'nuestros productos. Al comprar un producto DORVANE usted posee en sus manos, nobleza en sus ' +
  'materiales, oro de ley 750 internacional. Nuestra garantía en esta pieza es de por vida en ' +
  'mantenimiento y calidad de sus materias primas. A continuación, detallamos las ' +
  'características de sus materiales.';

function piece(description: string, photo: Uint8Array | string | null = jpegPhoto(300, 400)) {
  const item = new Item();
  item.barcode = '1042w17';
  item.description = description;
  item.photo = photoOf(photo);
  return item;
}

// pdf.js reads letter-spaced text as letters with spaces between them, so such texts are
// compared without their spaces.
const squeezed = (text: string) => text.replace(/\s+/g, '');

/** The page's texts in reading order, a line's pieces joined. */
function lines(texts: PageText[]): { text: string; x: number; y: number }[] {
  const out: { text: string; x: number; y: number }[] = [];
  for (const t of [...texts].sort((a, b) => a.y - b.y || a.x - b.x)) {
    const last = out.at(-1);
    if (last && Math.abs(last.y - t.y) < 1) last.text += ' ' + t.str;
    else out.push({ text: t.str, x: t.x, y: t.y });
  }
  return out;
}

async function certificate(description = 'ANILLO SOLITARIO AB', now = SEPTEMBER_3) {
  const pdf = await buildCertificatePdf(piece(description), now);
  const pages = await readPdf(pdf.bytes);
  return { pdf, pages, lines: pages.length === 1 ? lines(pages[0].texts) : [] };
}

describe('buildCertificatePdf, texts and layout', () => {
  it('is one Letter page in landscape', async () => {
    const { pages } = await certificate();
    expect(pages.map((p) => [p.width, p.height])).toEqual([[792, 612]]);
  });

  it('writes every text of the certificate, top to bottom', async () => {
    const { lines: read } = await certificate();
    const texts = read.map((l) => l.text);
    expect(texts[0]).toBe('Quito, 3 de Septiembre del 2026.');
    expect(squeezed(texts[1])).toBe(squeezed('CERTIFICADO DORVANE Co'));
    const letterEnd = texts.findIndex((t) => t.endsWith('de sus materiales.'));
    expect(texts.slice(2, letterEnd + 1).join(' ')).toBe(LETTER);
    expect(texts.slice(letterEnd + 1).map(squeezed)).toEqual(
      [
        'ANILLO SOLITARIO AB',
        'Características:',
        '* Oro 18k.',
        // The 200-point block wraps the second line.
        '* Fineza 750 ley',
        'internacional.',
        '* Anillo solitario.',
        'Elio Marband',
        'Director ejecutivo',
      ].map(squeezed),
    );
  });

  it('places the header left, the title and signature centred, the characteristics in the row', async () => {
    const { lines: read, pdf } = await certificate();
    const at = (start: string) => read.find((l) => squeezed(l.text).startsWith(squeezed(start)))!;
    expect(at('Quito,').x).toBeCloseTo(14.17 + 20, 1);
    expect(at('Queremos').x).toBeCloseTo(14.17 + 20, 1);
    expect(at('Características').x).toBeCloseTo(14.17 + 20 + 35, 1);
    expect(at('* Oro').x).toBeCloseTo(14.17 + 20 + 35, 1);
    // Centred lines start left of the middle by about half their length.
    for (const centred of ['CERTIFICADO', 'ANILLO', 'Elio', 'Director']) {
      expect(at(centred).x).toBeGreaterThan(250);
      expect(at(centred).x).toBeLessThan(396);
    }
    // The logo (49.32) and 10 points stand above the date; the signature ends inside the frame.
    expect(at('Quito,').y).toBeGreaterThan(34.17 + 49.32 + 10);
    expect(at('Quito,').y).toBeLessThan(34.17 + 49.32 + 10 + 14);
    expect(at('Director').y).toBeLessThan(14.17 + 577.83 - 20);
    expect(at('Director').y).toBeGreaterThan(14.17 + 577.83 - 20 - 12);
    const images = pdfImageList(pdf.bytes);
    // Logo, signature (each with its transparency mask) and the photograph.
    expect(images.map((i) => i.enc).sort()).toEqual(['image', 'image', 'image', 'image', 'jpeg']);
  });

  it('draws the gold frame 5 points wide inside the margins', async () => {
    const { pdf } = await certificate();
    const pixels = pagePixels(pdf.bytes, 1, 72);
    const gold = [0xad, 0x8f, 0x5b];
    expect(pixels.rgb(16, 300)).toEqual(gold);
    expect(pixels.rgb(400, 16)).toEqual(gold);
    expect(pixels.rgb(400, 14 + 578 - 3)).toEqual(gold);
    expect(pixels.rgb(792 - 17, 300)).toEqual(gold);
    expect(pixels.rgb(7, 300)).toEqual([255, 255, 255]);
    expect(pixels.rgb(25, 300)).toEqual([255, 255, 255]);
  });

  it('underlines the letter-spaced lines from their first letter to their last', async () => {
    const { pdf, pages } = await certificate();
    const pixels = pagePixels(pdf.bytes, 1, 72);
    const dark = (x: number, y: number) => pixels.rgb(x, y).every((c) => c < 128);
    const spaced = ['CERTIFICADO', 'ANILLO', 'Características:'].map((word) => {
      const line = pages[0].texts.filter(
        (t) => Math.abs(t.y - pages[0].texts.find((u) => squeezed(u.str).startsWith(word))!.y) < 1,
      );
      return {
        left: Math.min(...line.map((t) => t.x)),
        right: Math.max(...line.map((t) => t.x + t.width)),
        y: line[0].y,
      };
    });
    for (const { left, right, y } of spaced) {
      const rows = [1, 2, 3, 4, 5].map((d) => Math.round(y) + d);
      const inked = (x: number) => rows.some((r) => dark(x, r));
      const xs = Array.from({ length: 792 }, (_, x) => x).filter(inked);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(Math.floor(left) - 1);
      expect(Math.max(...xs)).toBeLessThanOrEqual(Math.ceil(right) + 1);
      expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan((right - left) * 0.9);
    }
  });

  it.each([
    [new Date(2026, 8, 3), 'Quito, 3 de Septiembre del 2026.'],
    [new Date(2027, 0, 1), 'Quito, 1 de Enero del 2027.'],
    [new Date(2026, 11, 31, 23, 59, 59), 'Quito, 31 de Diciembre del 2026.'],
    [new Date(2028, 1, 29), 'Quito, 29 de Febrero del 2028.'],
  ])('dates a certificate made on %s "%s"', async (now, line) => {
    const { lines: read, pdf } = await certificate('ANILLO', now);
    expect(read[0].text).toBe(line);
    expect(pdf.fileName).toMatch(/^Certificado 1042w17 \d{4}-\d\d-\d\d\.pdf$/);
  });

  it('names the document by the piece and the local date, without colons', async () => {
    expect((await certificate()).pdf.fileName).toBe('Certificado 1042w17 2026-09-03.pdf');
  });

  it.each([
    ['ANILLO SOLITARIO AB', '* Anillo solitario.'],
    ['ANILLO SOLITARIO AB ', '* Anillo solitario.'],
    ['  anillo SOLITARIO  ', '* Anillo solitario.'],
    ['dije corazón', '* Dije corazón.'],
    ['ÑANDUTÍ', '* Ñandutí.'],
  ])('gives "%s" the last characteristic "%s"', async (description, last) => {
    const { lines: read } = await certificate(description);
    expect(squeezed(read.at(-3)!.text)).toBe(squeezed(last));
  });

  it.each([
    [
      'thirty characters whole',
      'A'.repeat(10) + ' ' + 'B'.repeat(19),
      'A'.repeat(10) + ' ' + 'B'.repeat(19),
    ],
    [
      'thirty-one cut to thirty and "..."',
      'A'.repeat(10) + ' ' + 'B'.repeat(20),
      'A'.repeat(10) + ' ' + 'B'.repeat(19) + '...',
    ],
  ])('prints a description of %s under the letter', async (_case, description, shown) => {
    const { lines: read } = await certificate(description);
    const letterEnd = read.findIndex((l) => l.text.endsWith('de sus materiales.'));
    expect(squeezed(read[letterEnd + 1].text)).toBe(squeezed(shown));
  });
});

describe('buildCertificatePdf, what the file holds', () => {
  it('embeds Tinos as Times, each used face a subset, and the photograph JPEG unchanged', async () => {
    const photo = jpegPhoto(320, 240, [180, 180, 200]);
    const pdf = await buildCertificatePdf(piece('ANILLO', photo), SEPTEMBER_3);
    expect(qpdfCheck(pdf.bytes)).toContain('No syntax or stream encoding errors');
    const fonts = pdfFonts(pdf.bytes);
    expect(fonts.map((f) => f.name.replace(/^[A-Z]{6}\+/, '')).sort()).toEqual([
      'Tinos-Bold',
      'Tinos-Italic',
      'Tinos-Regular',
    ]);
    expect(fonts.every((f) => f.embedded && f.subset && /TrueType/.test(f.type))).toBe(true);
    const jpegs = embeddedJpegs(pdf.bytes);
    expect(jpegs).toHaveLength(1);
    expect(Buffer.from(jpegs[0]).equals(Buffer.from(photo))).toBe(true);
  });
});

describe('buildCertificatePdf, mends', () => {
  it.each([
    ['no photograph', null],
    ['text that is not Base64', 'esto no es base64'],
    ['bytes that are no picture', base64(new TextEncoder().encode('no es una foto'))],
  ])('puts the logo in place of %s', async (_case, photo) => {
    const pdf = await buildCertificatePdf(piece('ANILLO', photo), SEPTEMBER_3);
    expect(await readPdf(pdf.bytes)).toHaveLength(1);
    expect(embeddedJpegs(pdf.bytes)).toEqual([]);
  });

  it.each(['', '   ', '\t\n'])('refuses a piece whose description is %j', async (description) => {
    const building = buildCertificatePdf(piece(description), SEPTEMBER_3);
    await expect(building).rejects.toThrow(DocumentError);
    await expect(building).rejects.toThrow('La pieza no tiene descripción para el certificado.');
  });

  it.each([
    'assets/fonts/Times-Italic.ttf',
    'assets/dorvane/icon.png',
    'assets/dorvane/firma-certificado.png',
  ])('rejects with a message for the screen when %s is missing', async (missing) => {
    // The app's files, less one.
    const folder = mkdtempSync(join(tmpdir(), 'dorvane-assets-'));
    try {
      cpSync(PUBLIC_DIR, folder, { recursive: true });
      rmSync(join(folder, missing));
      setDocumentAdapters({ assets: folderAssets(folder) });
      const building = buildCertificatePdf(piece('ANILLO'), SEPTEMBER_3);
      await expect(building).rejects.toThrow(DocumentError);
      await expect(building).rejects.toThrow('No se pudo preparar el documento.');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('buildCertificatePdf, long and foreign texts', () => {
  const WORDS = 'ANILLO DE ORO BLANCO CON DIAMANTE CENTRAL Y PAVÉ DE CIRCONIAS ';
  const long = (length: number) => WORDS.repeat(Math.ceil(length / WORDS.length)).slice(0, length);
  const ROW_X = 14.17 + 20 + 35;

  /** The characteristics lines, the signature's top and the names under it. */
  async function characteristics(description: string) {
    const { pages, lines: read } = await certificate(description);
    expect(pages).toHaveLength(1);
    const signer = read.findIndex((l) => l.text.startsWith('Elio'));
    const first = read.findIndex((l) => squeezed(l.text).startsWith('*Oro'));
    // The signature's 60-point box and 5 points stand between its names and what is above.
    return { lines: read.slice(first, signer), signatureTop: read[signer].y - 12 - 5 - 60 };
  }

  it('keeps a 400-character description whole on the one page, above the signature', async () => {
    const { lines, signatureTop } = await characteristics(long(400));
    expect(lines.at(-1)!.y).toBeLessThan(signatureTop);
    expect(lines.every((l) => Math.abs(l.x - ROW_X) < 0.5)).toBe(true);
    const sentence = piece(long(400)).certificateDescription.toLowerCase();
    expect(squeezed(lines.map((l) => l.text).join(''))).toMatch(
      new RegExp(squeezed(sentence.slice(-40)).replace(/[.*]/g, '\\$&') + '\\.$'),
    );
  });

  it('cuts a description too long even at 6 points with "…", above the signature', async () => {
    const { lines, signatureTop } = await characteristics(long(3000));
    expect(lines.at(-1)!.y).toBeLessThan(signatureTop);
    expect(lines.at(-1)!.text.endsWith('…')).toBe(true);
  });

  it.each([
    ['one word of 50,000 letters', 'Ñ'.repeat(50_000)],
    ['50,000 characters of words', long(50_000)],
    ['1,000,000 characters of words', long(1_000_000)],
  ])(
    'sets a description of %s at 6 points, cut with "…", above the signature',
    async (_c, text) => {
      const { pages } = await certificate(text);
      const { lines, signatureTop } = await characteristics(text);
      expect(lines.at(-1)!.y).toBeLessThan(signatureTop);
      expect(lines.at(-1)!.text.endsWith('…')).toBe(true);
      const characteristicsTexts = pages[0].texts.filter((t) => t.y >= lines[0].y - 1);
      const sizes = characteristicsTexts.filter((t) => t.y < signatureTop).map((t) => t.height);
      expect(sizes.every((h) => Math.abs(h - 6) < 0.01)).toBe(true);
      // The letters run no further right than the block beside the photograph.
      for (const t of pages[0].texts.filter((p) => p.y >= lines[0].y - 1 && p.y < signatureTop)) {
        expect(t.x + t.width).toBeLessThanOrEqual(ROW_X + 200 + 0.5);
      }
    },
  );

  it('is titled by the piece and its day, with the house as its author', async () => {
    const { pdf } = await certificate('ANILLO SOLITARIO AB', new Date(2026, 11, 20, 13, 41, 38));
    const info = pdfInfo(pdf.bytes);
    expect([info.Title, info.Author]).toEqual(['Certificado 1042W17 2026-12-20', 'Dorvane Co.']);
  });

  it('prints Latin Extended letters, a digraph as its letters, and "?" for what no font has', async () => {
    const { lines } = await characteristics('ŸİǄőł 漢');
    expect(squeezed(lines.at(-1)!.text)).toBe('*Ÿiǆőł?.');
  });
});

describe('buildCertificatePdf, the document as it has always been made', () => {
  const WORDS = 'ANILLO DE ORO BLANCO CON DIAMANTE CENTRAL Y PAVÉ DE CIRCONIAS ';
  const long = (length: number) => WORDS.repeat(Math.ceil(length / WORDS.length)).slice(0, length);
  const FIXTURE = join(import.meta.dirname, 'certificate_defaults.fixture.json');

  it('draws a short description, one that shrinks and one that is cut as before', async () => {
    const made: string[] = [];
    for (const description of ['ANILLO SOLITARIO AB', long(400), long(3000)]) {
      const { pdf } = await certificate(description);
      made.push(...pageContents(pdf.bytes));
    }
    expect(made).toEqual(JSON.parse(readFileSync(FIXTURE, 'utf8')));
  });
});
