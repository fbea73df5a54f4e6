import { base64ToBytes } from '../platform/charset';
import { base64ImageMime } from './base64_image';

type Decoder = (base64: string) => Uint8Array;

/**
 * The runtime's own decoder, where it has one: it reads white space and a missing padding as a
 * `data:` URL does, and takes a photograph's text in microseconds, straight from the string.
 */
export const nativeBase64Decoder = (Uint8Array as unknown as { fromBase64?: Decoder }).fromBase64;

/** A photograph's bytes and the type of picture they start with. */
export interface PhotoBytes {
  bytes: Uint8Array;
  type: string;
}

/**
 * The bytes of a photograph's Base64 text, read as leniently as a `data:` URL would be (white
 * space, missing padding); null when it is not Base64 at all.
 */
export function base64PhotoBytes(
  base64: string,
  decode: Decoder = nativeBase64Decoder ?? base64ToBytes,
): PhotoBytes | null {
  try {
    return { bytes: decode(base64), type: base64ImageMime(base64) };
  } catch {
    return null;
  }
}

/** The blob of a photograph's Base64 text, as `base64PhotoBytes` reads it; null when not Base64. */
export function base64PhotoBlob(base64: string): Blob | null {
  const photo = base64PhotoBytes(base64);
  return photo && new Blob([photo.bytes as BlobPart], { type: photo.type });
}
