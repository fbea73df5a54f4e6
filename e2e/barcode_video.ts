// Shared by the browser tests, so it must not register tests or fixtures.
import { writeFileSync } from 'node:fs';

/**
 * Code 128's symbols: each the widths of its bar, space, bar, space, bar and space in modules
 * (the stop symbol ends with a seventh, a bar). Values 0-102 are data, then Start A, B, C.
 */
const SYMBOLS = `
  212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212
  112232 122132 122231 113222 123122 123221 223211 221132 221231 213212 223112 312131
  311222 321122 321221 312212 322112 322211 212123 212321 232121 111323 131123 131321
  112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121
  313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111
  314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 112412 122114
  122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212
  124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113
  114311 411113 411311 113141 114131 311141 411131 211412 211214 211232
`
  .trim()
  .split(/\s+/);
const START_B = 104;
const STOP = '2331112';
/** The clear space on each side that readers need, in modules. */
const QUIET_ZONE = 10;

/**
 * The modules of `text` as a Code 128 label in code set B (printable ASCII), quiet zones
 * included: true for a bar.
 */
export function code128Modules(text: string): boolean[] {
  const values = [...text].map((char) => {
    const code = char.charCodeAt(0);
    if (code < 32 || code > 126) throw new Error(`code set B cannot hold ${JSON.stringify(char)}`);
    return code - 32;
  });
  const check = values.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103;
  const widths = [START_B, ...values, check].map((value) => SYMBOLS[value]).join('') + STOP;
  const modules: boolean[] = Array<boolean>(QUIET_ZONE).fill(false);
  [...widths].forEach((width, i) => {
    for (let n = 0; n < Number(width); n++) modules.push(i % 2 === 0);
  });
  return modules.concat(Array<boolean>(QUIET_ZONE).fill(false));
}

/**
 * Writes a Y4M video (the format Chromium's fake camera plays) of a few identical frames: a
 * white label across the middle of a grey picture, with `text` in Code 128 on it (a blank label
 * for null).
 */
export function writeLabelVideo(
  path: string,
  text: string | null,
  width = 640,
  height = 480,
): void {
  const modules = text === null ? Array<boolean>(100).fill(false) : code128Modules(text);
  const moduleWidth = Math.floor((width * 0.9) / modules.length);
  if (moduleWidth < 2) throw new Error(`${text} is too long for a ${width}-pixel picture`);
  const labelWidth = modules.length * moduleWidth;
  const labelHeight = Math.round(height * 0.4);
  const left = Math.floor((width - labelWidth) / 2);
  const top = Math.floor((height - labelHeight) / 2);
  const barsTop = top + Math.round(labelHeight * 0.1);
  const barsBottom = top + Math.round(labelHeight * 0.9);

  const luma = Buffer.alloc(width * height, 96);
  for (let y = top; y < top + labelHeight; y++) {
    for (let x = left; x < left + labelWidth; x++) {
      const bar = y >= barsTop && y < barsBottom && modules[Math.floor((x - left) / moduleWidth)];
      luma[y * width + x] = bar ? 16 : 235;
    }
  }
  // No colour: both chroma planes, at half the size each way, at their middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
}
