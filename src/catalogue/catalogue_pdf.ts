import type { Rgb } from 'pdfkit';

import { Item, raisedPrice } from '../items/item';
import type { ItemImages } from '../items/detail/item_images';
import { ItemPhoto } from '../items/item_photo';
import { platform } from '../platform';
import { buildSettings } from '../platform/build_settings';
import { toFixed2 } from '../service/two_decimals';
import type { DocumentFile } from '../pdf/document_file';
import { catalogueName } from '../pdf/document_name';
import { fitText, widthUpTo } from '../pdf/fit_text';
import { opaquePaletteOn } from '../pdf/opaque_png';
import { fitInside, photoImage } from '../pdf/photo_image';
import {
  dayText,
  documentInfo,
  openAssetImage,
  PdfWriter,
  readAsset,
  type PdfImage,
} from '../pdf/pdf_writer';

// Measures in PDF points (1/72 inch).
const PAGE: [number, number] = [612, 792];
const MARGINS = { top: 0, bottom: 0, left: 0, right: 14.17 };
const BLOCK_WIDTH = PAGE[0] - MARGINS.left - MARGINS.right;
const BLOCK_PADDING = 20;
const ROW_WIDTH = BLOCK_WIDTH - 2 * BLOCK_PADDING;
const CELL_PADDING = 5;
const PHOTO_BOX = { width: 554.4, height: 356.4 };
const LOGO_SIZE = 118.8;
const LOGO_MARGIN_LEFT = 15.84;
const LOGO_MARGIN_BOTTOM = 30;
const TEXT_MARGIN = 15;
// A photograph wider than this leaves the logo beside it its room instead of running under it.
const PHOTO_MAX_WIDTH = ROW_WIDTH - (LOGO_MARGIN_LEFT + LOGO_SIZE);
const PRICE = { size: 16, below: 5 };
const BARCODE = { size: 13, below: 14.17 };
/** "Precio a consultar": the price's size, down to where it fits the narrowest column. */
const NO_PRICE_SIZES = { size: PRICE.size, smallest: 8 };
const DESCRIPTION = { size: 8, smallest: 6 };
const BACKGROUND: Rgb = [0x49, 0x3f, 0x42];
/** The foot line: its size, and the top of the white under the tallest block. */
const FOOT = { size: 10, top: 2 * BLOCK_PADDING + 2 * (2 * CELL_PADDING + PHOTO_BOX.height) };
const WHITE: Rgb = [255, 255, 255];

const FONTS = {
  regular: 'assets/fonts/Roboto-Regular.ttf',
  bold: 'assets/fonts/Roboto-Bold.ttf',
};
const LOGO = 'assets/dorvane/icon.png';

/** Reads the writer, the fonts and the logo ahead of the first catalogue, which then finds them read. */
export async function prepareCatalogueWriter(): Promise<void> {
  await Promise.all([PdfWriter.prepare(FONTS), readAsset(LOGO)]);
}

/** Who gives a piece's additional resources; `ItemImages` in the app. */
export type ResourceSource = Pick<ItemImages, 'loadReporting'>;

/** What the customer sees beyond the pieces; `DEFAULT_LOOK` is the catalogue as it always was. */
export interface CatalogueLook {
  /** Each entry's price, or in its place "Precio a consultar". */
  prices: boolean;
  /** The line at the foot of every page, below the dark block; null for none. */
  foot: string | null;
}

export const DEFAULT_LOOK: CatalogueLook = { prices: true, foot: null };

/** What an entry's price line reads when the catalogue shows no prices. */
export const NO_PRICE = 'Precio a consultar';

/** The catalogue, and how many pieces went without their additional resources. */
export interface CatalogueFile extends DocumentFile {
  /** Pieces whose resources could not be read; the document is made without them. */
  piecesWithoutResources: number;
}

/**
 * The catalogue of the chosen pieces, two entries a page: each piece, then each of its additional
 * resources as an entry of its own. Prices are the sale price (`pvm`) raised by `percentage`.
 * Rejects only with a `DocumentError` (a font or the logo is missing), or with the reason of
 * `signal` once it aborts; a photograph that cannot be read gives way to the logo. The document
 * is dated `now`. The waits for additional resources take `resourcesWithinMs` in all, whatever the
 * number of pieces. `look` says whether prices show and what the foot of the pages says.
 */
