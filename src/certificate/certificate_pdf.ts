import type { Rgb, TextOptions } from 'pdfkit';

import type { Item } from '../items/item';
import type { DocumentFile } from '../pdf/document_file';
import { DocumentError } from '../pdf/document_error';
import { certificateName } from '../pdf/document_name';
import { fitText } from '../pdf/fit_text';
import { fitInside, photoImage } from '../pdf/photo_image';
import {
  dayText,
  documentInfo,
  openAssetImage,
  PdfWriter,
  type PdfDocument,
  type PdfImage,
} from '../pdf/pdf_writer';

// Measures in PDF points (1/72 inch).
const PAGE: [number, number] = [792, 612];
const MARGIN = 14.17;
const FRAME = { width: PAGE[0] - 2 * MARGIN, height: 577.83, padding: 20, border: 5 };
const CONTENT = {
  x: MARGIN + FRAME.padding,
  y: MARGIN + FRAME.padding,
  width: FRAME.width - 2 * FRAME.padding,
  height: FRAME.height - 2 * FRAME.padding,
};
const GOLD: Rgb = [0xad, 0x8f, 0x5b];
const BLACK: Rgb = [0, 0, 0];
const LOGO_SIZE = 49.32;
const SIGNATURE_SIZE = 60;
const ROW_PADDING = 35;
const BLOCK_WIDTH = 200;
const PHOTO_SIZE = 242.08;
const PHOTO_SPACING = 7;
const BELOW = 14.17;
const CHARACTERISTICS = { size: 12, smallest: 6 };

const FONTS = {
  regular: 'assets/fonts/Times-Regular.ttf',
  bold: 'assets/fonts/Times-Bold.ttf',
  italic: 'assets/fonts/Times-Italic.ttf',
  boldItalic: 'assets/fonts/Times-BoldItalic.ttf',
};
const LOGO = 'assets/dorvane/icon.png';
const SIGNATURE = 'assets/dorvane/firma-certificado.png';

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

const TITLE = 'CERTIFICADO DORVANE Co';
const LETTER =
  'Queremos en primer lugar, expresar nuestro sincero agradecimiento por haber adquirido uno de ' +
  'nuestros productos. Al comprar un producto DORVANE usted posee en sus manos, nobleza en sus ' +
  'materiales, oro de ley 750 internacional. Nuestra garantía en esta pieza es de por vida en ' +
  'mantenimiento y calidad de sus materias primas. A continuación, detallamos las ' +
  'características de sus materiales.\n';
const CHARACTERISTICS_TITLE = 'Características:';
const SIGNER = 'Elio Marband\nDirector ejecutivo';
const NO_DESCRIPTION_MESSAGE = 'La pieza no tiene descripción para el certificado.';

/** "Quito, 3 de Septiembre del 2026." for the local date of `now`. */
export function certificateDateLine(now: Date): string {
  return `Quito, ${now.getDate()} de ${MONTHS[now.getMonth()]} del ${now.getFullYear()}.`;
}

/** The piece's characteristics: the house's fixed two, then what the piece is, as a sentence. */
export function characteristicsText(description: string): string {
  const sentence = description.charAt(0).toUpperCase() + description.slice(1).toLowerCase();
  return '* Oro 18k.\n' + '* Fineza 750 ley internacional.\n' + '* ' + sentence + '.';
}

/**
 * The certificate of authenticity of one piece, a Letter page in landscape. Rejects with a
 * `DocumentError` when the piece has no description or a font or image of the house is missing;
 * a photograph that cannot be read gives way to the logo.
 */
export async function buildCertificatePdf(
  item: Item,
  now: Date = new Date(),
): Promise<DocumentFile> {
  const description = item.certificateDescription;
  if (description === '') throw new DocumentError(NO_DESCRIPTION_MESSAGE);
  const writer = await PdfWriter.open(FONTS, {
    info: documentInfo(`Certificado ${item.barcode.toUpperCase()} ${dayText(now)}`),
  });
  const logo = await openAssetImage(writer, LOGO);
  const signature = await openAssetImage(writer, SIGNATURE);
  const photo = await photoImage(writer, () => item.readPhoto(), logo);
  const doc = writer.doc.addPage({
    size: PAGE,
    margins: { top: MARGIN, bottom: MARGIN, left: MARGIN, right: MARGIN },
  });

  // The border lies inside the frame, so the frame keeps its measures.
  const inset = FRAME.border / 2;
  doc
    .lineWidth(FRAME.border)
    .strokeColor(GOLD)
    .rect(MARGIN + inset, MARGIN + inset, FRAME.width - FRAME.border, FRAME.height - FRAME.border)
    .stroke();

  const bodyTop = drawHeader(doc, logo, now);
  const signatureTop = drawSignature(doc, signature);
  drawBody(
    doc,
    bodyTop,
    signatureTop,
    writer.printable(item.certificateTitle),
    writer.printable(characteristicsText(description)),
    photo,
  );
  return { bytes: await writer.finish(), fileName: certificateName(item.barcode, now) };
}

/** Draws `text` at `y` and gives the y under it plus `below`. */
function textAt(
  doc: PdfDocument,
  text: string,
  x: number,
  y: number,
  style: { font: string; size: number; below: number } & TextOptions,
): number {
  const { font, size, below, ...options } = style;
  doc.font(font).fontSize(size).fillColor(BLACK);
  const height = doc.heightOfString(text, options);
  doc.text(text, x, y, options);
  return y + height + below;
}

