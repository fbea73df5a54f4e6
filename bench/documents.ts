// Builds catalogues of 10, 100 and 400 pieces with the app's own generator, each piece with a
// photograph of about 100 KB and one additional JPEG resource served by the stand-in, and prints
// for each: time, time per entry, peak memory, PDF bytes against the photographs' bytes, whether
// every JPEG stands in the PDF byte for byte, and the floor of decoding the Base64 photographs and
// concatenating their bytes; then the certificate's time.
//
//   npx vite-node bench/documents.ts -- [--sizes 10,100,400] [--host 127.0.0.243]
//
// It runs under vite-node, which gives the app's modules their build settings as Vite does.
//
// Each size runs in a process of its own, so that its peak memory is its own.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

import { startHouse } from '../house/testing';
import { AppValues } from '../src/app/app_values';
import { buildCataloguePdf } from '../src/catalogue/catalogue_pdf';
import { buildCertificatePdf } from '../src/certificate/certificate_pdf';
import { ItemImages } from '../src/items/detail/item_images';
import { Item } from '../src/items/item';
import {
  PUBLIC_DIR,
  embeddedJpegs,
  setNodeDocumentAdapters,
} from '../src/test_support/document_tools';
import { hostOption, textOption } from './options';

const HOST = hostOption('127.0.0.243');
const SIZES = (textOption('sizes') ?? '10,100,400').split(',').map(Number);
const CHILD = textOption('child');

/** A photograph of noise, which compresses as badly as a real one: about 100 KB at 85 %. */
function noisePhoto(seed: number, width = 400, height = 300): Buffer {
  let state = seed * 2654435761;
  const random = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 24;
  };
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const base = (i >> 11) & 0x7f;
    data[i] = base + (random() >> 1);
    data[i + 1] = 90 + (random() >> 2);
    data[i + 2] = 60 + (random() >> 2);
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ width, height, data }, 85).data);
}

/** The same picture made a file of its own: a comment segment with `label` after the start. */
function labelled(photo: Buffer, label: string): Buffer {
  const text = Buffer.from(label, 'latin1');
  const segment = Buffer.alloc(4 + text.length);
  segment.writeUInt16BE(0xfffe, 0);
  segment.writeUInt16BE(2 + text.length, 2);
  text.copy(segment, 4);
  return Buffer.concat([photo.subarray(0, 2), segment, photo.subarray(2)]);
}

interface Figures {
  pieces: number;
  entries: number;
  ms: number;
  floorMs: number;
  peakRss: number;
  baseRss: number;
  pdfBytes: number;
  photoBytes: number;
  jpegsIn: number;
  jpegsUnchanged: number;
  listed: number;
  certificateMs?: number;
}

