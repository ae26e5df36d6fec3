/** Square PNG icons from one picture: area-averaged down-scaling, and padding for maskable icons. */
import { PNG } from 'pngjs';

export interface Rgba {
  readonly width: number;
  readonly height: number;
  /** RGBA, 8 bits per channel, rows top to bottom. */
  readonly data: Uint8Array;
}

export function readPng(bytes: Buffer): Rgba {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

export function writePng(image: Rgba): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength).copy(png.data);
  return PNG.sync.write(png, { colorType: 6 });
}

/**
 * `image` scaled to `width` x `height`: each target pixel is the mean of the source area it
 * covers (weighted by the covered fraction of border pixels), so that down-scaling by any factor
 * keeps thin strokes instead of dropping rows as nearest-neighbour sampling does.
 */
export function resize(image: Rgba, width: number, height: number): Rgba {
  const out = new Uint8Array(width * height * 4);
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < width; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      const sum = [0, 0, 0, 0];
      let total = 0;
      for (let py = Math.floor(y0); py < Math.min(Math.ceil(y1), image.height); py++) {
        const wy = Math.min(py + 1, y1) - Math.max(py, y0);
        for (let px = Math.floor(x0); px < Math.min(Math.ceil(x1), image.width); px++) {
          const w = wy * (Math.min(px + 1, x1) - Math.max(px, x0));
          const at = (py * image.width + px) * 4;
          // Colours weighted by alpha, so transparent pixels do not darken the edges.
          const a = image.data[at + 3] * w;
          sum[0] += image.data[at] * a;
          sum[1] += image.data[at + 1] * a;
          sum[2] += image.data[at + 2] * a;
          sum[3] += a;
          total += w;
        }
      }
      const at = (y * width + x) * 4;
      const alpha = sum[3];
      out[at] = alpha > 0 ? Math.round(sum[0] / alpha) : 0;
      out[at + 1] = alpha > 0 ? Math.round(sum[1] / alpha) : 0;
      out[at + 2] = alpha > 0 ? Math.round(sum[2] / alpha) : 0;
      out[at + 3] = total > 0 ? Math.round(alpha / total) : 0;
    }
  }
  return { width, height, data: out };
}

/**
 * A maskable icon of `size`: the picture scaled to `contentFraction` of it in the middle (inside
 * the safe circle that every launcher mask keeps), the margin filled by stretching the picture's
 * edge pixels outwards, so a full-bleed background continues under any mask shape.
 */
export function maskable(image: Rgba, size: number, contentFraction = 0.8): Rgba {
  const inner = Math.round(size * contentFraction);
  const scaled = resize(image, inner, inner);
  const offset = Math.floor((size - inner) / 2);
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const sy = Math.min(inner - 1, Math.max(0, y - offset));
    for (let x = 0; x < size; x++) {
      const sx = Math.min(inner - 1, Math.max(0, x - offset));
      const from = (sy * inner + sx) * 4;
      const to = (y * size + x) * 4;
      out[to] = scaled.data[from];
      out[to + 1] = scaled.data[from + 1];
      out[to + 2] = scaled.data[from + 2];
      // Launchers draw maskable icons opaque.
      out[to + 3] = 255;
    }
  }
  return { width: size, height: size, data: out };
}