/**
 * Draws one underlined, letter-spaced line, centred in `width` or from `x`, and gives the y under
 * it plus `below`. Set without wrapping: pdfkit's wrapped lines count the letter spacing twice
 * in the underline, which then runs past the text.
 */
function spacedLineAt(
  doc: PdfDocument,
  text: string,
  x: number,
  y: number,
  style: {
    font: string;
    size: number;
    below: number;
    width: number;
    centred: boolean;
  } & TextOptions,
): number {
  const { font, size, below, width, centred, ...options } = style;
  doc.font(font).fontSize(size).fillColor(BLACK);
  const height = doc.heightOfString(text, { ...options, width });
  const textWidth = doc.widthOfString(text, options);
  const left = centred ? x + (width - textWidth) / 2 : x;
  doc.text(text, left, y, { ...options, lineBreak: false });
  return y + height + below;
}

function drawHeader(doc: PdfDocument, logo: PdfImage, now: Date): number {
  const { x, y, width } = CONTENT;
  doc.image(logo, x + (width - LOGO_SIZE) / 2, y, { width: LOGO_SIZE, height: LOGO_SIZE });
  return textAt(doc, certificateDateLine(now), x, y + LOGO_SIZE + 10, {
    font: 'bold',
    size: 12,
    below: BELOW,
    width,
    align: 'left',
  });
}

/** Draws the signature at the bottom of the frame and gives its top. */
function drawSignature(doc: PdfDocument, signature: PdfImage): number {
  const { x, width } = CONTENT;
  doc.font('regular').fontSize(12);
  const namesHeight = doc.heightOfString(SIGNER, { width, align: 'center' });
  const top = CONTENT.y + CONTENT.height - (SIGNATURE_SIZE + 5 + namesHeight);
  const boxX = x + (width - SIGNATURE_SIZE) / 2;
  // The hand sits on the line, as a signature does.
  const size = fitInside(signature, SIGNATURE_SIZE, SIGNATURE_SIZE);
  doc.image(
    signature,
    boxX + (SIGNATURE_SIZE - size.width) / 2,
    top + SIGNATURE_SIZE - size.height,
    size,
  );
  const lineY = top + SIGNATURE_SIZE - 0.5;
  doc
    .lineWidth(1)
    .strokeColor(BLACK)
    .moveTo(boxX, lineY)
    .lineTo(boxX + SIGNATURE_SIZE, lineY)
    .stroke();
  textAt(doc, SIGNER, x, top + SIGNATURE_SIZE + 5, {
    font: 'regular',
    size: 12,
    below: 0,
    width,
    align: 'center',
  });
  return top;
}

function drawBody(
  doc: PdfDocument,
  top: number,
  bottom: number,
  shortDescription: string,
  characteristicsLines: string,
  photo: PdfImage,
): void {
  const { x, width } = CONTENT;
  let y = spacedLineAt(doc, TITLE, x, top, {
    font: 'bold',
    size: 14,
    below: 10,
    width,
    centred: true,
    characterSpacing: 2,
    underline: true,
  });
  y = textAt(doc, LETTER, x, y, { font: 'regular', size: 12, below: BELOW, width, align: 'left' });
  y = spacedLineAt(doc, shortDescription, x, y + 10, {
    font: 'regular',
    size: 11,
    below: 15,
    width,
    centred: true,
    characterSpacing: 2,
    underline: true,
  });

  // The information row: the characteristics, then the photograph beside them. Characteristics
  // too long for the room above the signature shrink, and past the smallest size are cut.
  const blockStyle = { width: BLOCK_WIDTH, align: 'left' as const, characterSpacing: 1.5 };
  doc.font('italic').fontSize(13);
  const titleHeight = doc.heightOfString(CHARACTERISTICS_TITLE, blockStyle);
  doc.font('regular');
  const room = Math.max(
    doc.fontSize(CHARACTERISTICS.smallest).heightOfString('…', blockStyle),
    bottom - y - (titleHeight + BELOW + BELOW),
  );
  const characteristics = fitText(doc, characteristicsLines, room, {
    ...CHARACTERISTICS,
    ...blockStyle,
  });
  const textHeight = doc
    .fontSize(characteristics.size)
    .heightOfString(characteristics.text, blockStyle);
  const blockHeight = titleHeight + BELOW + textHeight + BELOW;
  // A long letter leaves less than the photograph's full box above the signature; the
  // photograph then shrinks rather than run over it.
  const photoRoom = Math.max(0, Math.min(PHOTO_SIZE, bottom - y - 2 * PHOTO_SPACING));
  const photoSize = fitInside(photo, PHOTO_SIZE, photoRoom);
  const rowHeight = Math.max(blockHeight, photoSize.height + 2 * PHOTO_SPACING);
  const rowX = x + ROW_PADDING;
  let blockY = y + (rowHeight - blockHeight) / 2;
  blockY = spacedLineAt(doc, CHARACTERISTICS_TITLE, rowX, blockY, {
    font: 'italic',
    size: 13,
    below: BELOW,
    width: BLOCK_WIDTH,
    centred: false,
    characterSpacing: 1.5,
    underline: true,
  });
  textAt(doc, characteristics.text, rowX, blockY, {
    font: 'regular',
    size: characteristics.size,
    below: BELOW,
    ...blockStyle,
  });
  const photoY = y + (rowHeight - photoSize.height) / 2;
  doc.image(photo, rowX + BLOCK_WIDTH, photoY, photoSize);
}
