/** Reads the ID3v2 tag at the start of an audio file into a field map. */
import type { KeyedFieldValue, ReadTag, TagFieldValue, TagFields } from './audio-tag';
import { TagReadError } from './audio-tag';
import {
  decodeFrameBody,
  decodePrivateFrame,
  decodeUrlFrame,
  ID3V22_FRAME_IDS,
  ID3V23_FRAME_IDS,
  isUrlFrame,
  type FrameEntry,
} from './id3v2-frames';
import { inflateFrame } from './inflate';
import { decodeSynchronisedLyrics } from './lyrics';
import { msPerMpegFrame } from './mpeg-frame';
import { resynchronise } from './unsynchronisation';

const HEADER_SIZE = 10;

// Header flags (byte 5).
const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED_HEADER = 0x40;
const TAG_FOOTER = 0x10;
// In ID3v2.2 the second flag marks a compressed tag; no compression scheme was ever defined.
const TAG_COMPRESSED_V22 = 0x40;
// ID3v2.3 frame format flags (byte 9 of a frame header); their extra bytes follow the header
// in this order: inflated size (4), encryption method (1), group (1).
const V23_COMPRESSED = 0x80;
const V23_ENCRYPTED = 0x40;
const V23_GROUPED = 0x20;
// ID3v2.4 frame format flags; extra bytes: group (1), encryption method (1), data length (4).
const V24_GROUPED = 0x40;
const V24_COMPRESSED = 0x08;
const V24_ENCRYPTED = 0x04;
const FRAME_UNSYNCHRONISED = 0x02;
const FRAME_DATA_LENGTH = 0x01;

/** How the frames of one major version are laid out. */
interface FrameLayout {
  readonly major: 2 | 3 | 4;
  readonly idLength: 3 | 4;
  readonly headerSize: 6 | 10;
  /** Frame sizes as plain 32-bit integers (ID3v2.3, and ID3v2.4 as some players write it). */
  readonly plainSizes: boolean;
}

const LAYOUTS = {
  2: { major: 2, idLength: 3, headerSize: 6, plainSizes: false },
  3: { major: 3, idLength: 4, headerSize: 10, plainSizes: true },
  4: { major: 4, idLength: 4, headerSize: 10, plainSizes: false },
} as const satisfies Record<number, FrameLayout>;

const V24_PLAIN_SIZES: FrameLayout = { ...LAYOUTS[4], plainSizes: true };

export class Id3v2Reader {
  private major = 0;
  private revision = 0;

  /**
   * "2.<major>.<revision>" of the file read last; "2.0.0" before the first read and after a
   * file without an ID3v2 tag.
   */
  get version(): string {
    return `2.${this.major}.${this.revision}`;
  }

  /** Reads the fields; rejects with a {@link TagReadError} when a frame runs past the end. */
  async read(bytes: Uint8Array): Promise<TagFields> {
    return this.readSync(bytes);
  }

  /**
   * Reads the fields with the version of this very tag, which other reads in flight on the
   * same reader cannot change; `version` still follows the file read last.
   */
  async readTag(bytes: Uint8Array): Promise<ReadTag> {
    const fields = this.readSync(bytes);
    return { version: this.version, fields };
  }

