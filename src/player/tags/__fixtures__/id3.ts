/** Builds ID3 tags byte by byte for tests and the benchmark. */
import { zlibSync } from 'fflate';

export type Bytes = Uint8Array | readonly number[];

export function concat(...parts: Bytes[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

export function utf16(text: string, order: 'le' | 'be', withBom: boolean): Uint8Array {
  const out: number[] = withBom ? (order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]) : [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (order === 'le') out.push(unit & 0xff, unit >> 8);
    else out.push(unit >> 8, unit & 0xff);
  }
  return Uint8Array.from(out);
}

/** Encoding byte → how a string is written in it, terminator excluded. */
export const ENCODERS: Record<number, (text: string) => Uint8Array> = {
  0: latin1,
  1: (text) => utf16(text, 'le', true),
  2: (text) => utf16(text, 'be', false),
  3: utf8,
};

export const terminator = (encoding: number): number[] => (encoding === 1 || encoding === 2 ? [0, 0] : [0]);

/** An encoded string followed by its terminator. */
export const terminated = (text: string, encoding: number): Uint8Array =>
  concat(ENCODERS[encoding](text), terminator(encoding));

const synchsafe = (n: number): number[] => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const bigEndian = (n: number): number[] => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

export type Major = 3 | 4;

/**
 * A frame with the size field ID3v2.<major> uses; `size` overrides the true size,
 * `formatFlags` is the second flags byte.
 */
export function frame(
  major: Major,
  id: string,
  content: Bytes,
  size = content.length,
  formatFlags = 0,
): Uint8Array {
  return concat(latin1(id), major === 4 ? synchsafe(size) : bigEndian(size), [0, formatFlags], content);
}

/** A URL link frame (W000-WZZZ but WXXX): the address alone, no encoding byte. */
export const urlFrame = (major: Major, id: string, url: string): Uint8Array => frame(major, id, latin1(url));

/**
 * The unsynchronisation scheme: a zero after every 0xFF that a 0xE0 or higher, a zero, or
 * the end follows, so that no false MPEG sync pattern is left.
 */
export function unsynchronise(bytes: Bytes): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]);
    if (bytes[i] === 0xff && (i + 1 === bytes.length || bytes[i + 1] >= 0xe0 || bytes[i + 1] === 0))
      out.push(0);
  }
  return Uint8Array.from(out);
}

export const FRAME_UNSYNCHRONISED = 0x02;
export const FRAME_DATA_LENGTH = 0x01;

/**
 * An ID3v2.4 frame whose content is unsynchronised (frame flag set), optionally led by a
 * data length indicator (the synchsafe length of the content before unsynchronisation).
 */
export function unsynchronisedFrame(id: string, content: Bytes, dataLengthIndicator = false): Uint8Array {
  const stored = unsynchronise(content);
  return dataLengthIndicator
    ? frame(
        4,
        id,
        concat(synchsafe(content.length), stored),
        undefined,
        FRAME_UNSYNCHRONISED | FRAME_DATA_LENGTH,
      )
    : frame(4, id, stored, undefined, FRAME_UNSYNCHRONISED);
}

/** An ID3v2.4 frame whose size is written as a plain integer, as ID3v2.3 has it. */
export const plainSizeFrame = (id: string, content: Bytes): Uint8Array =>
  concat(latin1(id), bigEndian(content.length), [0, 0], content);

/** An ID3v2.4 frame led by a data length indicator and nothing else. */
export const dataLengthFrame = (id: string, content: Bytes): Uint8Array =>
  frame(4, id, concat(synchsafe(content.length), content), undefined, FRAME_DATA_LENGTH);

export const V23_COMPRESSED = 0x80;
export const V24_COMPRESSED = 0x08;

/**
 * A zlib-compressed frame: in ID3v2.3 the inflated size follows the header, in ID3v2.4 a data
 * length indicator, which compression requires there.
 */
