/**
 * Inflating the zlib data of compressed ID3v2 frames with fflate (plain JavaScript, so it runs
 * in Hermes and browsers alike), into buffers of bounded size, so that data that would inflate
 * beyond what the frame declares cannot take more memory than that.
 */
import { unzlibSync } from 'fflate';

/** Deflate's best ratio is about 1032:1; a declared size beyond that is no honest one. */
const MAX_RATIO = 1032;
/** The first buffer's size by the data's: most frames' data does not grow more than this. */
const FIRST_RATIO = 4;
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
  // A damaged size or damaged data must not cost the memory an honest frame of that size
  // would: a first buffer of a few times the data, and the declared size only for data that
  // really inflates beyond it. One byte more than wanted tells an overflow (fflate drops what
  // does not fit).
  const first = Math.min(inflatedSize + 1, data.length * FIRST_RATIO + 1024);
  const inflated = inflateInto(data, first);
  if (!inflated) return null;
  if (inflated.length < first) return inflated;
  if (first === inflatedSize + 1) return null;
  const whole = inflateInto(data, inflatedSize + 1);
  return whole && whole.length <= inflatedSize ? whole : null;
}

function inflateInto(data: Uint8Array, room: number): Uint8Array | null {
  try {
    return unzlibSync(data, { out: new Uint8Array(room) });
  } catch {
    return null;
  }
}
