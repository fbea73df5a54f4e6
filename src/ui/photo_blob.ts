import { base64ToBytes } from '../platform/charset';
import { base64ImageMime } from './base64_image';

/**
 * The blob of a photograph's Base64 text, read as leniently as a `data:` URL would be (white
 * space, missing padding); null when it is not Base64 at all.
 */
export function base64PhotoBlob(base64: string): Blob | null {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    return null;
  }
  return new Blob([bytes as BlobPart], { type: base64ImageMime(base64) });
}
