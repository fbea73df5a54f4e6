// Writes the TrueType fonts of the PDF documents into public/assets/fonts/ from the WOFF files of
// the Fontsource packages (Roboto and Tinos, both SIL Open Font License 1.1). WOFF 1.0 holds the
// TrueType tables zlib-compressed one by one, so unpacking them gives back the original font,
// outlines untouched. Fontsource splits each face by script; the Latin and Latin Extended files
// of a face are joined into one font, so every letter of a Latin text is set by the one face
// and measured by it: `npx tsx scripts/make_fonts.ts` after changing a package.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const FONTS: [target: string, source: string][] = [
  ['Roboto-Regular.ttf', '@fontsource/roboto/files/roboto-{subset}-400-normal.woff'],
  ['Roboto-Bold.ttf', '@fontsource/roboto/files/roboto-{subset}-700-normal.woff'],
  // Tinos has the metrics of Times New Roman, so texts set for Times keep their line breaks.
  ['Times-Regular.ttf', '@fontsource/tinos/files/tinos-{subset}-400-normal.woff'],
  ['Times-Bold.ttf', '@fontsource/tinos/files/tinos-{subset}-700-normal.woff'],
  ['Times-Italic.ttf', '@fontsource/tinos/files/tinos-{subset}-400-italic.woff'],
  ['Times-BoldItalic.ttf', '@fontsource/tinos/files/tinos-{subset}-700-italic.woff'],
];
// The first subset wins where both map a character; its kerning and ligatures are kept.
const SUBSETS = ['latin', 'latin-ext'];

interface Table {
  tag: number;
  checksum: number;
  data: Buffer;
}

type Tables = Map<string, Buffer>;

/** The tables of an sfnt font, by tag. */
function readTables(sfnt: Buffer): Tables {
  const tables: Tables = new Map();
  for (let i = 0; i < sfnt.readUInt16BE(4); i++) {
    const entry = 12 + i * 16;
    const offset = sfnt.readUInt32BE(entry + 8);
    tables.set(
      sfnt.toString('latin1', entry, entry + 4),
      sfnt.subarray(offset, offset + sfnt.readUInt32BE(entry + 12)),
    );
  }
  return tables;
}

function checksum(data: Buffer): number {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** An sfnt font of TrueType outlines holding `tables`, its checksums made afresh. */
function writeSfnt(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const numTables = tags.length;
  const power = 2 ** Math.floor(Math.log2(numTables));
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(numTables * 16 - power * 16, 10);
  const head = tables.get('head') as Buffer;
  head.writeUInt32BE(0, 8);
  const chunks: Buffer[] = [header];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) as Buffer;
    const entry = 12 + i * 16;
    header.write(tag, entry, 'latin1');
    header.writeUInt32BE(checksum(data), entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(data.length, entry + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat(chunks);
  // The whole font sums to the magic number of the OpenType header (table 'head').
  const adjustment = (0xb1b0afba - checksum(font)) >>> 0;
  font.writeUInt32BE(adjustment, header.readUInt32BE(12 + tags.indexOf('head') * 16 + 8) + 8);
  return font;
}

/** The glyphs of a font, each its outline and its horizontal metrics. */
function glyphsOf(font: Tables): { outline: Buffer; advance: number; bearing: number }[] {
  const glyf = font.get('glyf') as Buffer;
  const loca = font.get('loca') as Buffer;
  const long = (font.get('head') as Buffer).readInt16BE(50) === 1;
  const count = (font.get('maxp') as Buffer).readUInt16BE(4);
  const metrics = (font.get('hhea') as Buffer).readUInt16BE(34);
  const hmtx = font.get('hmtx') as Buffer;
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return Array.from({ length: count }, (_, i) => {
    const m = Math.min(i, metrics - 1);
    return {
      outline: Buffer.from(glyf.subarray(at(i), at(i + 1))),
      advance: hmtx.readUInt16BE(m * 4),
      bearing:
        i < metrics
          ? hmtx.readInt16BE(i * 4 + 2)
          : hmtx.readInt16BE(metrics * 4 + (i - metrics) * 2),
    };
  });
}

/** Moves the glyphs a composite glyph is made of by `shift` (OpenType 'glyf', composite glyphs). */
function shiftComponents(outline: Buffer, shift: number): void {
  if (outline.length === 0 || outline.readInt16BE(0) >= 0) return;
  let at = 10;
  for (;;) {
    const flags = outline.readUInt16BE(at);
    outline.writeUInt16BE(outline.readUInt16BE(at + 2) + shift, at + 2);
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return;
  }
}

/** The characters a font maps, to their glyphs, from its Windows Unicode map. */
function characterMap(font: Tables): Map<number, number> {
  const cmap = font.get('cmap') as Buffer;
  const map = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const record = 4 + i * 8;
    const [platformId, encoding] = [cmap.readUInt16BE(record), cmap.readUInt16BE(record + 2)];
    const table = cmap.readUInt32BE(record + 4);
    if (platformId !== 3 || encoding !== 1 || cmap.readUInt16BE(table) !== 4) continue;
    const segments = cmap.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const [start, end] = [cmap.readUInt16BE(starts + s * 2), cmap.readUInt16BE(ends + s * 2)];
      const delta = cmap.readUInt16BE(deltas + s * 2);
      const range = cmap.readUInt16BE(ranges + s * 2);
      for (let code = start; code <= end && code !== 0xffff; code++) {
        let glyph: number;
        if (range === 0) glyph = (code + delta) & 0xffff;
        else {
          const index = cmap.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
          glyph = index === 0 ? 0 : (index + delta) & 0xffff;
        }
        if (glyph !== 0) map.set(code, glyph);
      }
    }
  }
  if (map.size === 0) throw new Error('a font without a Windows Unicode map');
  return map;
}

