// Set-up and read-back of the PDF documents in tests and benchmarks: the shipped files come from public/, the
// pictures are decoded in Node, and the finished PDFs are read with pdf.js and the poppler and
// qpdf tools.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decode as decodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import { GifWriter } from 'omggif';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import type { AssetReader } from '../platform';
import { setDocumentAdapters } from '../platform/document_adapters';
import { nodeImageDecoder } from './node_image_decoder';

export const PUBLIC_DIR = fileURLToPath(new URL('../../public/', import.meta.url));

/** The shipped files read from a folder, as the app reads them from its root. */
export function folderAssets(folder = PUBLIC_DIR): AssetReader {
  return {
    async read(path) {
      return new Uint8Array(readFileSync(join(folder, path)));
    },
  };
}

/** The document adapters of Node: shipped files from public/, Node's decoders. */
export function setNodeDocumentAdapters(): void {
  setDocumentAdapters({ assets: folderAssets(), images: nodeImageDecoder });
}

/** A real JPEG photograph of `width` × `height` in one colour, with a few lines across it. */
export function jpegPhoto(width: number, height: number, rgb = [200, 160, 90]): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const line = y % 40 < 4;
      data.set(line ? [40, 40, 40, 255] : [...rgb, 255], i);
    }
  }
  return new Uint8Array(jpeg.encode({ width, height, data }, 85).data);
}

/** A GIF picture of `width` × `height` in two colours, stripes across. */
export function gifPicture(width: number, height: number): Uint8Array {
  const buffer = new Uint8Array(1024 + width * height * 2);
  const writer = new GifWriter(buffer, width, height, { palette: [0xc8a05a, 0x282828] });
  const indices = new Uint8Array(width * height).map((_, i) =>
    Math.floor(i / width) % 20 < 3 ? 1 : 0,
  );
  writer.addFrame(0, 0, width, height, indices);
  return buffer.slice(0, writer.end());
}

export const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export interface PageText {
  str: string;
  /** Left end of the text's baseline, from the page's top-left corner. */
  x: number;
  y: number;
  fontName: string;
  width: number;
  height: number;
}

export interface ReadPage {
  width: number;
  height: number;
  texts: PageText[];
}

/** Every page's size and texts (empty runs left out), as pdf.js reads them. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  try {
    const pages: ReadPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [x0, y0, x1, y1] = page.view;
      const content = await page.getTextContent();
      const texts: PageText[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        texts.push({
          str: item.str,
          x: item.transform[4],
          y: y1 - item.transform[5],
          fontName: item.fontName,
          width: item.width,
          height: item.height,
        });
      }
      pages.push({ width: x1 - x0, height: y1 - y0, texts });
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

/** Runs `work` on the bytes saved to a file in a fresh folder, removed afterwards. */
export function withPdfFile<T>(bytes: Uint8Array, work: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'dorvane-pdf-'));
  try {
    const file = join(dir, 'document.pdf');
    writeFileSync(file, bytes);
    return work(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** qpdf's structural check; throws with qpdf's words when it finds a fault. */
export function qpdfCheck(bytes: Uint8Array): string {
  return withPdfFile(bytes, (file) =>
    execFileSync('qpdf', ['--check', file], { encoding: 'utf8' }),
  );
}

/**
 * Every page's drawing as the PDF holds it: its content stream uncompressed (qpdf's QDF form),
 * where each text, its font and size, and every position and size drawn stand as operators.
 */
export function pageContents(bytes: Uint8Array): string[] {
  const qdf = withPdfFile(bytes, (file, dir) => {
    const out = join(dir, 'qdf.pdf');
    execFileSync('qpdf', ['--qdf', '--object-streams=disable', file, out]);
    return readFileSync(out, 'latin1');
  });
  const pages: string[] = [];
  const content =
    /%% Contents for page (\d+)\n(?:%%[^\n]*\n)*\d+ 0 obj\n<<[^>]*>>\nstream\n([\s\S]*?)\nendstream/g;
  for (const m of qdf.matchAll(content)) pages[Number(m[1]) - 1] = m[2];
  return pages;
}

/** The document's information fields as pdfinfo prints them ("Title" → its text). */
export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  const out = withPdfFile(bytes, (file) =>
    execFileSync('pdfinfo', ['-enc', 'UTF-8', file], { encoding: 'utf8' }),
  );
  return Object.fromEntries(
    out
      .split('\n')
      .map((line) => /^([^:]+):\s*(.*)$/.exec(line))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2]]),
  );
}

export interface PdfFont {
  name: string;
  type: string;
  embedded: boolean;
  subset: boolean;
}

/** The fonts pdffonts lists. */
export function pdfFonts(bytes: Uint8Array): PdfFont[] {
  const out = withPdfFile(bytes, (file) => execFileSync('pdffonts', [file], { encoding: 'utf8' }));
  return out
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [name, ...rest] = line.trim().split(/\s+/);
      // The columns after the name: type words, encoding, then emb sub uni as yes/no.
      const flags = rest.slice(-5, -2);
      return {
        name,
        type: rest.slice(0, -6).join(' '),
        embedded: flags[0] === 'yes',
        subset: flags[1] === 'yes',
      };
    });
}

export interface ListedImage {
  page: number;
  /** "image", or "smask" for the transparency of the one before it. */
  type: string;
  /** "jpeg" for a DCT stream copied in, "image" for pixels pdfkit compressed. */
  enc: string;
  /** The number of the PDF object: an image drawn twice is listed twice with the same. */
  object: number;
  width: number;
  height: number;
}

/** The images as `pdfimages -list` names them, every time one is drawn. */
export function pdfImageList(bytes: Uint8Array): ListedImage[] {
  const out = withPdfFile(bytes, (file) =>
    execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }),
  );
  return out
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const cols = line.trim().split(/\s+/);
      return {
        page: Number(cols[0]),
        type: cols[2],
        enc: cols[8],
        object: Number(cols[10]),
        width: Number(cols[3]),
        height: Number(cols[4]),
      };
    });
}

/** The JPEG streams of the document as files, written out unchanged by `pdfimages -j`. */
export function embeddedJpegs(bytes: Uint8Array): Uint8Array[] {
  return withPdfFile(bytes, (file, dir) => {
    execFileSync('pdfimages', ['-j', file, join(dir, 'img')]);
    return readdirSync(dir)
      .filter((name) => name.endsWith('.jpg'))
      .sort()
      .map((name) => new Uint8Array(readFileSync(join(dir, name))));
  });
}

/** One page drawn by pdftoppm at `dpi`, as RGB pixels to look up. */
export function pagePixels(
  bytes: Uint8Array,
  page: number,
  dpi = 50,
): { width: number; height: number; rgb(x: number, y: number): [number, number, number] } {
  const png = withPdfFile(bytes, (file, dir) => {
    const prefix = join(dir, 'page');
    execFileSync('pdftoppm', [
      '-r',
      String(dpi),
      '-png',
      '-singlefile',
      '-f',
      String(page),
      '-l',
      String(page),
      file,
      prefix,
    ]);
    return decodePng(readFileSync(`${prefix}.png`));
  });
  return {
    width: png.width,
    height: png.height,
    rgb(x, y) {
      const i = (y * png.width + x) * png.channels;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    },
  };
}
