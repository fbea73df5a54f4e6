// Generated photographs for the stand-in's pieces: a fixed pool of JPEG pictures (plus a few PNG
// and GIF ones) that look different enough to tell pieces apart on screenshots. Encoding JPEG in
// JavaScript costs tens of milliseconds per picture, so each picture is made on first use, kept in
// memory for the process and in a cache directory for the next processes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { mulberry32 } from './random';

export type PhotoFormat = 'jpeg' | 'png' | 'gif' | 'avatar';

/**
 * How many distinct pictures of each format the pool holds. Picture i of the JPEG pool shows
 * jewel kind i % 6 (see `JEWEL_KINDS`), so a piece can get a picture of its own kind.
 */
export const POOL_SIZE: Readonly<Record<PhotoFormat, number>> = {
  jpeg: 40,
  png: 4,
  gif: 3,
  avatar: 1,
};

/** What picture i of a pool shows, by i % 6. */
export const JEWEL_KINDS = ['ring', 'chain', 'earrings', 'bracelet', 'pendant', 'watch'] as const;
export type JewelKind = (typeof JEWEL_KINDS)[number];

// Bump when the drawing changes, so stale cached pictures are not served.
const GENERATOR_VERSION = 'v1';

type Rgb = readonly [number, number, number];

class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }
  set(x: number, y: number, c: Rgb, light = 1): void {
    const i = (y * this.width + x) * 3;
    this.data[i] = clamp(c[0] * light);
    this.data[i + 1] = clamp(c[1] * light);
    this.data[i + 2] = clamp(c[2] * light);
  }
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

function hsv(h: number, s: number, v: number): Rgb {
  const f = (n: number): number => {
    const k = (n + h / 60) % 6;
    return 255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1)));
  };
  return [f(5), f(3), f(1)];
}

/** A primitive in design units (a 400 × 200 frame, or 200 × 200 for the avatar). */
type Shape =
  | { kind: 'annulus'; cx: number; cy: number; rOut: number; rIn: number; color: Rgb }
  | { kind: 'ellipseRing'; cx: number; cy: number; rx: number; ry: number; t: number; color: Rgb }
  | { kind: 'rect'; x0: number; y0: number; x1: number; y1: number; color: Rgb; flat?: boolean }
  | { kind: 'poly'; points: readonly (readonly [number, number])[]; color: Rgb };

function bounds(s: Shape): [number, number, number, number] {
  switch (s.kind) {
    case 'annulus':
      return [s.cx - s.rOut, s.cy - s.rOut, s.cx + s.rOut, s.cy + s.rOut];
    case 'ellipseRing':
      return [s.cx - s.rx - s.t, s.cy - s.ry - s.t, s.cx + s.rx + s.t, s.cy + s.ry + s.t];
    case 'rect':
      return [s.x0, s.y0, s.x1, s.y1];
    case 'poly': {
      const xs = s.points.map((p) => p[0]);
      const ys = s.points.map((p) => p[1]);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    }
  }
}

/** Whether a design point lies inside, and the light falling on it (a top-left lamp). */
function shade(s: Shape, x: number, y: number): number | null {
  const [bx0, by0, bx1, by1] = bounds(s);
  const cx = (bx0 + bx1) / 2;
  const cy = (by0 + by1) / 2;
  const half = Math.max(bx1 - bx0, by1 - by0, 1) / 2;
  const lamp = 1.05 - (0.45 * (x - cx + (y - cy))) / (2 * half);
  switch (s.kind) {
    case 'annulus': {
      const d = Math.hypot(x - s.cx, y - s.cy);
      if (d > s.rOut || d < s.rIn) return null;
      const mid = (s.rOut + s.rIn) / 2;
      const bevel = 1 - Math.abs(d - mid) / ((s.rOut - s.rIn) / 2 + 0.01);
      return lamp * (0.7 + 0.4 * bevel);
    }
    case 'ellipseRing': {
      const d = Math.hypot((x - s.cx) / s.rx, (y - s.cy) / s.ry);
      const r = Math.min(s.rx, s.ry);
      const off = Math.abs(d - 1) * r;
      if (off > s.t / 2) return null;
      return lamp * (0.75 + 0.35 * (1 - off / (s.t / 2)));
    }
    case 'rect':
      if (x < s.x0 || x > s.x1 || y < s.y0 || y > s.y1) return null;
      return s.flat ? 1 : lamp;
    case 'poly': {
      const pts = s.points;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i] as readonly [number, number];
        const [xj, yj] = pts[j] as readonly [number, number];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? lamp : null;
    }
  }
}

