import { base64ToBytes } from '../platform/charset';

type Decoder = (base64: string) => Uint8Array;

/**
 * The runtime's own decoder, where it has one: it reads white space and a missing padding as a
 * `data:` URL does, and takes a photograph's text in microseconds, straight from the string.
 */
const nativeBase64Decoder = (Uint8Array as unknown as { fromBase64?: Decoder }).fromBase64;

/**
 * The bytes of a photograph's Base64 text, read as leniently as a `data:` URL would be (white
 * space, missing padding); null when it is not Base64 at all.
 */
export function lenientBase64Bytes(
  base64: string,
  decode: Decoder = nativeBase64Decoder ?? base64ToBytes,
): Uint8Array | null {
  try {
    return decode(base64);
  } catch {
    return null;
  }
}
