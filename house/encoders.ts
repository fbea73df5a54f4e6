// The file formats of the pool's pictures. PNG and GIF are written here; JPEG by jpeg-js.
import { crc32, deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import type { Raster } from './raster';

export function encodeJpeg(r: Raster): Uint8Array {
  const rgba = Buffer.alloc(r.width * r.height * 4);
  for (let i = 0, j = 0; i < r.data.length; i += 3, j += 4) {
    rgba[j] = r.data[i] as number;
    rgba[j + 1] = r.data[i + 1] as number;
    rgba[j + 2] = r.data[i + 2] as number;
    rgba[j + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: r.width, height: r.height }, 82).data;
}

export function pngChunk(type: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(payload.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), payload])) >>> 0, 0);
  return Buffer.concat([head, payload, crc]);
}

export function encodePng(r: Raster): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(r.width, 0);
  header.writeUInt32BE(r.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = Buffer.alloc((r.width * 3 + 1) * r.height);
  for (let y = 0; y < r.height; y++) {
    const start = y * (r.width * 3 + 1);
    rows[start] = 0; // no filter
    rows.set(r.data.subarray(y * r.width * 3, (y + 1) * r.width * 3), start + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// GIF with a 64-colour palette (two bits per channel) and LZW codes that never grow: a clear code
// every 100 pixels keeps the code width at 8 bits, so no dictionary is needed to write it.
export function encodeGif(r: Raster): Uint8Array {
  const minCodeSize = 7;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const palette = Buffer.alloc(128 * 3);
  for (let i = 0; i < 64; i++) {
    palette[i * 3] = ((i >> 4) & 3) * 85;
    palette[i * 3 + 1] = ((i >> 2) & 3) * 85;
    palette[i * 3 + 2] = (i & 3) * 85;
  }
  const codes: number[] = [clear];
  const pixels = r.width * r.height;
  for (let p = 0; p < pixels; p++) {
    if (p > 0 && p % 100 === 0) codes.push(clear);
    const q = (v: number): number => Math.round((r.data[p * 3 + v] as number) / 85);
    codes.push((q(0) << 4) | (q(1) << 2) | q(2));
  }
  codes.push(end);
  const packed = Buffer.from(codes); // every code is 8 bits wide, so bytes are the codes
  const blocks: Buffer[] = [];
  for (let i = 0; i < packed.length; i += 255) {
    const part = packed.subarray(i, i + 255);
    blocks.push(Buffer.from([part.length]), part);
  }
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(r.width, 0);
  screen.writeUInt16LE(r.height, 2);
  screen[4] = 0xf6; // global table of 2^7 entries, colour resolution 8 bits
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(r.width, 5);
  image.writeUInt16LE(r.height, 7);
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    screen,
    palette,
    image,
    Buffer.from([minCodeSize]),
    ...blocks,
    Buffer.from([0, 0x3b]),
  ]);
}
