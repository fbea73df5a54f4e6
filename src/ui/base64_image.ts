// The type of a photo given as Base64 text, told from its first bytes without decoding the
// whole text.
import { base64ToBytes } from '../platform/charset';

function head(b64: string, bytes: number): Uint8Array {
  // 4 characters carry 3 bytes; decode only as many whole quanta as the signature needs.
  const chars = Math.ceil(bytes / 3) * 4;
  const prefix = b64.slice(0, chars).replace(/[^A-Za-z0-9+/]/g, '');
  const usable = prefix.slice(0, prefix.length - (prefix.length % 4));
  try {
    return base64ToBytes(usable);
  } catch {
    return new Uint8Array(0);
  }
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((b, i) => bytes[at + i] === b);
}

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

/**
 * The type of picture bytes start with: 'image/jpeg', 'image/png', 'image/gif', 'image/webp' or
 * 'image/bmp'; else application/octet-stream.
 */
export function imageMime(bytes: Uint8Array): string {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('BM'))) return 'image/bmp';
  return 'application/octet-stream';
}

/** As `imageMime`, for a photo given as Base64 text. */
export function base64ImageMime(b64: string): string {
  return imageMime(head(b64, 12));
}
