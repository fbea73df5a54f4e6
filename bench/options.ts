// The command-line options the benchmarks share: `--name value`.
import type { PiecePhotos } from '../house/testing';

const args = process.argv.slice(2);

export function textOption(name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}

/** A whole number above zero, or `fallback` when the option is not given. */
export function wholeOption(name: string, fallback: number): number {
  const text = textOption(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

/** The stand-in's loopback address: a 127.x.x.x address, like `npm run house --host`. */
export function hostOption(fallback: string): string {
  const host = textOption('host') ?? fallback;
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) {
    throw new Error('--host takes a loopback address');
  }
  return host;
}

/** `--photos unique|pool`: a photo file of its own per piece (the default), or the stand-in's pool. */
export function photosOption(): PiecePhotos {
  const photos = textOption('photos') ?? 'unique';
  if (photos !== 'unique' && photos !== 'pool') throw new Error('--photos takes unique or pool');
  return photos;
}