async function runOne(pieces: number): Promise<Figures> {
  const house = await startHouse({ host: HOST, pieces: 40 });
  try {
    AppValues.baseUrl = house.catalogBaseUrl;
    setNodeDocumentAdapters();
    const bases = Array.from({ length: 8 }, (_, i) => noisePhoto(i + 1));
    const photos = Array.from({ length: pieces }, (_, i) => labelled(bases[i % 8], `pieza ${i}`));
    const resource = labelled(noisePhoto(99), 'recurso');
    const resourceJson = JSON.stringify([
      {
        rxcnombre: 'frente.jpg',
        rxcid: 1,
        rxctipo: 'imagen',
        rxcbinario: resource.toString('base64'),
      },
    ]);
    house.setFault('getRecursosAdicionales', { kind: 'json', json: resourceJson }, pieces);
    const items = photos.map((photo, i) => {
      const item = new Item();
      item.codigoBarras = `7${i}w1`;
      item.descripcion = `Pieza de prueba número ${i}`;
      item.pvm = 100 + i;
      item.catfoto = photo.toString('base64');
      return item;
    });
    const texts = [...items.map((i) => i.catfoto ?? ''), resource.toString('base64')];

    // The floor: the Base64 photographs decoded and their bytes put together, nothing else.
    const floorStart = performance.now();
    const floor = Buffer.concat([
      ...texts.map((t) => Buffer.from(t, 'base64')),
      ...Array.from({ length: pieces - 1 }, () => Buffer.from(texts[texts.length - 1], 'base64')),
    ]);
    const floorMs = performance.now() - floorStart;

    global.gc?.();
    // JavaScript heap and the bytes outside it (Buffers); RSS moves with what the allocator keeps.
    const used = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.external;
    };
    const baseRss = used();
    let peakRss = baseRss;
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, used());
    }, 5);
    const started = performance.now();
    const pdf = await buildCataloguePdf(items, 70, new ItemImages());
    const ms = performance.now() - started;
    clearInterval(sampler);
    peakRss = Math.max(peakRss, used());

    const inputs = [...photos, resource];
    const embedded = embeddedJpegs(pdf.bytes);
    const unchanged = embedded.filter((e) => inputs.some((p) => p.equals(Buffer.from(e)))).length;
    const figures: Figures = {
      pieces,
      entries: pieces * 2,
      ms,
      floorMs,
      peakRss,
      baseRss,
      pdfBytes: pdf.bytes.length,
      photoBytes: floor.length,
      jpegsIn: pieces + 1,
      jpegsUnchanged: unchanged,
      listed: embedded.length,
    };
    if (pieces === SIZES[0]) {
      const certStart = performance.now();
      await buildCertificatePdf(items[0]);
      figures.certificateMs = performance.now() - certStart;
    }
    return figures;
  } finally {
    await house.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

async function main(): Promise<void> {
  if (CHILD !== undefined) {
    process.stdout.write(JSON.stringify(await runOne(Number(CHILD))));
    return;
  }
  const fonts = statSync(join(PUBLIC_DIR, 'assets/fonts/Roboto-Regular.ttf')).size;
  const viteNode = join(dirname(fileURLToPath(import.meta.url)), '../node_modules/.bin/vite-node');
  const results: Figures[] = SIZES.map((n) => {
    const out = execFileSync(
      viteNode,
      [
        'bench/documents.ts',
        '--',
        '--child',
        String(n),
        '--host',
        HOST,
        '--sizes',
        SIZES.join(','),
      ],
      {
        encoding: 'utf8',
        maxBuffer: 1 << 26,
        env: { ...process.env, NODE_OPTIONS: '--expose-gc' },
      },
    );
    return JSON.parse(out.slice(out.lastIndexOf('{"pieces"'))) as Figures;
  });
  console.log(
    'pieces  entries  time      per entry  peak memory  PDF        photographs  JPEGs kept  floor',
  );
  for (const r of results) {
    console.log(
      `${String(r.pieces).padEnd(7)} ${String(r.entries).padEnd(8)} ${(r.ms / 1000).toFixed(2).padStart(6)} s  ${(r.ms / r.entries).toFixed(1).padStart(6)} ms  ${mb(r.peakRss - r.baseRss).padStart(10)}  ${mb(r.pdfBytes).padStart(9)}  ${mb(r.photoBytes).padStart(11)}  ${`${r.jpegsUnchanged}/${r.listed}`.padStart(10)}  ${r.floorMs.toFixed(0)} ms`,
    );
  }
  console.log('targets:');
  for (const r of results) {
    const size = r.pdfBytes <= r.photoBytes * 1.01 + fonts;
    const memory = r.peakRss - r.baseRss <= 3 * r.pdfBytes + 150 * 1048576;
    const versusFloor = r.ms / Math.max(r.floorMs, 1);
    console.log(
      `  ${r.pieces} pieces: every JPEG unchanged ${r.jpegsUnchanged === r.listed && r.listed >= r.jpegsIn ? 'yes' : 'NO'}; ` +
        `PDF within photographs + 1 % + fonts ${size ? 'yes' : 'NO'}; ` +
        `peak memory within 3 x PDF + 150 MB ${memory ? 'yes' : 'NO'}; ` +
        `time ${versusFloor.toFixed(1)} x the floor (target: at most 20)`,
    );
  }
  const at = (n: number) => results.find((r) => r.pieces === n);
  const hundred = at(100);
  const four = at(400);
  if (hundred && four) {
    console.log(
      `  400 against 100: time ${(four.ms / hundred.ms).toFixed(2)} x, memory ${((four.peakRss - four.baseRss) / Math.max(hundred.peakRss - hundred.baseRss, 1)).toFixed(2)} x (target: at most 4.5)`,
    );
  }
  const cert = results.find((r) => r.certificateMs !== undefined);
  if (cert) console.log(`certificate: ${(cert.certificateMs ?? 0).toFixed(0)} ms`);
}

await main();
