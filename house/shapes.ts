// The primitives pictures are drawn with, in design units, lit from the top left.
import type { Rgb } from './raster';

/** A primitive in design units (a 400 × 200 frame, or 200 × 200 for the avatar). */
export type Shape =
  | { kind: 'annulus'; cx: number; cy: number; rOut: number; rIn: number; color: Rgb }
  | { kind: 'ellipseRing'; cx: number; cy: number; rx: number; ry: number; t: number; color: Rgb }
  | { kind: 'rect'; x0: number; y0: number; x1: number; y1: number; color: Rgb; flat?: boolean }
  | { kind: 'poly'; points: readonly (readonly [number, number])[]; color: Rgb };

export function bounds(s: Shape): [number, number, number, number] {
  switch (s.kind) {
    case 'annulus':
      return [s.cx - s.rOut, s.cy - s.rOut, s.cx + s.rOut, s.cy + s.rOut];
    case 'ellipseRing':
      return [s.cx - s.rx - s.t, s.cy - s.ry - s.t, s.cx + s.rx + s.t, s.cy + s.ry + s.t];
    case 'rect':
      return [s.x0, s.y0, s.x1, s.y1];
    case 'poly': {
      const xs = s.points.map((p) => p[0]);
      const ys = s.points.map((p) => p[1]);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    }
  }
}

/** Whether a design point lies inside, and the light falling on it (a top-left lamp). */
export function shade(s: Shape, x: number, y: number): number | null {
  const [bx0, by0, bx1, by1] = bounds(s);
  const cx = (bx0 + bx1) / 2;
  const cy = (by0 + by1) / 2;
  const half = Math.max(bx1 - bx0, by1 - by0, 1) / 2;
  const lamp = 1.05 - (0.45 * (x - cx + (y - cy))) / (2 * half);
  switch (s.kind) {
    case 'annulus': {
      const d = Math.hypot(x - s.cx, y - s.cy);
      if (d > s.rOut || d < s.rIn) return null;
      const mid = (s.rOut + s.rIn) / 2;
      const bevel = 1 - Math.abs(d - mid) / ((s.rOut - s.rIn) / 2 + 0.01);
      return lamp * (0.7 + 0.4 * bevel);
    }
    case 'ellipseRing': {
      const d = Math.hypot((x - s.cx) / s.rx, (y - s.cy) / s.ry);
      const r = Math.min(s.rx, s.ry);
      const off = Math.abs(d - 1) * r;
      if (off > s.t / 2) return null;
      return lamp * (0.75 + 0.35 * (1 - off / (s.t / 2)));
    }
    case 'rect':
      if (x < s.x0 || x > s.x1 || y < s.y0 || y > s.y1) return null;
      return s.flat ? 1 : lamp;
    case 'poly': {
      const pts = s.points;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i] as readonly [number, number];
        const [xj, yj] = pts[j] as readonly [number, number];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? lamp : null;
    }
  }
}
