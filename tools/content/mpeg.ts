/**
 * MPEG audio frame walking: enough to find where the audio starts and ends around ID3 tags and
 * to compute a file's exact duration from its frames. Shared by the generator (for its report)
 * and the content test.
 */

export interface FrameHeader {
  readonly version: '1' | '2' | '2.5';
  readonly bitrateKbps: number;
  readonly sampleRate: number;
  /** Whole frame in bytes, header included. */
  readonly length: number;
  readonly samples: number;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};

/** Parses a Layer III frame header at `offset`, or returns null when there is none. */
export function parseFrameHeader(buf: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return null;
  const version = versionBits === 3 ? '1' : versionBits === 2 ? '2' : '2.5';
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrateKbps = (version === '1' ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const coefficient = version === '1' ? 144 : 72;
  return {
    version,
    bitrateKbps,
    sampleRate,
    length: Math.floor((coefficient * bitrateKbps * 1000) / sampleRate) + padding,
    samples: version === '1' ? 1152 : 576,
  };
}

/** Bytes taken by a leading ID3v2 tag (header, body and optional footer), 0 when absent. */
export function id3v2Length(buf: Uint8Array): number {
  if (buf.length < 10 || buf[0] !== 0x49 || buf[1] !== 0x44 || buf[2] !== 0x33) return 0;
  const size = (buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9];
  const footer = buf[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

export function hasId3v1(buf: Uint8Array): boolean {
  const o = buf.length - 128;
  return o >= 0 && buf[o] === 0x54 && buf[o + 1] === 0x41 && buf[o + 2] === 0x47;
}

export interface AudioScan {
  readonly frames: number;
  readonly seconds: number;
  readonly sampleRate: number;
  readonly bitrateKbps: number;
}

/**
 * Walks every frame between the tags. Throws when the frames do not tile that span exactly,
 * which is what a bad tag size or a truncated file looks like.
 */
export function scanAudio(buf: Uint8Array): AudioScan {
  const end = buf.length - (hasId3v1(buf) ? 128 : 0);
  let offset = id3v2Length(buf);
  let frames = 0;
  let samples = 0;
  let first: FrameHeader | null = null;
  while (offset < end) {
    const header = parseFrameHeader(buf, offset);
    if (!header) throw new Error(`lost MPEG frame sync at byte ${offset}`);
    first ??= header;
    if (header.sampleRate !== first.sampleRate) throw new Error(`sample rate changes at byte ${offset}`);
    frames++;
    samples += header.samples;
    offset += header.length;
  }
  if (offset !== end || !first) throw new Error(`frames overrun the audio by ${offset - end} bytes`);
  return {
    frames,
    seconds: samples / first.sampleRate,
    sampleRate: first.sampleRate,
    bitrateKbps: first.bitrateKbps,
  };
}
