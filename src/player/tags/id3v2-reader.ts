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
import { resynchronise } from './unsynchronisation';

const HEADER_SIZE = 10;

// Header flags (byte 5).
const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED_HEADER = 0x40;
// In ID3v2.2 the second flag marks a compressed tag; no compression scheme was ever defined.
const TAG_COMPRESSED_V22 = 0x40;
// ID3v2.4 frame format flags (byte 9 of a frame header).
const FRAME_UNSYNCHRONISED = 0x02;
const FRAME_DATA_LENGTH = 0x01;

/** How the frames of one major version are laid out. */
interface FrameLayout {
  readonly major: 2 | 3 | 4;
  readonly idLength: 3 | 4;
  readonly headerSize: 6 | 10;
}

const LAYOUTS = {
  2: { major: 2, idLength: 3, headerSize: 6 },
  3: { major: 3, idLength: 4, headerSize: 10 },
  4: { major: 4, idLength: 4, headerSize: 10 },
} as const satisfies Record<number, FrameLayout>;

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
    const layout: FrameLayout | undefined = LAYOUTS[this.major as keyof typeof LAYOUTS];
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
    // the first frame is read even where the declared size leaves no room for it
    do {
      const frame = readFrame(data, offset, room, layout, framesUnsynchronised);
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
): { entry: FrameEntry | null; size: number } | null {
  const { idLength, headerSize } = layout;
  const f = data.subarray(offset);
  if (f.length === 0) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  if (f[0] === 0) return null;
  if (f.length < idLength) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  const v22 = layout.major === 2;
  const id = v22
    ? ID3V22_FRAME_IDS.get(String.fromCharCode(f[0], f[1], f[2]))
    : String.fromCharCode(f[0], f[1], f[2], f[3]);
  const known = id !== undefined && (v22 || ID3V23_FRAME_IDS.has(id));
  if (!known && !isFrameId(f, 0, idLength)) return null;
  if (f.length < headerSize) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  let size =
    layout.major === 4
      ? f[4] * 0x200000 + f[5] * 0x4000 + f[6] * 0x80 + f[7]
      : v22
        ? f[3] * 0x10000 + f[4] * 0x100 + f[5]
        : // signed on purpose: a size of 2^31 or more is taken as no size
          (f[4] << 24) | (f[5] << 16) | (f[6] << 8) | f[7];
  if (size < 0) return null;
  // an empty frame holds nothing; a frame this reader does not decode is stepped over, as
  // long as its size keeps it inside the tag
  if (size === 0) return { entry: null, size };
  if (!known) return offset + headerSize + size <= room ? { entry: null, size } : null;
  if (f.length < size + headerSize) size = f.length - headerSize;
  if (size < 1) throw new TagReadError(`The ${id} frame runs past the end of the data`);
  let content = f.subarray(headerSize, headerSize + size);
  if (layout.major === 4 && (unsynchronised || f[9] & FRAME_UNSYNCHRONISED)) {
    // the data length indicator, when there is one, comes before the unsynchronised data
    if (f[9] & FRAME_DATA_LENGTH) content = content.subarray(4);
    content = resynchronise(content);
  }
  if (isUrlFrame(id)) return { entry: decodeUrlFrame(id, content), size };
  if (id === 'PRIV') return { entry: decodePrivateFrame(content), size };
  // the encoding byte counts in the size, so a frame needs at least one byte of it
  if (content.length < 1) throw new TagReadError(`The ${id} frame runs past the end of the data`);
  return { entry: decodeFrameBody(id, content[0], content.subarray(1), v22), size };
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
