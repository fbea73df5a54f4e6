import type { ImageDecoder } from './types';

// Photographs are re-encoded as JPEG, which the PDF then holds without any further work; the
// quality keeps the loss below what a printed catalogue shows.
const JPEG_QUALITY = 0.92;

/**
 * The browser's own decoders (createImageBitmap), drawn on a white canvas: a transparent picture
 * would otherwise turn black in a JPEG.
 */
export class CanvasImageDecoder implements ImageDecoder {
  async toEmbeddable(bytes: Uint8Array): Promise<Uint8Array | null> {
    if (typeof createImageBitmap !== 'function') return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    } catch {
      return null;
    }
    try {
      const blob = await jpegOf(bitmap);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch {
      return null;
    } finally {
      bitmap.close();
    }
  }
}

function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
): void {
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
}

async function jpegOf(bitmap: ImageBitmap): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    paint(context, bitmap);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  // Older web views have no OffscreenCanvas.
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  paint(context, bitmap);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}
