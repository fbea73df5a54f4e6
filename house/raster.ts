// A picture as rows of RGB pixels, drawn on before it is encoded.

export type Rgb = readonly [number, number, number];

export class Raster {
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

export function hsv(h: number, s: number, v: number): Rgb {
  const f = (n: number): number => {
    const k = (n + h / 60) % 6;
    return 255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1)));
  };
  return [f(5), f(3), f(1)];
}
