import { inflateSync, crc32 } from 'node:zlib';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { labelled, photoBytes } from './images';
import { POOL_SIZE } from './photo_pool';

function pngChunks(bytes: Uint8Array): { type: string; data: Buffer; crcOk: boolean }[] {
  const b = Buffer.from(bytes);
  const out = [];
  for (let at = 8; at < b.length;) {
    const len = b.readUInt32BE(at);
    const typeAndData = b.subarray(at + 4, at + 8 + len);
    out.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) >>> 0 === b.readUInt32BE(at + 8 + len),
    });
    at += 12 + len;
  }
  return out;
}

describe('generated photos', () => {
  it('are 2:1 JPEG pictures of 10 to 30 KB, all different', () => {
    const seen = new Set<string>();
    for (let i = 0; i < POOL_SIZE.jpeg; i++) {
      const bytes = photoBytes('jpeg', i);
      expect(bytes.length).toBeGreaterThan(10_000);
      expect(bytes.length).toBeLessThan(30_000);
      const { width, height } = jpeg.decode(bytes);
      expect([width, height]).toEqual([400, 200]);
      seen.add(Buffer.from(bytes).toString('base64'));
    }
    expect(seen.size).toBe(POOL_SIZE.jpeg);
  });

  it('include well-formed PNG pictures', () => {
    for (let i = 0; i < POOL_SIZE.png; i++) {
      const bytes = photoBytes('png', i);
      expect(Buffer.from(bytes.subarray(0, 8)).toString('hex')).toBe('89504e470d0a1a0a');
      const chunks = pngChunks(bytes);
      expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      expect(chunks.every((c) => c.crcOk)).toBe(true);
      const [w, h] = [chunks[0]?.data.readUInt32BE(0) ?? 0, chunks[0]?.data.readUInt32BE(4) ?? 0];
      expect([w, h]).toEqual([400, 200]);
      expect(inflateSync(chunks[1]?.data ?? Buffer.alloc(0)).length).toBe((w * 3 + 1) * h);
    }
  });

  it('include GIF pictures with a 2:1 screen', () => {
    for (let i = 0; i < POOL_SIZE.gif; i++) {
      const b = Buffer.from(photoBytes('gif', i));
      expect(b.subarray(0, 6).toString('latin1')).toBe('GIF89a');
      expect(b.readUInt16LE(6)).toBe(2 * b.readUInt16LE(8));
      expect(b.at(-1)).toBe(0x3b);
    }
  });

  it('made files of their own by a comment draw the same picture in the same format', () => {
    const jpg = photoBytes('jpeg', 3);
    const ownJpg = labelled(jpg, 'pieza 1042w17');
    expect(Buffer.compare(ownJpg, Buffer.from(jpg))).not.toBe(0);
    expect(Buffer.compare(jpeg.decode(ownJpg).data, jpeg.decode(jpg).data)).toBe(0);

    const png = photoBytes('png', 1);
    const ownPng = labelled(png, 'pieza 1042w16');
    const chunks = pngChunks(ownPng);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'tEXt', 'IDAT', 'IEND']);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    expect(chunks[1]?.data.toString('latin1')).toBe('Comment\0pieza 1042w16');
    expect(chunks[2]?.data).toEqual(pngChunks(png)[1]?.data);

    const gif = Buffer.from(photoBytes('gif', 0));
    const ownGif = labelled(gif, 'pieza 1042w18');
    const comment = Buffer.from('\x21\xfe\x0dpieza 1042w18\x00', 'latin1');
    const at = ownGif.indexOf(comment);
    expect(at).toBeGreaterThan(12);
    expect(Buffer.concat([ownGif.subarray(0, at), ownGif.subarray(at + comment.length)])).toEqual(
      gif,
    );
  });
});