export async function buildCataloguePdf(
  items: readonly Item[],
  percentage: number,
  itemImages: ResourceSource,
  {
    now = new Date(),
    signal,
    resourcesWithinMs = 2 * buildSettings.requestTimeoutMs,
    look = DEFAULT_LOOK,
    firstPage,
  }: {
    now?: Date;
    signal?: AbortSignal;
    resourcesWithinMs?: number;
    look?: CatalogueLook;
    /**
     * Given, as soon as the first page is drawn, a document of that page alone, so that it can
     * be shown while the rest waits on the pieces' resources; the catalogue itself is the same.
     * The making goes on once what it gives settles.
     */
    firstPage?: (bytes: Uint8Array) => Promise<void> | void;
  } = {},
): Promise<CatalogueFile> {
  // The writer, its fonts and the logo load while the first piece's resources are asked for.
  const info = documentInfo(`Catálogo ${dayText(now)}`);
  const opening = PdfWriter.open(FONTS, { info }).then(async (writer) => ({
    writer,
    logo: await openAssetImage(writer, LOGO),
  }));
  // A failed opening is reported where it is awaited; until then it must not count as unhandled.
  opening.catch(() => undefined);
  let pair: Item[] = [];
  let total = 0;
  const missed = { pieces: 0 };
  const pageOn = async (writer: PdfWriter, logo: PdfImage, entries: readonly Item[]) => {
    const cells: Cell[] = [];
    for (const entry of entries) {
      // The record's own bytes: the writer keeps what it is given as it is, without a copy.
      const photo = await photoImage(writer, () => entry.readPhoto(), logo);
      const price = look.prices ? '$ ' + toFixed2(raisedPrice(entry.pvm, percentage)) : NO_PRICE;
      cells.push(measureCell(writer, entry, price, photo));
    }
    drawPage(writer, cells, logo, look.foot);
  };
  let pages = 0;
  // Until the first page shown ahead is drawn, only the resources it waits for are asked: the
  // others' answers, read meanwhile, would only take the phone's time from it.
  let aheadDrawn = firstPage === undefined;
  const drawPair = async () => {
    const entries = pair;
    pair = [];
    // The page shown ahead is written first: the catalogue's own page waits for it to be drawn.
    if (pages++ === 0 && !aheadDrawn) {
      await showFirstPage(entries);
      aheadDrawn = true;
    }
    const { writer, logo } = await opening;
    await pageOn(writer, logo, entries);
  };
  // The first page written in a document of its own too: the catalogue's writer gives its bytes
  // only once every page is in. Only a view of it; a failure leaves the catalogue be.
  //
  // Written for the screen alone, it is made as fast as it can be: its streams left uncompressed,
  // and its logo, which is only ever drawn on the dark block, opaque on the block's colour (the
  // logo's transparency would have every pixel decompressed and a mask compressed again).
  const showFirstPage = async (entries: readonly Item[]) => {
    try {
      const writer = await PdfWriter.open(FONTS, { info, compress: false });
      const logo = await openAssetImage(writer, LOGO, (png) => opaquePaletteOn(png, BACKGROUND));
      await pageOn(writer, logo, entries);
      const bytes = await writer.finish();
      await firstPage?.(bytes);
    } catch (error) {
      platform().log.log('First page not shown ahead:', error);
    }
  };
  for await (const entry of catalogueEntries(
    items,
    itemImages,
    missed,
    signal,
    resourcesWithinMs,
    () => (aheadDrawn ? RESOURCES_IN_FLIGHT : 1),
  )) {
    // Nobody waits for the document any more: no more pages.
    signal?.throwIfAborted();
    total++;
    pair.push(entry);
    if (pair.length === 2) await drawPair();
  }
  if (pair.length > 0) await drawPair();
  platform().log.log('TOTAL: ' + total);
  const { writer } = await opening;
  return {
    bytes: await writer.finish(),
    fileName: catalogueName(now),
    piecesWithoutResources: missed.pieces,
  };
}

/** How many pieces' resources are asked for at once. */
export const RESOURCES_IN_FLIGHT = 4;

