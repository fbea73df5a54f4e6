// What the browser's decoders do for the documents, done in Node for the tests: PNG (fast-png)
// and GIF (omggif) pictures flattened on white and re-encoded as JPEG (jpeg-js).
import { convertIndexedToRgb, decode as decodePng, hasPngSignature } from 'fast-png';
import jpeg from 'jpeg-js';
import { GifReader } from 'omggif';

import type { ImageDecoder } from '../platform';

interface Rgba {
  width: number;
  height: number;
  /** Four bytes a pixel. */
  data: Uint8Array;
}

function pngPixels(bytes: Uint8Array): Rgba {
  const png = decodePng(bytes);
  const samples = png.palette ? convertIndexedToRgb(png) : png.data;
  const channels = png.palette ? png.palette[0].length : png.channels;
  // 16-bit samples keep their high byte.
  const shift = png.palette || png.depth <= 8 ? 0 : 8;
  const data = new Uint8Array(png.width * png.height * 4);
  for (let p = 0; p < png.width * png.height; p++) {
    const s = (i: number) => samples[p * channels + i] >> shift;
    const gray = channels <= 2;
    data[p * 4] = s(0);
    data[p * 4 + 1] = gray ? s(0) : s(1);
    data[p * 4 + 2] = gray ? s(0) : s(2);
    data[p * 4 + 3] = channels === 2 ? s(1) : channels === 4 ? s(3) : 255;
  }
  return { width: png.width, height: png.height, data };
}

function gifPixels(bytes: Uint8Array): Rgba {
  const gif = new GifReader(bytes);
  const data = new Uint8Array(gif.width * gif.height * 4);
  gif.decodeAndBlitFrameRGBA(0, data);
  return { width: gif.width, height: gif.height, data };
}

const isGif = (b: Uint8Array) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46;

export const nodeImageDecoder: ImageDecoder = {
  async toEmbeddable(bytes) {
    let image: Rgba;
    try {
      if (hasPngSignature(bytes)) image = pngPixels(bytes);
      else if (isGif(bytes)) image = gifPixels(bytes);
      else return null;
    } catch {
      return null;
    }
    const { data } = image;
    for (let i = 0; i < data.length; i += 4) {
      const a = data[i + 3] / 255;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(data[i + c] * a + 255 * (1 - a));
      data[i + 3] = 255;
    }
    return new Uint8Array(jpeg.encode({ ...image, data }, 92).data);
  },
};
