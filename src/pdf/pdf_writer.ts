import type PDFDocument from 'pdfkit';
import type { Font } from 'fontkit';
import type { DocumentOptions, PdfImage } from 'pdfkit';

import { platform } from '../platform';
import { documentAdapters } from '../platform/document_adapters';
import type { AssetReader } from '../platform/types';
import { ASSETS_MISSING_MESSAGE, DocumentError } from './document_error';

export type { PdfImage };
export type PdfDocument = PDFDocument;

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

  private constructor(readonly doc: PDFDocument) {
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
      import('pdfkit'),
      ...entries.map(([, path]) => readFont(path)),
    ]);
    // No default font: pdfkit would keep it under the font's own name and then, on every
    // `font(name)` of the same file, parse the file again to find it equal. Registered first,
    // each font is found by its name from then on.
    const doc = new Document({ ...options, autoFirstPage: false, font: null });
    entries.forEach(([name], i) => doc.registerFont(name, parsed[i]));
    doc.font(entries[0][0]);
    return new PdfWriter(doc);
  }

  /** The document's bytes, once everything is drawn. */
  finish(): Promise<Uint8Array> {
    this.doc.end();
    return this._done;
  }
}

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

// The fonts parsed so far, by the promise of their file's bytes: parsing a font and the tables
// its text layout reads is most of the time of a short document, and a parsed font is only read.
const fontsParsed = new WeakMap<Promise<Uint8Array>, Promise<Font>>();

/** A shipped font, parsed once; a file that is no font is reported as a missing asset. */
function readFont(path: string): Promise<Font> {
  const bytes = readAsset(path);
  let font = fontsParsed.get(bytes);
  if (font === undefined) {
    font = Promise.all([import('fontkit'), bytes]).then(([{ create }, file]) => {
      try {
        return create(file);
      } catch (cause) {
        platform().log.log('Document font unreadable:', path, cause);
        throw new DocumentError(ASSETS_MISSING_MESSAGE, { cause });
      }
    });
    fontsParsed.set(bytes, font);
  }
  return font;
}

/** A shipped image (a logo) read and registered once, to be drawn on as many pages as needed. */
export async function openAssetImage(writer: PdfWriter, path: string): Promise<PdfImage> {
  const bytes = await readAsset(path);
  try {
    return writer.doc.openImage(bytes);
  } catch (cause) {
    platform().log.log('Document asset unreadable:', path, cause);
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