const METALS: readonly Rgb[] = [
  [214, 176, 70],
  [205, 208, 218],
  [226, 152, 128],
];

// Segments a..g of a seven-segment digit, in a 10 × 18 cell.
const SEGMENTS: readonly (readonly [number, number, number, number])[] = [
  [1, 0, 9, 2],
  [8, 1, 10, 9],
  [8, 9, 10, 17],
  [1, 16, 9, 18],
  [0, 9, 2, 17],
  [0, 1, 2, 9],
  [1, 8, 9, 10],
];
const DIGITS = [
  'abcdef',
  'bc',
  'abdeg',
  'abcdg',
  'bcfg',
  'acdfg',
  'acdefg',
  'abc',
  'abcdefg',
  'abcdfg',
];

function digitShapes(text: string, x: number, y: number, scale: number, color: Rgb): Shape[] {
  const out: Shape[] = [];
  [...text].forEach((ch, n) => {
    const segs = DIGITS[Number(ch)] ?? '';
    for (const seg of segs) {
      const r = SEGMENTS[seg.charCodeAt(0) - 97];
      if (!r) continue;
      const ox = x + n * 13 * scale;
      out.push({
        kind: 'rect',
        x0: ox + r[0] * scale,
        y0: y + r[1] * scale,
        x1: ox + r[2] * scale,
        y1: y + r[3] * scale,
        color,
        flat: true,
      });
    }
  });
  return out;
}

function jewelShapes(index: number): Shape[] {
  const metal = METALS[Math.floor(index / 6) % METALS.length] as Rgb;
  const gem = hsv((index * 137.5 + 180) % 360, 0.75, 0.95);
  const cx = 250;
  const cy = 100;
  switch (index % 6) {
    case 0: // ring with a stone
      return [
        { kind: 'annulus', cx, cy: cy + 12, rOut: 66, rIn: 50, color: metal },
        {
          kind: 'poly',
          points: [
            [cx, cy - 78],
            [cx + 20, cy - 56],
            [cx, cy - 34],
            [cx - 20, cy - 56],
          ],
          color: gem,
        },
      ];
    case 1: {
      // chain of links along a wave
      const links: Shape[] = [];
      for (let k = 0; k < 9; k++) {
        const x = 130 + k * 28;
        const y = cy + Math.sin(k * 0.8 + index) * 28;
        links.push({ kind: 'ellipseRing', cx: x, cy: y, rx: 18, ry: 11, t: 6, color: metal });
      }
      return links;
    }
    case 2: // pair of drop earrings
      return [-50, 50].flatMap((dx): Shape[] => [
        { kind: 'annulus', cx: cx + dx, cy: 40, rOut: 12, rIn: 7, color: metal },
        {
          kind: 'poly',
          points: [
            [cx + dx, 52],
            [cx + dx + 26, 120],
            [cx + dx, 168],
            [cx + dx - 26, 120],
          ],
          color: gem,
        },
      ]);
    case 3: // bracelet
      return [
        { kind: 'ellipseRing', cx, cy, rx: 120, ry: 55, t: 18, color: metal },
        { kind: 'annulus', cx, cy: cy + 55, rOut: 14, rIn: 0, color: gem },
      ];
    case 4: // pendant on a chain
      return [
        { kind: 'rect', x0: cx - 2, y0: 0, x1: cx + 2, y1: 62, color: metal },
        { kind: 'annulus', cx, cy: 70, rOut: 10, rIn: 5, color: metal },
        {
          kind: 'poly',
          points: [
            [cx, 80],
            [cx + 45, 125],
            [cx, 190],
            [cx - 45, 125],
          ],
          color: gem,
        },
      ];
    default: // watch
      return [
        { kind: 'rect', x0: cx - 28, y0: 0, x1: cx + 28, y1: 200, color: [70, 45, 30] },
        { kind: 'annulus', cx, cy, rOut: 62, rIn: 0, color: metal },
        { kind: 'annulus', cx, cy, rOut: 50, rIn: 0, color: [245, 242, 232] },
        {
          kind: 'rect',
          x0: cx - 2,
          y0: cy - 42,
          x1: cx + 2,
          y1: cy,
          color: [30, 30, 30],
          flat: true,
        },
        {
          kind: 'rect',
          x0: cx,
          y0: cy - 2,
          x1: cx + 32,
          y1: cy + 2,
          color: [30, 30, 30],
          flat: true,
        },
      ];
  }
}