/** A Windows Unicode 'cmap' (format 4) of `map`, one segment per run of consecutive glyphs. */
function writeCmap(map: Map<number, number>): Buffer {
  const codes = [...map.keys()].filter((c) => c < 0xffff).sort((a, b) => a - b);
  const segments: { start: number; end: number; delta: number }[] = [];
  for (const code of codes) {
    const glyph = map.get(code) as number;
    const last = segments.at(-1);
    if (last && code === last.end + 1 && glyph === ((code + last.delta) & 0xffff)) last.end = code;
    else segments.push({ start: code, end: code, delta: (glyph - code) & 0xffff });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const length = 16 + n * 8;
  const table = Buffer.alloc(12 + length);
  table.writeUInt16BE(0, 0);
  table.writeUInt16BE(1, 2);
  table.writeUInt16BE(3, 4);
  table.writeUInt16BE(1, 6);
  table.writeUInt32BE(12, 8);
  const sub = table.subarray(12);
  const power = 2 ** Math.floor(Math.log2(n));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(length, 2);
  sub.writeUInt16BE(n * 2, 6);
  sub.writeUInt16BE(power * 2, 8);
  sub.writeUInt16BE(Math.log2(power), 10);
  sub.writeUInt16BE(n * 2 - power * 2, 12);
  segments.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + i * 2);
    sub.writeUInt16BE(s.start, 16 + n * 2 + i * 2);
    sub.writeUInt16BE(s.delta, 16 + n * 4 + i * 2);
    // idRangeOffset 0: every segment maps by its delta.
  });
  return table;
}

/**
 * `first` with the glyphs of `second` after its own, and the characters only `second` maps.
 * The glyphs of `first` keep their numbers, so its layout tables (kerning, ligatures) stay
 * true; those of `second` are left behind, its letters set without kerning.
 */
