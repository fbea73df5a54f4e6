import type PDFDocument from 'pdfkit';
import type { Font } from 'fontkit';
import type { DocumentOptions, PdfImage } from 'pdfkit';

import { platform } from '../platform';
import { documentAdapters } from '../platform/document_adapters';
import { onceAtHand } from '../platform/loaded_on_use';
import type { AssetReader } from '../platform/types';
import { loadDocumentCode } from './document_code';
import { ASSETS_MISSING_MESSAGE, DocumentError } from './document_error';

export type { PdfImage };
export type PdfDocument = PDFDocument;

/** Who the documents name as their author. */
const AUTHOR = 'Dorvane Co.';

/** What a viewer shows of a document before its pages: its title, the house as its author. */
export function documentInfo(title: string): DocumentOptions['info'] {
  return { Title: title, Author: AUTHOR };
}

/** The local day of `at`, as 2026-12-20. */
export function dayText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The fonts of a document: the name each is used by, and its path under the app's root. */
export type FontFiles = Record<string, string>;

/**
 * A document being written, with its fonts registered and its images read once each. pdfkit
 * arrives through `import()` on the first document, so the screens that never make one do not
 * carry it.
 */
export class PdfWriter {
  private readonly _chunks: Uint8Array[] = [];
  private readonly _done: Promise<Uint8Array>;

  private constructor(
    readonly doc: PDFDocument,
    private readonly _fonts: readonly Font[],
  ) {
    this._done = new Promise((resolve, reject) => {
      doc.on('data', (chunk) => this._chunks.push(chunk));
      doc.on('error', reject);
      doc.on('end', () => resolve(concat(this._chunks)));
    });
  }

  /**
   * A document with no page yet whose fonts are those given; the first font is in force from the
   * start. Rejects with a `DocumentError` when a font file cannot be read.
   */
  static async open(fonts: FontFiles, options: DocumentOptions = {}): Promise<PdfWriter> {
    const entries = Object.entries(fonts);
    const [{ default: Document }, ...parsed] = await Promise.all([
      writerCode.loaded ?? loadDocumentCode(writerCode),
      ...entries.map(([, path]) => readFont(path)),
    ]);
    // No default font: pdfkit would keep it under the font's own name and then, on every
    // `font(name)` of the same file, parse the file again to find it equal. Registered first,
    // each font is found by its name from then on.
    const doc = new Document({ ...options, autoFirstPage: false, font: null });
    entries.forEach(([name], i) => doc.registerFont(name, parsed[i]));
    doc.font(entries[0][0]);
    return new PdfWriter(doc, parsed);
  }

  /**
   * Loads the writer's code and reads and parses the fonts, which the next `open` then finds,
   * and lays out a line in each: the tables a layout reads are decoded on its first use, which
   * would otherwise fall on the first page of the next document.
   */
  static async prepare(fonts: FontFiles): Promise<void> {
    const [, ...parsed] = await Promise.all([
      loadDocumentCode(writerCode),
      ...Object.values(fonts).map((path) => readFont(path)),
    ]);
    for (const font of parsed) font.layout(WARM_UP_LINE);
  }

  /**
   * `text` as the document's fonts can print it: composed (a letter and its accent typed apart
   * become the one letter the fonts hold), a character the fonts lack written as its plain
   * letters where it has them (the digraph "Ǆ" as "DŽ"), and otherwise as "?", which says more
   * than the empty box a viewer would show; a lone accent they lack is left out.
   */
  printable(text: string): string {
    let out = '';
    for (const char of text.normalize('NFC')) {
      let shown = this._printed.get(char);
      if (shown === undefined) this._printed.set(char, (shown = this._printableChar(char)));
      out += shown;
    }
    return out;
  }

  // What each character became, so a long text asks the fonts once per character it holds.
  private readonly _printed = new Map<string, string>();

  private _printableChar(char: string): string {
    const held = (chars: string) =>
      Array.from(chars).every((c) => {
        const code = c.codePointAt(0) as number;
        return LAYOUT_CHARACTERS.test(c) || this._fonts.every((f) => f.hasGlyphForCodePoint(code));
      });
    const plain = char.normalize('NFKC');
    if (held(char)) return char;
    if (held(plain)) return plain;
    // An accent the fonts lack is left off its letter ("İ" in lower case is "i" and a dot).
    return COMBINING_MARK.test(char) ? '' : '?';
  }

  /** The document's bytes, once everything is drawn. */
  finish(): Promise<Uint8Array> {
    this.doc.end();
    return this._done;
  }
}

