/** The length of an MP3's audio frames in milliseconds, from the first frame header. */

/** What most MP3s have (1152 samples at 44.1 kHz, or 576 at 22.05 kHz), for audio not at hand. */
export const DEFAULT_MPEG_FRAME_MS = (1152 / 44100) * 1000;

/** How far past the tag a frame header is looked for: some taggers leave padding there. */
const SEARCH_BYTES = 4096;

// by version bits (3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5) and the sample-rate index
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/**
 * Milliseconds per frame of the MPEG audio whose first frame header stands at or shortly after
 * `from`; {@link DEFAULT_MPEG_FRAME_MS} when none is there (the bytes end with the tag).
 */
export function msPerMpegFrame(bytes: Uint8Array, from: number): number {
  const last = Math.min(bytes.length - 4, from + SEARCH_BYTES);
  for (let at = bytes.indexOf(0xff, from); at >= 0 && at <= last; at = bytes.indexOf(0xff, at + 1)) {
    const ms = frameMs(bytes[at + 1], bytes[at + 2]);
    if (ms !== null) return ms;
  }
  return DEFAULT_MPEG_FRAME_MS;
}

function frameMs(b1: number, b2: number): number | null {
  if ((b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const rateIndex = (b2 >> 2) & 3;
  const rates = SAMPLE_RATES[version];
  if (!rates || layer === 0 || rateIndex === 3 || (b2 & 0xf0) === 0xf0) return null;
  // layer bits: 3 Layer I, 2 Layer II, 1 Layer III
  const samples = layer === 3 ? 384 : layer === 2 || version === 3 ? 1152 : 576;
  return (samples / rates[rateIndex]) * 1000;
}
