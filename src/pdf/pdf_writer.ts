import type PDFDocument from 'pdfkit';
import type { DocumentOptions, PdfImage } from 'pdfkit';

import { platform } from '../platform';
import { documentAdapters } from '../platform/document_adapters';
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
    const [{ default: Document }, ...files] = await Promise.all([
      import('pdfkit'),
      ...entries.map(([, path]) => readAsset(path)),
    ]);
    const doc = new Document({ ...options, autoFirstPage: false, font: files[0] });
    entries.forEach(([name], i) => doc.registerFont(name, files[i]));
    return new PdfWriter(doc);
  }

  /** The document's bytes, once everything is drawn. */
  finish(): Promise<Uint8Array> {
    this.doc.end();
    return this._done;
  }
}

/** A shipped file's bytes; a missing one becomes the error the screen shows. */
export async function readAsset(path: string): Promise<Uint8Array> {
  try {
    return await documentAdapters().assets.read(path);
  } catch (cause) {
    platform().log.log('Document asset missing:', path, cause);
    throw new DocumentError(ASSETS_MISSING_MESSAGE, { cause });
  }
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