function avatarShapes(): Shape[] {
  const skin: Rgb = [224, 178, 142];
  return [
    { kind: 'ellipseRing', cx: 100, cy: 205, rx: 45, ry: 45, t: 90, color: [60, 90, 150] },
    { kind: 'annulus', cx: 100, cy: 82, rOut: 42, rIn: 0, color: skin },
  ];
}

function draw(format: PhotoFormat, index: number, width: number, height: number): Raster {
  const raster = new Raster(width, height);
  const designW = format === 'avatar' ? 200 : 400;
  const scale = width / designW;
  const hue =
    format === 'avatar' ? 200 : (index * 360) / POOL_SIZE.jpeg + (format === 'jpeg' ? 0 : 23);
  const top = hsv(hue % 360, 0.55, 0.42);
  const bottom = hsv((hue + 30) % 360, 0.65, 0.85);
  const rnd = mulberry32(index * 7919 + format.length);
  const grain = format === 'jpeg' || format === 'avatar' ? 22 : 0;
  for (let y = 0; y < height; y++) {
    const t = y / height;
    for (let x = 0; x < width; x++) {
      const swirl = 0.08 * Math.sin((x / scale) * 0.05 + (y / scale) * 0.03 + index);
      const n = (rnd() - 0.5) * grain;
      const u = Math.min(1, Math.max(0, t + swirl));
      raster.set(x, y, [
        top[0] + (bottom[0] - top[0]) * u + n,
        top[1] + (bottom[1] - top[1]) * u + n,
        top[2] + (bottom[2] - top[2]) * u + n,
      ]);
    }
  }
  const shapes =
    format === 'avatar'
      ? avatarShapes()
      : [
          ...jewelShapes(index),
          ...digitShapes(String(index + 1), 14, 14, 2, [255, 255, 255]),
          ...(format === 'jpeg'
            ? []
            : digitShapes(format === 'png' ? '0' : '00', 14, 60, 1, [20, 20, 20])),
        ];
  for (const s of shapes) {
    const [bx0, by0, bx1, by1] = bounds(s);
    const x0 = Math.max(0, Math.floor(bx0 * scale));
    const x1 = Math.min(width - 1, Math.ceil(bx1 * scale));
    const y0 = Math.max(0, Math.floor(by0 * scale));
    const y1 = Math.min(height - 1, Math.ceil(by1 * scale));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const light = shade(s, (x + 0.5) / scale, (y + 0.5) / scale);
        if (light !== null) raster.set(x, y, s.color, light);
      }
    }
  }
  return raster;
}

function encodeJpeg(r: Raster): Uint8Array {
  const rgba = Buffer.alloc(r.width * r.height * 4);
  for (let i = 0, j = 0; i < r.data.length; i += 3, j += 4) {
    rgba[j] = r.data[i] as number;
    rgba[j + 1] = r.data[i + 1] as number;
    rgba[j + 2] = r.data[i + 2] as number;
    rgba[j + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: r.width, height: r.height }, 82).data;
}

function pngChunk(type: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(payload.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), payload])) >>> 0, 0);
  return Buffer.concat([head, payload, crc]);
}

function encodePng(r: Raster): Uint8Array {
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
function encodeGif(r: Raster): Uint8Array {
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
