/**
 * Inflating the zlib data of compressed ID3v2 frames with fflate (plain JavaScript, so it runs
 * in Hermes and browsers alike), into one buffer of the size the frame declares, so that data
 * that would inflate beyond it cannot take more memory than that.
 */
import { unzlibSync } from 'fflate';

/** Deflate's best ratio is about 1032:1; a declared size beyond that is no honest one. */
const MAX_RATIO = 1032;
/** No frame a player reads needs more (a large cover is a few MB). */
const MAX_INFLATED_BYTES = 32 * 1024 * 1024;

/**
 * The inflated bytes of `data`, which the frame says come to `inflatedSize`; null for data
 * that is not a whole zlib stream, or that inflates to more than that.
 */
export function inflateFrame(data: Uint8Array, inflatedSize: number): Uint8Array | null {
  if (inflatedSize <= 0 || inflatedSize > Math.min(MAX_INFLATED_BYTES, data.length * MAX_RATIO)) {
    return null;
  }
  // one byte more than declared tells an overflow (fflate drops what does not fit)
  const out = new Uint8Array(inflatedSize + 1);
  try {
    const inflated = unzlibSync(data, { out });
    return inflated.length > inflatedSize ? null : inflated;
  } catch {
    return null;
  }
}