  /** Same as {@link read}, for callers already off the UI thread; throws instead of rejecting. */
  readSync(bytes: Uint8Array): TagFields {
    this.major = 0;
    this.revision = 0;
    const fields = new Map<string, TagFieldValue>();
    if (bytes.length < 3 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) {
      return fields;
    }
    if (bytes.length < 5) throw new TagReadError('The ID3v2 header is cut short');
    this.major = bytes[3];
    this.revision = bytes[4];
    let layout: FrameLayout | undefined = LAYOUTS[this.major as keyof typeof LAYOUTS];
    if (!layout) return fields;
    if (bytes.length < HEADER_SIZE) throw new TagReadError('The ID3v2 header is cut short');
    const v24 = layout.major === 4;
    const flags = bytes[5];
    if (layout.major === 2 && flags & TAG_COMPRESSED_V22) return fields;
    const tagSize = bytes[6] * 0x200000 + bytes[7] * 0x4000 + bytes[8] * 0x80 + bytes[9];

    // ID3v2.2 and ID3v2.3 unsynchronise the whole tag after its header; the frames are read
    // from a resynchronised copy, which ends where the tag does.
    let data = bytes;
    let end = HEADER_SIZE + tagSize;
    if (flags & TAG_UNSYNCHRONISED && !v24) {
      const stored = bytes.subarray(HEADER_SIZE, end);
      const body = resynchronise(stored);
      if (body !== stored) {
        data = new Uint8Array(HEADER_SIZE + body.length);
        data.set(bytes.subarray(0, HEADER_SIZE));
        data.set(body, HEADER_SIZE);
        end = data.length;
      }
    }
    // ID3v2.4 unsynchronises frame by frame; the tag flag says every frame is.
    const framesUnsynchronised = v24 && (flags & TAG_UNSYNCHRONISED) !== 0;
    // What a frame may be skipped over: the tag, where the data holds all of it.
    const room = Math.min(end, data.length);

    let offset = HEADER_SIZE;
    if (layout.major !== 2 && flags & TAG_EXTENDED_HEADER) offset += extendedHeaderLength(data, v24, room);
    // Some players write ID3v2.4 frame sizes as plain integers, as ID3v2.3 has them: when the
    // synchsafe sizes lead out of the tag or onto something that is no frame header, and the
    // plain ones do better, the tag is read with those.
    if (v24 && plainSizesIn(data, offset, end, room)) layout = V24_PLAIN_SIZES;
    // SYLT times in MPEG frames need the audio's frame length, from the first frame after the tag
    let frameMs: number | undefined;
    const audioFrameMs = () => (frameMs ??= msPerMpegFrame(bytes, tagEnd(bytes, tagSize, v24)));
    // the first frame is read even where the declared size leaves no room for it
    do {
      const frame = readFrame(data, offset, room, layout, framesUnsynchronised, audioFrameMs);
      if (!frame) break;
      if (frame.entry) addEntry(fields, frame.entry);
      offset += frame.size + layout.headerSize;
    } while (offset + layout.headerSize <= end);
    return fields;
  }
}

/** Whether `bytes[at..at + length)` are capitals and digits, as every frame identifier is. */
function isFrameId(bytes: Uint8Array, at: number, length: number): boolean {
  if (at + length > bytes.length) return false;
  for (let i = at; i < at + length; i++) {
    const c = bytes[i];
    if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
  }
  return true;
}

/**
 * What may stand as a frame identifier in a walk over the frame headers: letters and digits
 * (junk such as "Date" included), or an ID3v2.2 identifier padded with a zero byte.
 */
function isPlausibleId(bytes: Uint8Array, at: number): boolean {
  for (let i = at; i < at + 4; i++) {
    const c = bytes[i];
    const letterOrDigit = (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39);
    if (!letterOrDigit && !(i === at + 3 && c === 0)) return false;
  }
  return true;
}

/** How far a walk over the frame headers with sizes read one way got. */
interface SizesWalk {
  /** Headers with a frame identifier (capitals and digits) stepped over. */
  readonly frames: number;
  /** It ended at the end of the tag, or at padding: zero bytes from there to the end. */
  readonly clean: boolean;
}

/**
 * Steps from frame header to frame header from `offset` on with sizes read one way, as far as
 * they lead to something that can be a header inside the tag.
 */