function joinFonts(first: Tables, second: Tables): Tables {
  const units = (font: Tables) => (font.get('head') as Buffer).readUInt16BE(18);
  if (units(first) !== units(second)) throw new Error('subsets of different units per em');
  const own = glyphsOf(first);
  const added = glyphsOf(second);
  for (const glyph of added) shiftComponents(glyph.outline, own.length);
  const glyphs = [...own, ...added];

  const map = characterMap(first);
  for (const [code, glyph] of characterMap(second)) {
    if (!map.has(code)) map.set(code, glyph + own.length);
  }

  const loca = Buffer.alloc((glyphs.length + 1) * 4);
  const outlines: Buffer[] = [];
  let offset = 0;
  glyphs.forEach((glyph, i) => {
    loca.writeUInt32BE(offset, i * 4);
    const padded = Buffer.alloc((glyph.outline.length + 3) & ~3);
    glyph.outline.copy(padded);
    outlines.push(padded);
    offset += padded.length;
  });
  loca.writeUInt32BE(offset, glyphs.length * 4);
  const hmtx = Buffer.alloc(glyphs.length * 4);
  glyphs.forEach((glyph, i) => {
    hmtx.writeUInt16BE(glyph.advance, i * 4);
    hmtx.writeInt16BE(glyph.bearing, i * 4 + 2);
  });

  const head = Buffer.from(first.get('head') as Buffer);
  const secondHead = second.get('head') as Buffer;
  // The box around every glyph.
  head.writeInt16BE(Math.min(head.readInt16BE(36), secondHead.readInt16BE(36)), 36);
  head.writeInt16BE(Math.min(head.readInt16BE(38), secondHead.readInt16BE(38)), 38);
  head.writeInt16BE(Math.max(head.readInt16BE(40), secondHead.readInt16BE(40)), 40);
  head.writeInt16BE(Math.max(head.readInt16BE(42), secondHead.readInt16BE(42)), 42);
  head.writeInt16BE(1, 50);

  const hhea = Buffer.from(first.get('hhea') as Buffer);
  const secondHhea = second.get('hhea') as Buffer;
  hhea.writeUInt16BE(Math.max(hhea.readUInt16BE(10), secondHhea.readUInt16BE(10)), 10);
  hhea.writeInt16BE(Math.min(hhea.readInt16BE(12), secondHhea.readInt16BE(12)), 12);
  hhea.writeInt16BE(Math.min(hhea.readInt16BE(14), secondHhea.readInt16BE(14)), 14);
  hhea.writeInt16BE(Math.max(hhea.readInt16BE(16), secondHhea.readInt16BE(16)), 16);
  hhea.writeUInt16BE(glyphs.length, 34);

  // maxp 1.0: the number of glyphs, then the largest of each of the two fonts' maxima.
  const maxp = Buffer.from(first.get('maxp') as Buffer);
  const secondMaxp = second.get('maxp') as Buffer;
  maxp.writeUInt16BE(glyphs.length, 4);
  for (let at = 6; at + 2 <= Math.min(maxp.length, secondMaxp.length); at += 2) {
    maxp.writeUInt16BE(Math.max(maxp.readUInt16BE(at), secondMaxp.readUInt16BE(at)), at);
  }
  // The joined font's glyphs have no names ('post' 3.0).
  const post = Buffer.from((first.get('post') as Buffer).subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const tables: Tables = new Map(first);
  tables.set('head', head);
  tables.set('hhea', hhea);
  tables.set('maxp', maxp);
  tables.set('post', post);
  tables.set('cmap', writeCmap(map));
  tables.set('loca', loca);
  tables.set('glyf', Buffer.concat(outlines));
  tables.set('hmtx', hmtx);
  return tables;
}

/** The sfnt font inside a WOFF 1.0 file (W3C WOFF File Format 1.0, section 4 onwards). */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: Table[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error('a WOFF table unpacks to the wrong length');
    tables.push({ tag: woff.readUInt32BE(entry), checksum: woff.readUInt32BE(entry + 16), data });
  }
  // The table directory's search fields, as the OpenType header defines them.
  const power = 2 ** Math.floor(Math.log2(numTables));
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(numTables * 16 - power * 16, 10);
  const chunks: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const entry = 12 + i * 16;
    header.writeUInt32BE(table.tag, entry);
    header.writeUInt32BE(table.checksum, entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(table.data.length, entry + 12);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const out = join(root, 'public/assets/fonts');
mkdirSync(out, { recursive: true });
for (const [target, source] of FONTS) {
  const parts = SUBSETS.map((subset) =>
    readTables(woffToSfnt(readFileSync(require.resolve(source.replace('{subset}', subset))))),
  );
  writeFileSync(join(out, target), writeSfnt(joinFonts(parts[0], parts[1])));
}
// The Open Font License asks for its text to travel with the fonts.
for (const family of ['roboto', 'tinos']) {
  const licence = readFileSync(require.resolve(`@fontsource/${family}/LICENSE`));
  writeFileSync(join(out, `LICENSE-${family}.txt`), licence);
}
