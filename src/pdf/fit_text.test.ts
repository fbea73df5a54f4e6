/*
 * Holds the fast fitting to a plain exhaustive search, both measuring on one document with a real
 * font. That document is made once and shared, and every measure sets its font size first, so no
 * case depends on the size another left. Texts too long for the slow search are checked at their
 * edges instead.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { setNodeDocumentAdapters } from '../test_support/documents';
import { fitText, widthUpTo, type FittedText } from './fit_text';
import { PdfWriter, type PdfDocument } from './pdf_writer';

let doc: PdfDocument;
beforeAll(async () => {
  setNodeDocumentAdapters();
  const writer = await PdfWriter.open({ regular: 'assets/fonts/Times-Regular.ttf' });
  doc = writer.doc.addPage();
});

/**
 * What the fitting means, measured the slow way: every size from the largest down, then every
 * cut from the longest down.
 */
function fittedByEveryMeasure(
  text: string,
  room: number,
  options: { width: number; characterSpacing?: number },
): FittedText {
  const fits = (t: string, at: number) => doc.fontSize(at).heightOfString(t, options) <= room;
  for (let at = 12; at >= 6; at -= 0.5) if (fits(text, at)) return { text, size: at };
  const chars = Array.from(text);
  // Starts one letter short, since the whole text has just failed at 6. Nothing else ends the
  // loop, so `room` must hold at least one line of "…".
  for (let length = chars.length - 1; ; length--) {
    const cut = chars.slice(0, length).join('').trimEnd() + '…';
    if (fits(cut, 6)) return { text: cut, size: 6 };
  }
}

const WORDS = 'Anillo de oro blanco con diamante central y pavé de circonias, talla 7. ';
/**
 * WORDS has 72 characters, so `words(350)` repeats it 5 times (360) and cuts 10 off, perhaps
 * inside a word.
 */
const words = (length: number) => WORDS.repeat(Math.ceil(length / WORDS.length)).slice(0, length);

describe('fitText', () => {
  it.each([
    ['a short text, at the largest size', words(40)],
    ['one that shrinks', words(350)],
    ['one cut at the smallest size', words(900)],
    ['one long word', 'Ñ'.repeat(700)],
    ['words and a long word among them', words(200) + 'ǄÑ'.repeat(300) + words(200)],
    ['lines of their own', 'Línea\n'.repeat(60)],
    ['a text of one letter', 'Ñ'],
  ])('gives what measuring every size and every cut gives, for %s', (_case, text) => {
    for (const [room, width, characterSpacing] of [
      [120, 200, 1.5],
      [40, 90, 0],
    ]) {
      const options = { width, characterSpacing };
      expect(fitText(doc, text, room, { size: 12, smallest: 6, ...options })).toEqual(
        fittedByEveryMeasure(text, room, options),
      );
    }
  });

  it('cuts a text that only the first of its letters could show', () => {
    const fitted = fitText(doc, 'Ñ'.repeat(200_000), 20, { size: 12, smallest: 6, width: 80 });
    expect(fitted.size).toBe(6);
    expect(fitted.text).toMatch(/^Ñ+…$/);
    expect(doc.fontSize(6).heightOfString(fitted.text, { width: 80 })).toBeLessThanOrEqual(20);
    // One letter more must overflow, which proves the cut is the longest without trying every
    // length.
    const longer = fitted.text.slice(0, -1) + 'Ñ…';
    expect(doc.fontSize(6).heightOfString(longer, { width: 80 })).toBeGreaterThan(20);
  });
});

describe('widthUpTo', () => {
  it.each([
    ['a short text', words(30), 1000],
    ['a text narrower than the bound', words(600), 1e6],
  ])('measures %s whole', (_case, text, most) => {
    expect(widthUpTo(doc.fontSize(8), text, most)).toBe(doc.fontSize(8).widthOfString(text));
  });

  it('stops at a start of a long text already wider than the bound', () => {
    const width = widthUpTo(doc.fontSize(8), words(1_000_000), 300);
    expect(width).toBeGreaterThan(301);
    // Starts of 256, then 1024 letters are measured, so a result below the width of 1100 shows
    // that the million were never laid out.
    expect(width).toBeLessThan(doc.fontSize(8).widthOfString(words(1100)));
  });
});
