import { platform } from '../platform';
import { documentAdapters } from '../platform/document_adapters';
import type { PdfImage, PdfWriter } from './pdf_writer';

const isJpeg = (bytes: Uint8Array) =>
  bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/**
 * A photograph ready to draw: JPEG bytes go into the PDF unchanged (pdfkit copies them and reads
 * the EXIF orientation); any other format is decoded by the platform and re-encoded first.
 * `fallback` stands in when there is no photograph or it cannot be read, so a document is always
 * made.
 *
 * `photo` is a function because reading a record's photograph may fail (its text is not Base64,
 * or its kept file cannot be read).
 */
export async function photoImage(
  writer: PdfWriter,
  photo: () => Promise<Uint8Array | null> | Uint8Array | null,
  fallback: PdfImage,
): Promise<PdfImage> {
  try {
    const bytes = await photo();
    if (bytes === null || bytes.length === 0) return fallback;
    const embeddable = isJpeg(bytes) ? bytes : await documentAdapters().images.toEmbeddable(bytes);
    if (embeddable === null) return fallback;
    return writer.doc.openImage(embeddable);
  } catch (error) {
    platform().log.log('Document photograph unreadable, the logo stands in:', error);
    return fallback;
  }
}

/** The size an image is drawn at to fit inside `width` × `height` keeping its proportions. */
export function fitInside(
  image: PdfImage,
  width: number,
  height: number,
): { width: number; height: number } {
  // A quarter-turned JPEG is drawn with its sides swapped.
  const turned = (image.orientation ?? 1) > 4;
  const w = turned ? image.height : image.width;
  const h = turned ? image.width : image.height;
  const scale = Math.min(width / w, height / h);
  return { width: w * scale, height: h * scale };
}
