// The part of omggif the tests' picture decoder uses; the package ships no declarations.
declare module 'omggif' {
  export class GifReader {
    constructor(bytes: Uint8Array);
    readonly width: number;
    readonly height: number;
    decodeAndBlitFrameRGBA(frame: number, pixels: Uint8Array): void;
  }

  export class GifWriter {
    constructor(buffer: Uint8Array, width: number, height: number, options: { palette: number[] });
    addFrame(x: number, y: number, width: number, height: number, indices: Uint8Array): number;
    end(): number;
  }
}
