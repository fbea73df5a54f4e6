// Builds catalogues of 10, 100 and 400 pieces with the app's own generator, each piece with a
// photograph of about 100 KB and one additional JPEG resource served by the stand-in, and prints
// for each: time, time per entry, peak memory, PDF bytes against the photographs' bytes, whether
// every JPEG stands in the PDF byte for byte, and the floor of decoding the Base64 photographs and
// concatenating their bytes; then the time of a session's first document, which also loads the
// writer and the fonts, and the certificate's time.
//
//   npx vite-node bench/documents.ts -- [--sizes 10,100,400] [--host 127.0.0.243]
//
// It runs under vite-node, which gives the app's modules their build settings as Vite does.
//
// Each size runs in a process of its own, so that its peak memory is its own, and the stand-in in
// another, as the house's services run on another machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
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
  /** The requests for the additional resources alone. */
  requestsMs: number;
  /** A catalogue of one piece as the first document of the session. */
  firstMs: number;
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

/** The additional resource every piece has: one JPEG of its own. */
const resourcePhoto = () => labelled(noisePhoto(99), 'recurso');

/**
 * The stand-in for `pieces` pieces, each answered with the one additional resource; run in a
 * process of its own, as the house's services run on another machine, so that its work is not
 * counted in the generator's. Prints its catalogue address and closes when its input closes.
 */
async function serveHouse(pieces: number): Promise<void> {
  const house = await startHouse({ host: HOST, pieces: 40 });
  const resourceJson = JSON.stringify([
    {
      rxcnombre: 'frente.jpg',
      rxcid: 1,
      rxctipo: 'imagen',
      rxcbinario: resourcePhoto().toString('base64'),
    },
  ]);
  house.setFault('getRecursosAdicionales', { kind: 'json', json: resourceJson }, 2 * pieces + 1);
  process.stdout.write(`${JSON.stringify({ catalogueBaseUrl: house.catalogueBaseUrl })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void house.close().then(() => process.exit(0)));
}

const VITE_NODE = join(dirname(fileURLToPath(import.meta.url)), '../node_modules/.bin/vite-node');

/** This benchmark run again with `options`, in a process of its own. */
function benchProcess(options: string[]): ChildProcess {
  const shared = ['--host', HOST, '--sizes', SIZES.join(',')];
  return spawn(VITE_NODE, ['bench/documents.ts', '--', ...options, ...shared], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, NODE_OPTIONS: '--expose-gc' },
  });
}

/** The stand-in's process and its catalogue address, once it listens. */
async function startHouseProcess(pieces: number): Promise<{ url: string; stop: () => void }> {
  const child = benchProcess(['--serve-house', String(pieces)]);
  const lines = createInterface({ input: child.stdout as Readable });
  for await (const line of lines) {
    if (line.startsWith('{"catalogueBaseUrl"')) {
      const { catalogueBaseUrl } = JSON.parse(line) as { catalogueBaseUrl: string };
      return { url: catalogueBaseUrl, stop: () => child.stdin?.end() };
    }
  }
  throw new Error('the stand-in did not start');
}

async function runOne(pieces: number): Promise<Figures> {
  const house = await startHouseProcess(pieces);
  try {
    AppValues.baseUrl = house.url;
    setNodeDocumentAdapters();
    const bases = Array.from({ length: 8 }, (_, i) => noisePhoto(i + 1));
    const photos = Array.from({ length: pieces }, (_, i) => labelled(bases[i % 8], `pieza ${i}`));
    const resource = resourcePhoto();
    const items = photos.map((photo, i) => {
      const item = new Item();
      item.barcode = `7${i}w1`;
      item.description = `Pieza de prueba número ${i}`;
      item.pvm = 100 + i;
      item.catfoto = photo.toString('base64');
      return item;
    });
    const texts = [...items.map((i) => i.catfoto ?? ''), resource.toString('base64')];

    // The floor: the Base64 photographs decoded and their bytes put together, nothing else, once
    // in this fresh process, as the generator runs once in it.
    const floorStart = performance.now();
    const floor = Buffer.concat([
      ...texts.map((t) => Buffer.from(t, 'base64')),
      ...Array.from({ length: pieces - 1 }, () => Buffer.from(texts[texts.length - 1], 'base64')),
    ]);
    const floorMs = performance.now() - floorStart;

    // The first document of a session also loads the writer, its font reader and the fonts;
    // timed on its own, a catalogue of one piece.
    const firstStart = performance.now();
    await buildCataloguePdf(items.slice(0, 1), 70, new ItemImages());
    const firstMs = performance.now() - firstStart;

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

    // The catalogue's requests for the additional resources on their own, one after another as
    // the generator sends them: the part of its time that is the service's and the transport's.
    const requestsStart = performance.now();
    const images = new ItemImages();
    for (const item of items) await images.load(item.barcode);
    const requestsMs = performance.now() - requestsStart;

    const inputs = [...photos, resource];
    const embedded = embeddedJpegs(pdf.bytes);
    const unchanged = embedded.filter((e) => inputs.some((p) => p.equals(Buffer.from(e)))).length;
    const figures: Figures = {
      pieces,
      entries: pieces * 2,
      ms,
      requestsMs,
      firstMs,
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
    house.stop();
  }
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** One size measured in a process of its own: its figures, the last line it prints. */
async function measure(pieces: number): Promise<Figures> {
  const child = benchProcess(['--child', String(pieces)]);
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  const at = out.lastIndexOf('{"pieces"');
  if (code !== 0 || at < 0) throw new Error(`the run of ${pieces} pieces failed (${code})`);
  return JSON.parse(out.slice(at)) as Figures;
}

async function main(): Promise<void> {
  const serving = textOption('serve-house');
  if (serving !== undefined) return serveHouse(Number(serving));
  if (CHILD !== undefined) {
    process.stdout.write(JSON.stringify(await runOne(Number(CHILD))));
    process.exit(0);
  }
  const fonts = statSync(join(PUBLIC_DIR, 'assets/fonts/Roboto-Regular.ttf')).size;
  const results: Figures[] = [];
  for (const n of SIZES) results.push(await measure(n));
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
  console.log(
    `the resource requests alone, one after another: ${results.map((r) => `${r.pieces} pieces ${r.requestsMs.toFixed(0)} ms`).join(', ')}`,
  );
  console.log(
    `first document of a session (one piece, loading the writer and the fonts): ${results.map((r) => `${r.firstMs.toFixed(0)} ms`).join(', ')}`,
  );
  const cert = results.find((r) => r.certificateMs !== undefined);
  if (cert) console.log(`certificate: ${(cert.certificateMs ?? 0).toFixed(0)} ms`);
}

await main();