export function compressedFrame(major: Major, id: string, content: Bytes): Uint8Array {
  const packed = zlibSync(Uint8Array.from(content));
  return major === 4
    ? frame(4, id, concat(synchsafe(content.length), packed), undefined, V24_COMPRESSED | FRAME_DATA_LENGTH)
    : frame(3, id, concat(bigEndian(content.length), packed), undefined, V23_COMPRESSED);
}

export const TAG_UNSYNCHRONISED = 0x80;
export const TAG_EXTENDED_HEADER = 0x40;

/** An ID3v2.3 extended header: its size (excluding itself), flags, padding size and CRC. */
export function extendedHeaderV23(withCrc = false): Uint8Array {
  return withCrc
    ? concat(bigEndian(10), [0x80, 0], bigEndian(0), [0xff, 0xfe, 0x00, 0x01])
    : concat(bigEndian(6), [0, 0], bigEndian(0));
}

/** An ID3v2.4 extended header: synchsafe size including itself, flag bytes, flag data. */
export function extendedHeaderV24(withCrc = false): Uint8Array {
  // the CRC flag (0x20) carries a length byte of 5 and a 35-bit synchsafe CRC
  return withCrc
    ? concat(synchsafe(12), [1, 0x20, 5, 0x01, 0x7f, 0x7f, 0x7f, 0x7f])
    : concat(synchsafe(6), [1, 0]);
}

export const textFrame = (major: Major, id: string, text: string, encoding = 0): Uint8Array =>
  frame(major, id, concat([encoding], ENCODERS[encoding](text)));

export interface PictureFrameOptions {
  mimeType?: string;
  pictureType?: number;
  description?: string;
  encoding?: number;
  data: Bytes;
}

export function pictureFrame(major: Major, options: PictureFrameOptions): Uint8Array {
  const { mimeType = 'image/jpeg', pictureType = 3, description = '', encoding = 0, data } = options;
  return frame(
    major,
    'APIC',
    concat([encoding], latin1(mimeType), [0, pictureType], terminated(description, encoding), data),
  );
}

/** COMM or USLT. */
export function languageFrame(
  major: Major,
  id: 'COMM' | 'USLT',
  language: string,
  description: string,
  text: string,
  encoding = 0,
): Uint8Array {
  return frame(
    major,
    id,
    concat([encoding], latin1(language), terminated(description, encoding), ENCODERS[encoding](text)),
  );
}

export const userTextFrame = (major: Major, description: string, value: string, encoding = 0): Uint8Array =>
  frame(major, 'TXXX', concat([encoding], terminated(description, encoding), ENCODERS[encoding](value)));

export const userUrlFrame = (major: Major, description: string, url: string, encoding = 0): Uint8Array =>
  frame(major, 'WXXX', concat([encoding], terminated(description, encoding), latin1(url)));

export interface SynchronisedLyricsOptions {
  language?: string;
  /** 1 MPEG frames, 2 milliseconds. */
  timestampFormat?: number;
  contentType?: number;
  description?: string;
  encoding?: number;
  /** Text and time of each line. */
  lines: readonly (readonly [string, number])[];
}

/** The body of a SYLT frame (encoding byte included). */
export function synchronisedLyricsContent(options: SynchronisedLyricsOptions): Uint8Array {
  const { language = 'eng', timestampFormat = 2, contentType = 1, description = '', encoding = 0 } = options;
  return concat(
    [encoding],
    latin1(language),
    [timestampFormat, contentType],
    terminated(description, encoding),
    ...options.lines.map(([text, time]) => concat(terminated(text, encoding), bigEndian(time))),
  );
}

export const synchronisedLyricsFrame = (major: Major, options: SynchronisedLyricsOptions): Uint8Array =>
  frame(major, 'SYLT', synchronisedLyricsContent(options));

/** A PRIV frame: the owner's identifier, a zero byte, then the owner's data. */
export const privateFrame = (major: Major, owner: string, data: Bytes): Uint8Array =>
  frame(major, 'PRIV', concat(latin1(owner), [0], data));