function walkSizes(data: Uint8Array, offset: number, end: number, room: number, plain: boolean): SizesWalk {
  let at = offset;
  let frames = 0;
  while (at + HEADER_SIZE <= end) {
    if (at + HEADER_SIZE > room) return { frames, clean: false };
    // zero bytes inside a frame's data are no padding: padding runs to the end of the tag
    if (data[at] === 0) return { frames, clean: zeroFrom(data, at, Math.min(end, room)) };
    if (!isPlausibleId(data, at)) return { frames, clean: false };
    const b4 = data[at + 4];
    const b5 = data[at + 5];
    const b6 = data[at + 6];
    const b7 = data[at + 7];
    if (!plain && (b4 | b5 | b6 | b7) & 0x80) return { frames, clean: false };
    const size = plain
      ? b4 * 0x1000000 + b5 * 0x10000 + b6 * 0x100 + b7
      : b4 * 0x200000 + b5 * 0x4000 + b6 * 0x80 + b7;
    if (isFrameId(data, at, 4) || (data[at + 3] === 0 && isFrameId(data, at, 3))) frames++;
    at += HEADER_SIZE + size;
    if (at > room) return { frames, clean: false };
  }
  return { frames, clean: true };
}

function zeroFrom(data: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (data[i] !== 0) return false;
  return true;
}

/**
 * Whether an ID3v2.4 tag's frame sizes are plain integers rather than synchsafe: when the
 * synchsafe sizes do not walk the frames cleanly and the plain ones do, or find more frames.
 */
function plainSizesIn(data: Uint8Array, offset: number, end: number, room: number): boolean {
  const synchsafe = walkSizes(data, offset, end, room, false);
  if (synchsafe.clean) return false;
  const plain = walkSizes(data, offset, end, room, true);
  return plain.clean || plain.frames > synchsafe.frames;
}

/**
 * Bytes from the end of the tag header to the first frame: ID3v2.3 gives the extended
 * header's size without its own four bytes, ID3v2.4 a synchsafe size that counts them.
 * Some taggers set the flag without writing the header: when a frame identifier stands
 * where the header would, or the declared header cannot fit in the tag, there is none.
 */
function extendedHeaderLength(data: Uint8Array, v24: boolean, room: number): number {
  const at = HEADER_SIZE;
  if (at + 4 > room || isFrameId(data, at, 4)) return 0;
  const length = v24
    ? data[at] * 0x200000 + data[at + 1] * 0x4000 + data[at + 2] * 0x80 + data[at + 3]
    : data[at] * 0x1000000 + data[at + 1] * 0x10000 + data[at + 2] * 0x100 + data[at + 3] + 4;
  // the smallest: size, flags and (ID3v2.3) the padding size
  const smallest = v24 ? 6 : 10;
  return length < smallest || at + length > room ? 0 : length;
}

/**
 * The frame at `offset`: its size and what it adds to the fields (nothing for a frame that
 * is skipped), or null where the frame list ends (padding, or bytes that are no frame).
 */
function readFrame(
  data: Uint8Array,
  offset: number,
  room: number,
  layout: FrameLayout,
  unsynchronised: boolean,
  audioFrameMs: () => number,
): { entry: FrameEntry | null; size: number } | null {
  const { idLength, headerSize } = layout;
  const f = data.subarray(offset);
  if (f.length === 0) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  if (f[0] === 0) return null;
  if (f.length < idLength) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  const v22 = layout.major === 2;
  // An ID3v2.2 identifier padded with a zero byte in a later tag (one desktop player wrote
  // these) is read as the ID3v2.2 frame it names.
  const legacy = !v22 && f[3] === 0 && isFrameId(f, 0, 3);
  const id =
    v22 || legacy
      ? ID3V22_FRAME_IDS.get(String.fromCharCode(f[0], f[1], f[2]))
      : String.fromCharCode(f[0], f[1], f[2], f[3]);
  const known = id !== undefined && (v22 || ID3V23_FRAME_IDS.has(id));
  if (f.length < headerSize) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  let size = v22
    ? f[3] * 0x10000 + f[4] * 0x100 + f[5]
    : layout.plainSizes
      ? // signed on purpose: a size of 2^31 or more is taken as no size
        (f[4] << 24) | (f[5] << 16) | (f[6] << 8) | f[7]
      : f[4] * 0x200000 + f[5] * 0x4000 + f[6] * 0x80 + f[7];
  if (size < 0) return null;
  // an empty frame holds nothing; a frame this reader does not decode, whatever stands in its
  // identifier, is stepped over, as long as its size keeps it inside the tag
  if (size === 0) return { entry: null, size };
  if (!known) return offset + headerSize + size <= room ? { entry: null, size } : null;
  if (f.length < size + headerSize) size = f.length - headerSize;
  if (size < 1) throw new TagReadError(`The ${id} frame runs past the end of the data`);
  const content = frameContent(f.subarray(headerSize, headerSize + size), layout, f[9], unsynchronised);
  // encrypted, or compressed data that does not inflate: skipped, the other frames still count
  if (!content) return { entry: null, size };
  if (isUrlFrame(id)) return { entry: decodeUrlFrame(id, content), size };
  if (id === 'PRIV') return { entry: decodePrivateFrame(content), size };
  // the encoding byte counts in the size, so a frame needs at least one byte of it
  if (content.length < 1) throw new TagReadError(`The ${id} frame runs past the end of the data`);
  if (id === 'SYLT') {
    // one that cannot be read is left out, as frames this reader does not know are
    const value = decodeSynchronisedLyrics(content.subarray(1), content[0], audioFrameMs);
    return { entry: value && { name: 'SYLT', key: `${value.language}:${value.description}`, value }, size };
  }
  return { entry: decodeFrameBody(id, content[0], content.subarray(1), v22 || legacy), size };
}

