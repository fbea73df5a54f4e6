// Generated photographs for the stand-in's pieces: a fixed pool of JPEG pictures (plus a few PNG
// and GIF ones) that look different enough to tell pieces apart on screenshots. Encoding JPEG in
// JavaScript costs tens of milliseconds per picture, so each picture is made on first use, kept in
// memory for the process and in a cache directory for the next processes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { draw } from './drawing';
import { encodeGif, encodeJpeg, encodePng, pngChunk } from './encoders';
import { type PhotoFormat, POOL_SIZE } from './photo_pool';

// Bump when the drawing changes, so stale cached pictures are not served.
const GENERATOR_VERSION = 'v1';

function render(format: PhotoFormat, index: number): Uint8Array {
  switch (format) {
    case 'jpeg':
      return encodeJpeg(draw(format, index, 400, 200));
    case 'png':
      return encodePng(draw(format, index, 400, 200));
    case 'gif':
      return encodeGif(draw(format, index, 240, 120));
    case 'avatar':
      return encodeJpeg(draw(format, index, 200, 200));
  }
}

const CACHE_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  '.cache',
  'dorvane-house',
  GENERATOR_VERSION,
);
const memo = new Map<string, string>();

function readCache(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

function writeCache(file: string, bytes: Uint8Array): void {
  try {
    mkdirSync(CACHE_DIR, { recursive: true });
    // Several test workers may write the same picture at once; a rename never leaves half a file.
    const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, file);
  } catch {
    // A read-only tree only costs the next process the time to draw the picture again.
  }
}

/** The picture's file bytes. */
export function photoBytes(format: PhotoFormat, index: number): Uint8Array {
  return Buffer.from(photoBase64(format, index), 'base64');
}

/** The picture's file as standard Base64 text, made once per process. */
export function photoBase64(format: PhotoFormat, index: number): string {
  const n = ((index % POOL_SIZE[format]) + POOL_SIZE[format]) % POOL_SIZE[format];
  const key = `${format}-${n}`;
  const known = memo.get(key);
  if (known !== undefined) return known;
  const file = join(CACHE_DIR, `${key}.bin`);
  let bytes: Uint8Array | null = readCache(file);
  if (bytes === null || bytes.length === 0) {
    bytes = render(format, n);
    writeCache(file, bytes);
  }
  const text = Buffer.from(bytes).toString('base64');
  memo.set(key, text);
  return text;
}

/** The stored photo's Base64 text, or null when there is none. */
export function photoOrNull(format: PhotoFormat | null, index: number | null): string | null {
  return format === null || index === null ? null : photoBase64(format, index);
}

/**
 * Which files the lists' piece photos are: 'pool', the pool's few dozen shared by every piece;
 * 'unique', a file of each piece's own, as no two pieces of a real stock share one.
 */
export type PiecePhotos = 'pool' | 'unique';

/**
 * The same picture made a file of its own: `label` written into it as a comment (a JPEG COM
 * segment after the start, a PNG tEXt chunk after the header, a GIF comment extension before
 * the first image), so it draws the same and its bytes differ.
 */
export function labelled(photo: Uint8Array, label: string): Buffer {
  const bytes = Buffer.from(photo.buffer, photo.byteOffset, photo.byteLength);
  const text = Buffer.from(label, 'latin1');
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const segment = Buffer.alloc(4 + text.length);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(2 + text.length, 2);
    text.copy(segment, 4);
    return Buffer.concat([bytes.subarray(0, 2), segment, bytes.subarray(2)]);
  }
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    // The signature and the IHDR chunk, which must come first.
    const header = 8 + 12 + 13;
    const chunk = pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0', 'latin1'), text]));
    return Buffer.concat([bytes.subarray(0, header), chunk, bytes.subarray(header)]);
  }
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF89a' && text.length <= 255) {
    const flags = bytes[10] ?? 0;
    const colours = flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0;
    const at = 13 + colours;
    const extension = Buffer.concat([Buffer.from([0x21, 0xfe, text.length]), text, Buffer.of(0)]);
    return Buffer.concat([bytes.subarray(0, at), extension, bytes.subarray(at)]);
  }
  throw new Error(`No comment can be written into this picture for ${label}`);
}

/**
 * A listed piece's photo as Base64 text, or null when it has none. A piece's own file is made
 * for each answer and not kept: 5,000 of them would be some 100 MB of text.
 */
export function piecePhoto(
  format: PhotoFormat | null,
  index: number | null,
  code: string,
  photos: PiecePhotos,
): string | null {
  if (format === null || index === null) return null;
  if (photos === 'pool') return photoBase64(format, index);
  return labelled(photoBytes(format, index), `pieza ${code}`).toString('base64');
}
