// Writes the TrueType fonts of the PDF documents into public/assets/fonts/ from the WOFF files of
// the Fontsource packages (Roboto and Tinos, both SIL Open Font License 1.1). WOFF 1.0 holds the
// TrueType tables zlib-compressed one by one, so unpacking them gives back the original font,
// outlines and hinting untouched: `npx tsx scripts/make_fonts.ts` after changing a package.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const FONTS: [target: string, source: string][] = [
  ['Roboto-Regular.ttf', '@fontsource/roboto/files/roboto-latin-400-normal.woff'],
  ['Roboto-Bold.ttf', '@fontsource/roboto/files/roboto-latin-700-normal.woff'],
  // Tinos has the metrics of Times New Roman, so texts set for Times keep their line breaks.
  ['Times-Regular.ttf', '@fontsource/tinos/files/tinos-latin-400-normal.woff'],
  ['Times-Bold.ttf', '@fontsource/tinos/files/tinos-latin-700-normal.woff'],
  ['Times-Italic.ttf', '@fontsource/tinos/files/tinos-latin-400-italic.woff'],
  ['Times-BoldItalic.ttf', '@fontsource/tinos/files/tinos-latin-700-italic.woff'],
];

interface Table {
  tag: number;
  checksum: number;
  data: Buffer;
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
  writeFileSync(join(out, target), woffToSfnt(readFileSync(require.resolve(source))));
}
// The Open Font License asks for its text to travel with the fonts.
for (const family of ['roboto', 'tinos']) {
  const licence = readFileSync(require.resolve(`@fontsource/${family}/LICENSE`));
  writeFileSync(join(out, `LICENSE-${family}.txt`), licence);
}