/**
 * The pieces with their additional resources after each, in the service's order. The resources
 * of a few pieces (`inFlight()`: `RESOURCES_IN_FLIGHT`, but one while the first page shown ahead
 * waits) are asked for at once, the next piece's as soon as one is done with: one after another,
 * a catalogue waited on each round trip in turn, while more at once would open as many
 * connections. The entries still come in the pieces' order, each piece's as soon as it and every
 * piece before it have answered. A request that fails gives its
 * piece no more entries and is counted in `missed`. Once `signal` aborts no further request is
 * sent.
 *
 * The time spent waiting for answers is `withinMs` in all: with requests that never answer, each
 * would otherwise wait the full request limit in turn, minutes for a long catalogue. Once it is
 * spent, the piece waited for and every piece after it go without their resources, counted in
 * `missed`, and nothing more is asked.
 */
async function* catalogueEntries(
  items: readonly Item[],
  itemImages: ResourceSource,
  missed: { pieces: number },
  signal: AbortSignal | undefined,
  withinMs: number,
  inFlight: () => number,
): AsyncGenerator<Item> {
  type Answer = Awaited<ReturnType<ResourceSource['loadReporting']>>;
  let left = withinMs;
  const answerOf = async (request: Promise<Answer>): Promise<Answer | null> => {
    if (left <= 0) return null;
    const started = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const spent = new Promise<null>((resolve) => (timer = setTimeout(resolve, left, null)));
    try {
      return await Promise.race([request, spent]);
    } finally {
      clearTimeout(timer);
      left -= performance.now() - started;
    }
  };
  // The requests under way, by the position of their piece.
  const asked: Promise<Answer>[] = [];
  const askUpTo = (end: number) => {
    for (let i = asked.length; i < Math.min(end, items.length); i++) {
      const request = itemImages.loadReporting(items[i].barcode);
      // Whatever a request not waited for gives later is no one's.
      request.catch(() => undefined);
      asked.push(request);
    }
  };
  let answering = true;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (answering) askUpTo(i + inFlight());
    const answer = answering ? await answerOf(asked[i]) : null;
    if (answer === null || answer.failed) missed.pieces++;
    // Once the time is spent nothing more is asked, and nothing more waited for.
    if (answer === null) answering = false;
    signal?.throwIfAborted();
    yield item;
    const resources = answer?.images ?? [];
    for (let k = 0; k < resources.length; k++) {
      const entry = new Item();
      entry.barcode = item.barcode;
      entry.description = `Imagen: #${k + 2}`;
      entry.pvm = item.pvm;
      entry.nombre = item.nombre;
      const file = resources[k].rxcbinario;
      entry.photo = file === null ? null : ItemPhoto.fromText(file);
      yield entry;
    }
  }
}

interface TextLine {
  text: string;
  size: number;
  height: number;
  below: number;
}

interface Cell {
  photo: PdfImage;
  photoSize: { width: number; height: number };
  lines: TextLine[];
  textWidth: number;
  columnHeight: number;
  height: number;
}

