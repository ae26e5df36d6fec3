/**
 * A small floating-point RGB canvas with anti-aliased shapes described by signed distance
 * functions, plus JPEG and PNG encoding. Enough to paint procedural cover art without a
 * native graphics library.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** Colour channels in 0..1 (sRGB, blended as-is). */
export type Rgb = readonly [number, number, number];

/** Signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number;

export type Paint = Rgb | ((x: number, y: number) => Rgb);

export type Blend = 'normal' | 'screen' | 'multiply' | 'add';

export function hex(value: string): Rgb {
  const n = parseInt(value.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(c: Rgb, k: number): Rgb {
  return [c[0] * k, c[1] * k, c[2] * k];
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp01((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

/** Piecewise-linear ramp through evenly spaced colour stops. */
export function ramp(stops: readonly Rgb[], t: number): Rgb {
  const u = clamp01(t) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(u));
  return mix(stops[i], stops[i + 1], u - i);
}

export const sdf = {
  circle:
    (cx: number, cy: number, r: number): Sdf =>
    (x, y) =>
      Math.hypot(x - cx, y - cy) - r,
  ring:
    (cx: number, cy: number, r: number, halfWidth: number): Sdf =>
    (x, y) =>
      Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth,
  roundedRect:
    (cx: number, cy: number, halfW: number, halfH: number, radius: number): Sdf =>
    (x, y) => {
      const qx = Math.abs(x - cx) - halfW + radius;
      const qy = Math.abs(y - cy) - halfH + radius;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
  /** Rotated ellipse; the distance is approximate away from the edge, exact enough for AA. */
  ellipse:
    (cx: number, cy: number, rx: number, ry: number, angle: number): Sdf =>
    (x, y) => {
      const c = Math.cos(angle);
      const s = Math.sin(angle);
      const dx = x - cx;
      const dy = y - cy;
      const u = (dx * c + dy * s) / rx;
      const v = (-dx * s + dy * c) / ry;
      const k = Math.hypot(u, v);
      // Scale by the local radius so the result stays close to pixels near the outline.
      const gradient = Math.hypot(u / rx, v / ry) / Math.max(k, 1e-6);
      return (k - 1) / Math.max(gradient, 1e-6);
    },
  segment:
    (ax: number, ay: number, bx: number, by: number, halfWidth: number): Sdf =>
    (x, y) => {
      const px = x - ax;
      const py = y - ay;
      const dx = bx - ax;
      const dy = by - ay;
      const h = clamp01((px * dx + py * dy) / (dx * dx + dy * dy));
      return Math.hypot(px - dx * h, py - dy * h) - halfWidth;
    },
  /** Convex polygon given clockwise in screen coordinates (y down). */
  polygon:
    (points: readonly (readonly [number, number])[]): Sdf =>
    (x, y) => {
      let d = -Infinity;
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        const nx = by - ay;
        const ny = ax - bx;
        const len = Math.hypot(nx, ny);
        d = Math.max(d, ((x - ax) * nx + (y - ay) * ny) / len);
      }
      return d;
    },
  union:
    (...shapes: Sdf[]): Sdf =>
    (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s(x, y));
      return d;
    },
  subtract:
    (shape: Sdf, cut: Sdf): Sdf =>
    (x, y) =>
      Math.max(shape(x, y), -cut(x, y)),
  intersect:
    (a: Sdf, b: Sdf): Sdf =>
    (x, y) =>
      Math.max(a(x, y), b(x, y)),
};

export interface ShapeOptions {
  readonly alpha?: number;
  readonly blend?: Blend;
  /** Width of the soft edge in pixels; 1 gives a crisp anti-aliased outline. */
  readonly feather?: number;
  /** Pixel box worth visiting: [x0, y0, x1, y1]. Defaults to the whole canvas. */
  readonly bounds?: readonly [number, number, number, number];
}

export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  /** Sets every pixel from a shader evaluated at the pixel centre. */
  fill(shader: (x: number, y: number) => Rgb): void {
    let o = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = shader(x + 0.5, y + 0.5);
        this.data[o++] = c[0];
        this.data[o++] = c[1];
        this.data[o++] = c[2];
      }
    }
  }

  /** Blends a colour (or per-pixel paint) over the shape, weighted by its edge coverage. */
  shape(shape: Sdf, paint: Paint, options: ShapeOptions = {}): void {
    const { alpha = 1, blend = 'normal', feather = 1, bounds } = options;
    const x0 = Math.max(0, Math.floor(bounds ? bounds[0] : 0));
    const y0 = Math.max(0, Math.floor(bounds ? bounds[1] : 0));
    const x1 = Math.min(this.width, Math.ceil(bounds ? bounds[2] : this.width));
    const y1 = Math.min(this.height, Math.ceil(bounds ? bounds[3] : this.height));
    const half = feather / 2;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const d = shape(px, py);
        if (d >= half) continue;
        const coverage = (d <= -half ? 1 : smoothstep(half, -half, d)) * alpha;
        if (coverage <= 0) continue;
        const c = typeof paint === 'function' ? paint(px, py) : paint;
        this.blendPixel((y * this.width + x) * 3, c, coverage, blend);
      }
    }
  }

  /** Soft round light, the building block of bokeh and glows. */
  glow(cx: number, cy: number, r: number, color: Rgb, alpha: number, softness = 0.6): void {
    this.shape(sdf.circle(cx, cy, r * (1 - softness / 2)), color, {
      alpha,
      blend: 'screen',
      feather: Math.max(1, r * softness),
      bounds: [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2],
    });
  }

  /** Darkens the corners; strength 0..1. */
  vignette(strength: number): void {
    const cx = this.width / 2;
    const cy = this.height / 2;
    const maxR = Math.hypot(cx, cy);
    let o = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const r = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / maxR;
        const k = 1 - strength * smoothstep(0.45, 1.05, r);
        this.data[o++] *= k;
        this.data[o++] *= k;
        this.data[o++] *= k;
      }
    }
  }

  private blendPixel(o: number, c: Rgb, a: number, blend: Blend): void {
    const d = this.data;
    for (let i = 0; i < 3; i++) {
      const base = d[o + i];
      let top: number;
      switch (blend) {
        case 'screen':
          top = 1 - (1 - base) * (1 - c[i]);
          break;
        case 'multiply':
          top = base * c[i];
          break;
        case 'add':
          top = base + c[i];
          break;
        default:
          top = c[i];
      }
      d[o + i] = base + (top - base) * a;
    }
  }

  /**
   * 8-bit RGBA. The optional ordered dither keeps wide gradients free of bands in JPEGs; PNGs
   * skip it because it defeats their filters and triples the file.
   */
  toRgba(dither = true): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
    let i = 0;
    let o = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const offset = dither ? (bayer[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5 : 0;
        for (let k = 0; k < 3; k++) {
          const v = Math.floor(clamp01(this.data[i++]) * 255 + 0.5 + offset);
          out[o++] = v < 0 ? 0 : v > 255 ? 255 : v;
        }
        out[o++] = 255;
      }
    }
    return out;
  }

  toJpeg(quality = 80): Buffer {
    return jpeg.encode({ data: this.toRgba(), width: this.width, height: this.height }, quality).data;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height, colorType: 2 });
    const rgba = this.toRgba(false);
    rgba.copy(png.data);
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
  }
}