/** An ID3v2.2 frame: three-letter identifier, three-byte big-endian size, no flags. */
export function frameV22(id: string, content: Bytes, size = content.length): Uint8Array {
  return concat(latin1(id), [(size >> 16) & 0xff, (size >> 8) & 0xff, size & 0xff], content);
}

export const textFrameV22 = (id: string, text: string, encoding = 0): Uint8Array =>
  frameV22(id, concat([encoding], ENCODERS[encoding](text)));

export interface PictureFrameV22Options {
  /** The three-letter image format ("JPG", "PNG"), where ID3v2.3 has a MIME type. */
  format?: string;
  pictureType?: number;
  description?: string;
  encoding?: number;
  data: Bytes;
}

export function pictureFrameV22(options: PictureFrameV22Options): Uint8Array {
  const { format = 'JPG', pictureType = 3, description = '', encoding = 0, data } = options;
  return frameV22(
    'PIC',
    concat([encoding], latin1(format), [pictureType], terminated(description, encoding), data),
  );
}

export interface TagOptions {
  revision?: number;
  padding?: number;
  /** Overrides the size in the header (which counts frames and padding). */
  size?: number;
  /** Header flags; the extended header and unsynchronisation flags are set by their options. */
  flags?: number;
  /** Written before the frames, with the extended header flag set. */
  extendedHeader?: Bytes;
  /**
   * Sets the unsynchronisation flag; for ID3v2.2 and ID3v2.3 also unsynchronises everything
   * after the header (ID3v2.4 frames carry their own, see `unsynchronisedFrame`).
   */
  unsynchronised?: boolean;
}

/** An ID3v2 tag: header, extended header, frames, zero padding. */
export function id3v2Tag(major: number, frames: Bytes[], options: TagOptions = {}): Uint8Array {
  const { extendedHeader, unsynchronised = false } = options;
  let body = concat(extendedHeader ?? [], ...frames, new Uint8Array(options.padding ?? 0));
  if (unsynchronised && major !== 4) body = unsynchronise(body);
  const flags =
    (options.flags ?? 0) |
    (extendedHeader ? TAG_EXTENDED_HEADER : 0) |
    (unsynchronised ? TAG_UNSYNCHRONISED : 0);
  return concat(
    latin1('ID3'),
    [major, options.revision ?? 0, flags],
    synchsafe(options.size ?? body.length),
    body,
  );
}

export interface Id3v1Options {
  title?: string;
  artist?: string;
  album?: string;
  year?: string;
  comment?: string;
  /** Written as ID3v1.1: a zero at byte 125, the track at 126. */
  track?: number;
  genre?: number;
}

export function id3v1Tag(options: Id3v1Options): Uint8Array {
  const t = new Uint8Array(128);
  t.set(latin1('TAG'));
  const put = (text: string | undefined, at: number, width: number) =>
    t.set(latin1(text ?? '').subarray(0, width), at);
  put(options.title, 3, 30);
  put(options.artist, 33, 30);
  put(options.album, 63, 30);
  put(options.year, 93, 4);
  if (options.track === undefined) {
    put(options.comment, 97, 30);
  } else {
    put(options.comment, 97, 28);
    t[125] = 0;
    t[126] = options.track;
  }
  t[127] = options.genre ?? 255;
  return t;
}

/** Bytes that look like MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz) with arbitrary payload. */
export function mpegFrames(count: number, seed = 1): Uint8Array {
  const frameLength = 417;
  const out = new Uint8Array(count * frameLength);
  let state = seed >>> 0 || 1;
  for (let f = 0; f < count; f++) {
    const at = f * frameLength;
    out.set([0xff, 0xfb, 0x90, 0x64], at);
    for (let i = at + 4; i < at + frameLength; i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      out[i] = state & 0xff;
    }
  }
  return out;
}
