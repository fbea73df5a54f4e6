// What the pool's pictures show: a jewel of the picture's kind on a graded background, its number
// in seven-segment digits, and marks that tell the PNG and GIF pictures from the JPEG ones.
import { type PhotoFormat, POOL_SIZE } from './photo_pool';
import { mulberry32 } from './random';
import { hsv, Raster, type Rgb } from './raster';
import { bounds, shade, type Shape } from './shapes';

/**
 * Paints one picture into a Raster: first a graded background, pixel by pixel, then a list of
 * shapes laid over it in order. Shapes are placed in design units, 400 across or 200 for an
 * avatar, and scaled only while painting, so one layout serves any width. Colours, layout and
 * noise follow from the format and index, and the same arguments give the same picture.
 */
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
/**
 * Indexed by the digit's value, each entry naming the segments that are lit: 1 is 'bc', the two on
 * the right.
 */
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
    // A letter gives NaN and so no segments; it draws nothing but still takes up its place.
    const segs = DIGITS[Number(ch)] ?? '';
    for (const seg of segs) {
      // Segment letters become indexes by character code: 'c' is 99, less 97 is 2, the third
      // rectangle.
      const r = SEGMENTS[seg.charCodeAt(0) - 97];
      if (!r) continue;
      // A cell is 10 wide and the step is 13, which leaves a gap of 3; at scale 2 the digits start
      // 26 units apart.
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
  // The kind of jewel changes with each index and the metal after every six, so index 13 is a
  // chain (13 % 6 is 1) in the third metal.
  const metal = METALS[Math.floor(index / 6) % METALS.length] as Rgb;
  // Steps of 137.5 degrees keep neighbouring stones far apart in hue: index 0 gives 180, index 1
  // gives 317.5 and index 2 gives 95.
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
        // Centres run from 130 to 354 in steps of 28, less than a link's width, so neighbours
        // overlap and read as a chain. The index shifts the wave's phase below.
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
      // The order matters, as later shapes are painted over earlier ones: strap, case, dial, then
      // hands. The dial's radius of 50 inside the case's 62 leaves a metal rim of 12.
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

export function draw(format: PhotoFormat, index: number, width: number, height: number): Raster {
  const raster = new Raster(width, height);
  const designW = format === 'avatar' ? 200 : 400;
  // Pixels per design unit: a picture 800 wide has scale 2, an avatar 100 wide has 0.5.
  const scale = width / designW;
  // The JPEG indexes share out the full colour circle; the shift of 23 degrees gives a PNG or GIF
  // another background than the JPEG of the same index.
  const hue =
    format === 'avatar' ? 200 : (index * 360) / POOL_SIZE.jpeg + (format === 'jpeg' ? 0 : 23);
  const top = hsv(hue % 360, 0.55, 0.42);
  const bottom = hsv((hue + 30) % 360, 0.65, 0.85);
  const rnd = mulberry32(index * 7919 + format.length);
  // The noise reaches 11 either way on JPEG and avatar pictures; at 0 the PNG and GIF backgrounds
  // stay smooth.
  const grain = format === 'jpeg' || format === 'avatar' ? 22 : 0;
  for (let y = 0; y < height; y++) {
    const t = y / height;
    for (let x = 0; x < width; x++) {
      // Dividing by the scale keeps the wave the same in design units, whatever the size of the
      // picture.
      const swirl = 0.08 * Math.sin((x / scale) * 0.05 + (y / scale) * 0.03 + index);
      const n = (rnd() - 0.5) * grain;
      // The wave can push the position past either end, down to -0.08 in the top row, so it is
      // clamped before blending.
      const u = Math.min(1, Math.max(0, t + swirl));
      raster.set(x, y, [
        top[0] + (bottom[0] - top[0]) * u + n,
        top[1] + (bottom[1] - top[1]) * u + n,
        top[2] + (bottom[2] - top[2]) * u + n,
      ]);
    }
  }
  // The number shown is the index plus one. PNG pictures get a small '0' under it and GIF pictures
  // '00'; avatars carry no digits.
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
    // The box is rounded outwards so that no edge pixel is missed, then cut to the picture; a
    // shape wholly outside leaves an empty range and paints nothing.
    const x0 = Math.max(0, Math.floor(bx0 * scale));
    const x1 = Math.min(width - 1, Math.ceil(bx1 * scale));
    const y0 = Math.max(0, Math.floor(by0 * scale));
    const y1 = Math.min(height - 1, Math.ceil(by1 * scale));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // The shape is tested at the pixel's centre, converted back to design units; null leaves
        // what is already painted there.
        const light = shade(s, (x + 0.5) / scale, (y + 0.5) / scale);
        if (light !== null) raster.set(x, y, s.color, light);
      }
    }
  }
  return raster;
}
