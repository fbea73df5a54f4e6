/*
 * Compares pictures by their decoded pixels, not their bytes, since flattening rewrites the
 * palette and drops a chunk. The expected pixels are mixed here from the original logo, and the
 * checksum is held against Node's own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { decode, encode } from 'fast-png';
import { describe, expect, it } from 'vitest';

import { PUBLIC_DIR } from '../test_support/document_tools';
import { crc32, opaquePaletteOn } from './opaque_png';

const BLOCK = [0x49, 0x3f, 0x42];
const LOGO = new Uint8Array(readFileSync(join(PUBLIC_DIR, 'assets/dorvane/icon.png')));

/** Every pixel of a decoded PNG as red, green, blue and opacity, its palette looked up. */
function rgba(png: Uint8Array): number[][] {
  const image = decode(png);
  const out: number[][] = [];
  for (let i = 0; i < image.width * image.height; i++) {
    if (image.palette) {
      // A palette entry without an opacity has three values and counts as opaque, so pictures
      // before and after compare alike.
      const [r, g, b, a = 255] = image.palette[image.data[i]];
      out.push([r, g, b, a]);
    } else {
      const c = image.channels;
      const px = Array.from(image.data.subarray(i * c, i * c + c));
      out.push(c === 4 ? px : [...px, 255]);
    }
  }
  return out;
}

describe('opaquePaletteOn', () => {
  it('lays the logo onto the colour: each pixel the mix by its opacity, none of it transparent', () => {
    const before = rgba(LOGO);
    const after = rgba(opaquePaletteOn(LOGO, BLOCK));
    expect(after).toHaveLength(before.length);
    // The logo has both: pixels fully transparent and pixels partly so.
    expect(before.some(([, , , a]) => a === 0)).toBe(true);
    // Without both kinds of pixel in the logo, the comparison below would pass with part of the
    // mixing untested.
    expect(before.some(([, , , a]) => a > 0 && a < 255)).toBe(true);
    // For example, red 255 at opacity 51 over 73 gives (255 × 51 + 73 × 204) / 255 = 109.4, so
    // 109.
    const mixed = before.map(([r, g, b, a]) => [
      ...[r, g, b].map((v, c) => Math.round((v * a + BLOCK[c] * (255 - a)) / 255)),
      255,
    ]);
    expect(after).toEqual(mixed);
  });

  it.each([
    [
      'a picture of its own colours',
      encode({ width: 2, height: 1, data: new Uint8Array([1, 2, 3, 4, 5, 6]), channels: 3 }),
    ],
    [
      'a picture with an opacity channel',
      encode({ width: 1, height: 1, data: new Uint8Array([1, 2, 3, 4]), channels: 4 }),
    ],
    ['no PNG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])],
    ['a PNG cut short', LOGO.subarray(0, 500)],
  ])('gives back %s as it is', (_, png) => {
    // `toBe` asks for the very same array, so an equal copy would fail.
    expect(opaquePaletteOn(png, BLOCK)).toBe(png);
  });

  it('writes the CRC that PNG readers check', () => {
    for (const bytes of [new Uint8Array(0), new TextEncoder().encode('IEND'), LOGO]) {
      expect(crc32(bytes)).toBe(zlibCrc32(bytes) >>> 0);
    }
  });
});