function measureCell(writer: PdfWriter, entry: Item, price: string, photo: PdfImage): Cell {
  const doc = writer.doc.font('regular');
  const photoSize = fitInside(photo, Math.min(PHOTO_BOX.width, PHOTO_MAX_WIDTH), PHOTO_BOX.height);
  const columnWidth = ROW_WIDTH - photoSize.width;
  const description = writer.printable(entry.description.toUpperCase());
  const heads = [
    { text: price, ...PRICE },
    { text: writer.printable(entry.barcode.toUpperCase()), ...BARCODE },
  ];
  // The block is as wide as its longest line, up to the column less its margins, and is centred.
  const maxWidth = Math.max(1, columnWidth - 2 * TEXT_MARGIN);
  const textWidth = Math.min(
    maxWidth,
    // A point more than the longest line, so rounding never wraps a line that fits.
    Math.max(
      ...[...heads, { text: description, ...DESCRIPTION }].map((t) =>
        widthUpTo(doc.fontSize(t.size), t.text, maxWidth),
      ),
    ) + 1,
  );
  const measured = (t: { text: string; size: number; below: number }): TextLine => ({
    ...t,
    height: doc.fontSize(t.size).heightOfString(t.text, { width: textWidth }),
  });
  // In place of a price, the words keep to one line in a narrow column, smaller if they must.
  if (price === NO_PRICE) {
    const line = doc.fontSize(PRICE.size).currentLineHeight(true);
    heads[0] = {
      ...heads[0],
      ...fitText(doc, price, line, { ...NO_PRICE_SIZES, width: textWidth }),
    };
  }
  const lines = heads.map(measured);
  // The column never grows past the tallest photograph, so two entries always share a page: a
  // description too long for the room left shrinks, and past the smallest size is cut.
  const room = Math.max(
    doc.fontSize(DESCRIPTION.smallest).heightOfString('…', { width: textWidth }),
    PHOTO_BOX.height -
      (LOGO_SIZE + LOGO_MARGIN_BOTTOM) -
      lines.reduce((h, l) => h + l.height + l.below, 0),
  );
  const fitted = fitText(doc, description, room, { ...DESCRIPTION, width: textWidth });
  lines.push(measured({ ...fitted, below: 0 }));
  const columnHeight =
    LOGO_SIZE + LOGO_MARGIN_BOTTOM + lines.reduce((h, l) => h + l.height + l.below, 0);
  const height = CELL_PADDING + Math.max(photoSize.height, columnHeight) + CELL_PADDING;
  return { photo, photoSize, lines, textWidth, columnHeight, height };
}

function drawPage(writer: PdfWriter, cells: Cell[], logo: PdfImage, foot: string | null): void {
  const doc = writer.doc.addPage({ size: PAGE, margins: MARGINS });
  const blockHeight = 2 * BLOCK_PADDING + cells.reduce((h, c) => h + c.height, 0);
  doc.rect(MARGINS.left, MARGINS.top, BLOCK_WIDTH, blockHeight).fillColor(BACKGROUND).fill();
  let y = MARGINS.top + BLOCK_PADDING;
  for (const cell of cells) {
    drawCell(writer, cell, logo, MARGINS.left + BLOCK_PADDING, y);
    y += cell.height;
  }
  if (foot !== null) drawFoot(writer, foot);
}

/**
 * The foot line, centred under the block in the white that even the tallest block (two cells of
 * the tallest photograph) leaves, on one line: cut with "…" where it would need two.
 */
function drawFoot(writer: PdfWriter, foot: string): void {
  const doc = writer.doc.font('regular').fontSize(FOOT.size);
  const line = doc.currentLineHeight(true);
  const options = { width: ROW_WIDTH, align: 'center' as const };
  const { text } = fitText(doc, writer.printable(foot), line, {
    size: FOOT.size,
    smallest: FOOT.size,
    ...options,
  });
  const top = FOOT.top + (PAGE[1] - FOOT.top - line) / 2;
  doc
    .fontSize(FOOT.size)
    .fillColor(BACKGROUND)
    .text(text, MARGINS.left + BLOCK_PADDING, top, options);
}

function drawCell(writer: PdfWriter, cell: Cell, logo: PdfImage, x: number, top: number): void {
  const doc = writer.doc;
  const rowTop = top + CELL_PADDING;
  const rowHeight = cell.height - 2 * CELL_PADDING;
  const { width: pw, height: ph } = cell.photoSize;
  doc.image(cell.photo, x, rowTop + (rowHeight - ph) / 2, { width: pw, height: ph });

  const columnX = x + pw;
  const columnWidth = ROW_WIDTH - pw;
  let y = rowTop + (rowHeight - cell.columnHeight) / 2;
  const logoX = columnX + (columnWidth - (LOGO_MARGIN_LEFT + LOGO_SIZE)) / 2 + LOGO_MARGIN_LEFT;
  doc.image(logo, logoX, y, { width: LOGO_SIZE, height: LOGO_SIZE });
  y += LOGO_SIZE + LOGO_MARGIN_BOTTOM;

  const textX = columnX + (columnWidth - (cell.textWidth + 2 * TEXT_MARGIN)) / 2 + TEXT_MARGIN;
  doc.font('regular').fillColor(WHITE);
  cell.lines.forEach((line, i) => {
    const align = i < 2 ? 'justify' : 'left';
    doc.fontSize(line.size).text(line.text, textX, y, { width: cell.textWidth, align });
    y += line.height + line.below;
  });
}
