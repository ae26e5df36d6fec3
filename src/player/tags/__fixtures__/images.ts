/** Real, decodable pictures for tests and the benchmark, made in memory from a seed. */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { concat } from './id3';

/** Deterministic RGBA pixels: a gradient with noise, so the JPEG has real entropy. */
function pixels(width: number, height: number, seed: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  let state = seed >>> 0 || 1;
  const noise = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state >>> 26;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = ((x * 255) / width + noise()) & 0xff;
      data[i + 1] = ((y * 255) / height + noise()) & 0xff;
      data[i + 2] = ((x ^ y) + noise()) & 0xff;
      data[i + 3] = 0xff;
    }
  }
  return data;
}

export function makeJpeg(width: number, height: number, seed = 1, quality = 80): Uint8Array {
  const encoded = jpeg.encode({ data: pixels(width, height, seed), width, height }, quality);
  return new Uint8Array(encoded.data);
}

export function makePng(width: number, height: number, seed = 1): Uint8Array {
  const png = new PNG({ width, height });
  pixels(width, height, seed).copy(png.data);
  return new Uint8Array(PNG.sync.write(png));
}

/** Decodes a JPEG, throwing when it is broken; gives its size. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  const { width, height } = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 64 });
  return { width, height };
}

const le16 = (n: number) => [n & 0xff, n >> 8];
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];

/**
 * The JPEG with an EXIF segment (APP1) right after its start marker, carrying `thumbnail`
 * the way cameras do: IFD1 points at a whole JPEG, end marker included.
 */
export function withExifThumbnail(image: Uint8Array, thumbnail: Uint8Array): Uint8Array {
  const ifd1 = 14;
  const thumbnailOffset = ifd1 + 2 + 2 * 12 + 4;
  const tiff = concat(
    [0x49, 0x49, 0x2a, 0x00], // little-endian TIFF
    le32(8), // IFD0
    le16(0),
    le32(ifd1),
    le16(2),
    [...le16(0x0201), ...le16(4), ...le32(1), ...le32(thumbnailOffset)],
    [...le16(0x0202), ...le16(4), ...le32(1), ...le32(thumbnail.length)],
    le32(0),
    thumbnail,
  );
  const payload = concat([0x45, 0x78, 0x69, 0x66, 0, 0], tiff); // "Exif\0\0"
  const length = payload.length + 2;
  if (length > 0xffff) throw new Error('thumbnail too large for one segment');
  return concat(image.subarray(0, 2), [0xff, 0xe1, length >> 8, length & 0xff], payload, image.subarray(2));
}

/** A marker segment: marker code, length, payload. */
export const segment = (code: number, payload: readonly number[] | Uint8Array): Uint8Array =>
  concat([0xff, code, (payload.length + 2) >> 8, (payload.length + 2) & 0xff], payload);