/** A line of what the documents print: capitals, figures, a price, an accent, a cut. */
const WARM_UP_LINE = 'IMAGEN: #2 ANILLO ORO 18K AB-1042W17 $ 1.234,50 ÁÉÍÓÚÑ Precio válido…';

/**
 * pdfkit, at hand once loaded: a document opened while the page that shows it is pushed would
 * otherwise wait for its import behind the push's frames.
 */
const writerCode = onceAtHand(() => import('pdfkit'));

// Line breaks and tabs are laid out by the writer, never drawn.
const LAYOUT_CHARACTERS = /^[\n\r\t]$/;
const COMBINING_MARK = /^\p{M}$/u;

// The shipped files read so far, by the reader that read them: they do not change while the app
// runs, so the second document does not read its fonts and logo again.
const assetsRead = new WeakMap<AssetReader, Map<string, Promise<Uint8Array>>>();

/**
 * A shipped file's bytes; a missing one becomes the error the screen shows and is asked for again
 * by the next document.
 */
export function readAsset(path: string): Promise<Uint8Array> {
  const reader = documentAdapters().assets;
  let read = assetsRead.get(reader);
  if (read === undefined) assetsRead.set(reader, (read = new Map()));
  const known = read.get(path);
  if (known !== undefined) return known;
  const reading = reader.read(path).catch((cause: unknown) => {
    read.delete(path);
    platform().log.log('Document asset missing:', path, cause);
    throw new DocumentError(ASSETS_MISSING_MESSAGE, { cause });
  });
  read.set(path, reading);
  return reading;
}

/** Forgets a file read whole but found damaged, so the next document reads it again. */
function forgetAsset(path: string): void {
  assetsRead.get(documentAdapters().assets)?.delete(path);
}

/** Whether every table a font's directory lists lies inside the file (a cut file's do not). */
function fontTablesInside(file: Uint8Array): boolean {
  const data = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (file.length < 12) return false;
  // Only a bare TrueType or OpenType file is checked here; other wrappings are fontkit's to judge.
  const kind = data.getUint32(0);
  if (kind !== 0x00010000 && kind !== 0x4f54544f && kind !== 0x74727565) return true;
  const tables = data.getUint16(4);
  if (12 + tables * 16 > file.length) return false;
  for (let t = 0; t < tables; t++) {
    const offset = data.getUint32(12 + t * 16 + 8);
    const length = data.getUint32(12 + t * 16 + 12);
    if (offset + length > file.length) return false;
  }
  return true;
}

/** Whether a PNG or JPEG file reaches its end marker; a cut one is drawn half or not at all. */
function imageWhole(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n > 8 && bytes[0] === 0x89 && bytes[1] === 0x50) {
    const iend = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
    return iend.every((b, i) => bytes[n - 8 + i] === b);
  }
  if (n > 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    return bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
  }
  return false;
}

// The fonts parsed so far, by the promise of their file's bytes: parsing a font and the tables
// its text layout reads is most of the time of a short document, and a parsed font is only read.
const fontsParsed = new WeakMap<Promise<Uint8Array>, Promise<Font>>();

/** A shipped font, parsed once; a file that is no font is reported as a missing asset. */
function readFont(path: string): Promise<Font> {
  const bytes = readAsset(path);
  let font = fontsParsed.get(bytes);
  if (font === undefined) {
    const parsing = Promise.all([loadDocumentCode(() => import('fontkit')), bytes]).then(
      ([{ create }, file]) => {
        try {
          if (!fontTablesInside(file)) throw new Error('font file cut short');
          return create(file);
        } catch (cause) {
          platform().log.log('Document font unreadable:', path, cause);
          forgetAsset(path);
          throw new DocumentError(ASSETS_MISSING_MESSAGE, { cause });
        }
      },
    );
    // A failure is not kept: the next document asks again, and may find the file whole.
    font = parsing.catch((error: unknown) => {
      fontsParsed.delete(bytes);
      throw error;
    });
    fontsParsed.set(bytes, font);
  }
  return font;
}

/**
 * A shipped image (a logo) read and registered once, to be drawn on as many pages as needed;
 * `prepare` gives what is registered in its place (the same picture made cheaper to write).
 */
export async function openAssetImage(
  writer: PdfWriter,
  path: string,
  prepare: (bytes: Uint8Array) => Uint8Array = (bytes) => bytes,
): Promise<PdfImage> {
  const bytes = await readAsset(path);
  try {
    if (!imageWhole(bytes)) throw new Error('image file cut short or of another kind');
    return writer.doc.openImage(prepare(bytes));
  } catch (cause) {
    platform().log.log('Document asset unreadable:', path, cause);
    forgetAsset(path);
    throw new DocumentError(ASSETS_MISSING_MESSAGE, { cause });
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
