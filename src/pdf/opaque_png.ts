// A palette PNG whose transparency is laid onto a colour: the same picture, drawn on that colour,
// without the writer's work on transparency (every pixel decompressed, a mask compressed again).

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The colour type of a palette image, in the IHDR chunk. */
const PALETTE = 3;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of PNG (and zlib), over `bytes`. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface Chunk {
  type: string;
  data: Uint8Array;
}

/** The chunks of a PNG, or null when it is not one or is cut short. */
function chunksOf(png: Uint8Array): Chunk[] | null {
  if (png.length < 8 || SIGNATURE.some((b, i) => png[i] !== b)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    if (at + 12 > png.length) return null;
    const length = view.getUint32(at);
    if (at + 12 + length > png.length) return null;
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function pngOf(chunks: Chunk[]): Uint8Array {
  const out = new Uint8Array(8 + chunks.reduce((n, c) => n + 12 + c.data.length, 0));
  const view = new DataView(out.buffer);
  out.set(SIGNATURE);
  let at = 8;
  for (const { type, data } of chunks) {
    view.setUint32(at, data.length);
    const typed = out.subarray(at + 4, at + 8 + data.length);
    typed.set(Array.from(type, (c) => c.charCodeAt(0)));
    typed.set(data, 4);
    view.setUint32(at + 8 + data.length, crc32(typed));
    at += 12 + data.length;
  }
  return out;
}

/**
 * `png` with the transparency of its palette laid onto `background` (red, green, blue): each
 * entry of the palette mixed with the colour by its opacity, the opacities then left out. Only a
 * palette image changes so; any other, or a file that does not read as a PNG, is given back as
 * it is.
 */
export function opaquePaletteOn(png: Uint8Array, background: readonly number[]): Uint8Array {
  const chunks = chunksOf(png);
  const header = chunks?.[0];
  if (!chunks || header?.type !== 'IHDR' || header.data[9] !== PALETTE) return png;
  const palette = chunks.find((c) => c.type === 'PLTE');
  const opacities = chunks.find((c) => c.type === 'tRNS');
  if (palette === undefined || opacities === undefined) return png;
  const mixed = palette.data.slice();
  for (let entry = 0; entry < opacities.data.length && 3 * entry < mixed.length; entry++) {
    const alpha = opacities.data[entry];
    for (let c = 0; c < 3; c++) {
      const i = 3 * entry + c;
      mixed[i] = Math.round((palette.data[i] * alpha + background[c] * (255 - alpha)) / 255);
    }
  }
  return pngOf(
    chunks
      .filter((c) => c !== opacities)
      .map((c) => (c === palette ? { type: 'PLTE', data: mixed } : c)),
  );
}
