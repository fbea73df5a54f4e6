import type PDFDocument from 'pdfkit';
import type { TextOptions } from 'pdfkit';

/** What a text drawn at its fitted size reads and how large it is set. */
export interface FittedText {
  text: string;
  size: number;
}

/** Half a point: the steps a text shrinks by to fit. */
const SIZE_STEP = 0.5;

/**
 * How much narrower than the sum of its letters' advances a run of text may be set: the fonts'
 * kerning and ligatures take off less than this, so a line measured letter by letter at this
 * share never holds fewer letters than the writer's own line.
 */
const NARROWEST_SHARE = 0.75;

/** The least a letter is taken to be wide, in ems: marks of no width would make a line endless. */
const LEAST_LETTER_EM = 0.05;

/**
 * The largest size from `size` down to `smallest`, in half points, at which `text` in the font in
 * force is at most `room` high when laid out with `options`; at `smallest`, `text` cut at a
 * character and ended with "…" so that it fits. `room` is never less than one line of "…".
 *
 * The writer lays a text out in time that grows with the square of its longest word, and any
 * text's layout with its length; so no layout here is of more than what can show. First a
 * reckoning letter by letter finds how far into the text its first lines can reach at most; the
 * writer then measures only that start, and the size and the cut are found by halving.
 */
export function fitText(
  doc: PDFDocument,
  text: string,
  room: number,
  { size, smallest, ...options }: { size: number; smallest: number } & TextOptions,
): FittedText {
  const fits = (t: string, at: number) => doc.fontSize(at).heightOfString(t, options) <= room;
  const fitting = Math.floor(room / doc.fontSize(smallest).currentLineHeight(true));
  // Two lines more than fit at the smallest size: the cut of the text lies within them.
  const reach = reachOf(doc, text, fitting + 2, options, NARROWEST_SHARE);
  if (reach === text.length) {
    // The sizes from the largest down; a text that fits at one size fits at every smaller one.
    const sizes: number[] = [];
    for (let at = size; at > smallest; at -= SIZE_STEP) sizes.push(at);
    sizes.push(smallest);
    let [first, last] = [0, sizes.length];
    while (first < last) {
      const middle = (first + last) >> 1;
      if (fits(text, sizes[middle])) last = middle;
      else first = middle + 1;
    }
    if (first < sizes.length) return { text, size: sizes[first] };
  }
  // The longest start of the text that fits with its ellipsis; a text of more than can show is
  // cut within what can. The letters' own widths give a first guess, which steps of doubling
  // length bracket and halving narrows: each measure lays out the whole start, so they are few.
  const chars = Array.from(text.slice(0, reach));
  const most = reach === text.length ? chars.length - 1 : chars.length;
  const fitsCut = (length: number) => fits(cut(chars, length), smallest);
  const guessed = Array.from(text.slice(0, reachOf(doc, text, fitting, options, 1))).length - 1;
  let [shortest, longest] = bracket(fitsCut, Math.max(0, Math.min(most, guessed)), most);
  while (shortest < longest) {
    const middle = Math.ceil((shortest + longest) / 2);
    if (fitsCut(middle)) shortest = middle;
    else longest = middle - 1;
  }
  return { text: cut(chars, shortest), size: smallest };
}

/**
 * Lengths `[shortest, longest]` around `guess`, within 0 and `most`, such that a start of
 * `shortest` fits and none longer than `longest` does; 0 always fits.
 */
function bracket(fits: (length: number) => boolean, guess: number, most: number) {
  let step = 1;
  if (fits(guess)) {
    for (let shortest = guess; ; step *= 2) {
      if (shortest === most) return [shortest, most];
      const next = Math.min(most, shortest + step);
      if (!fits(next)) return [shortest, next - 1];
      shortest = next;
    }
  }
  for (let longest = guess - 1; ; step *= 2) {
    const next = Math.max(0, longest - step + 1);
    if (next === 0 || fits(next)) return [next, longest];
    longest = next - 1;
  }
}

const cut = (chars: string[], length: number) => chars.slice(0, length).join('').trimEnd() + '…';

/**
 * Where `text` is past the first `lines` lines at the size in force, each line filled letter by
 * letter, breaking anywhere, with every letter `share` of its width. At the share the fonts never
 * set narrower (`NARROWEST_SHARE`) it is the furthest: the writer breaks only between words and
 * never fits more on a line, so none of its first `lines` lines reaches beyond; at its whole width
 * it is a guess. The length of `text` when it ends sooner.
 */
function reachOf(
  doc: PDFDocument,
  text: string,
  lines: number,
  options: TextOptions,
  share: number,
): number {
  const width = options.width ?? Infinity;
  const spacing = options.characterSpacing ?? 0;
  const least = doc.widthOfString('M') * LEAST_LETTER_EM;
  const widths = new Map<string, number>();
  const widthOf = (char: string) => {
    let w = widths.get(char);
    if (w === undefined) {
      w = Math.max(least, doc.widthOfString(char) * share) + spacing;
      widths.set(char, w);
    }
    return w;
  };
  let line = 1;
  let used = 0;
  let empty = true;
  for (let i = 0; i < text.length;) {
    const char = String.fromCodePoint(text.codePointAt(i) as number);
    if (char === '\n') {
      if (++line > lines) return i;
      used = 0;
      empty = true;
    } else {
      const w = widthOf(char);
      // A letter wider than the line still takes one of its own.
      if (!empty && used + w > width) {
        if (++line > lines) return i;
        used = 0;
      }
      used += w;
      empty = false;
    }
    i += char.length;
  }
  return text.length;
}

/**
 * The width of `text` set on one line in the font in force, or of a start of it when that is
 * already wider than `most`: no more of a long text is laid out than it takes to know.
 */
export function widthUpTo(doc: PDFDocument, text: string, most: number, options?: TextOptions) {
  for (let length = 256; ; length *= 4) {
    // A start already wider by more than a letter's kerning stays wider with what follows it.
    if (length >= text.length) return doc.widthOfString(text, options);
    const width = doc.widthOfString(text.slice(0, length), options);
    if (width > most + 1) return width;
  }
}
