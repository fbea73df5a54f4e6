import { base64ToBytes } from '../platform/charset';
import { base64ImageMime } from './base64_image';

type Decoder = (base64: string) => Uint8Array;

/**
 * The runtime's own decoder, where it has one: it reads white space and a missing padding as a
 * `data:` URL does, and takes a photograph's text in microseconds, straight from the string.
 */
export const nativeBase64Decoder = (Uint8Array as unknown as { fromBase64?: Decoder }).fromBase64;

const decode: Decoder = nativeBase64Decoder ?? base64ToBytes;

/**
 * The blob of a photograph's Base64 text, read as leniently as a `data:` URL would be (white
 * space, missing padding); null when it is not Base64 at all.
 */
export function base64PhotoBlob(base64: string): Blob | null {
  let bytes: Uint8Array;
  try {
    bytes = decode(base64);
  } catch {
    return null;
  }
  return new Blob([bytes as BlobPart], { type: base64ImageMime(base64) });
}