/**
 * A frame's data as its decoder reads it: the extra bytes its format flags add taken off,
 * unsynchronisation undone and compression inflated; null for a frame that cannot be read.
 */
function frameContent(
  stored: Uint8Array,
  layout: FrameLayout,
  formatFlags: number,
  unsynchronised: boolean,
): Uint8Array | null {
  if (layout.major === 2) return stored;
  let content = stored;
  if (layout.major === 3) {
    const compressed = (formatFlags & V23_COMPRESSED) !== 0;
    if (formatFlags & V23_ENCRYPTED) return null;
    const extra = (compressed ? 4 : 0) + (formatFlags & V23_GROUPED ? 1 : 0);
    if (extra > 0) {
      if (content.length <= extra) return null;
      content = content.subarray(extra);
    }
    if (!compressed) return content;
    const inflatedSize = stored[0] * 0x1000000 + stored[1] * 0x10000 + stored[2] * 0x100 + stored[3];
    return inflateFrame(content, inflatedSize);
  }
  if (formatFlags & V24_ENCRYPTED) return null;
  const grouped = formatFlags & V24_GROUPED ? 1 : 0;
  // the data length indicator is there with or without unsynchronisation
  const dataLength = formatFlags & FRAME_DATA_LENGTH ? 4 : 0;
  const extra = grouped + dataLength;
  if (extra > 0) {
    if (content.length <= extra) return null;
    content = content.subarray(extra);
  }
  if (unsynchronised || formatFlags & FRAME_UNSYNCHRONISED) content = resynchronise(content);
  if (!(formatFlags & V24_COMPRESSED)) return content;
  // compression comes with the data length indicator, the size it inflates to
  if (!dataLength) return null;
  const at = grouped;
  const inflatedSize =
    stored[at] * 0x200000 + stored[at + 1] * 0x4000 + stored[at + 2] * 0x80 + stored[at + 3];
  return inflateFrame(content, inflatedSize);
}

/** Where the audio starts: after the tag and, in ID3v2.4, its footer. */
function tagEnd(bytes: Uint8Array, tagSize: number, v24: boolean): number {
  return HEADER_SIZE + tagSize + (v24 && bytes[5] & TAG_FOOTER ? HEADER_SIZE : 0);
}

function addEntry(fields: Map<string, TagFieldValue>, entry: FrameEntry): void {
  if (entry.key === undefined) {
    fields.set(entry.name, entry.value);
    return;
  }
  let group = fields.get(entry.name);
  if (!(group instanceof Map)) {
    group = new Map<string, KeyedFieldValue>();
    fields.set(entry.name, group);
  }
  (group as Map<string, KeyedFieldValue>).set(entry.key, entry.value);
}
