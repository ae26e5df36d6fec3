/** Reads the ID3v2 tag at the start of an audio file into a field map. */
import type { KeyedFieldValue, ReadTag, TagFieldValue, TagFields } from './audio-tag';
import { TagReadError } from './audio-tag';
import {
  decodeFrameBody,
  decodeUrlFrame,
  ID3V23_FRAME_IDS,
  isUrlFrame,
  type FrameEntry,
} from './id3v2-frames';
import { resynchronise } from './unsynchronisation';

const HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;

// Header flags (byte 5).
const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED_HEADER = 0x40;
// ID3v2.4 frame format flags (byte 9 of a frame header).
const FRAME_UNSYNCHRONISED = 0x02;
const FRAME_DATA_LENGTH = 0x01;

export class Id3v2Reader {
  private major = 0;
  private revision = 0;

  /** "2.<major>.<revision>" of the tag read last; "2.0.0" before the first read. */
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
    const fields = new Map<string, TagFieldValue>();
    if (bytes.length < 3 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) {
      return fields;
    }
    if (bytes.length < 5) throw new TagReadError('The ID3v2 header is cut short');
    this.major = bytes[3];
    this.revision = bytes[4];
    // only ID3v2.3 and ID3v2.4 frames are understood; older layouts yield no fields
    if (this.major !== 3 && this.major !== 4) return fields;
    if (bytes.length < HEADER_SIZE) throw new TagReadError('The ID3v2 header is cut short');
    const v24 = this.major === 4;
    const flags = bytes[5];
    const tagSize = bytes[6] * 0x200000 + bytes[7] * 0x4000 + bytes[8] * 0x80 + bytes[9];

    // ID3v2.3 unsynchronises the whole tag after its header; the frames are read from a
    // resynchronised copy, which ends where the tag does.
    let data = bytes;
    let end = Infinity;
    if (flags & TAG_UNSYNCHRONISED && !v24) {
      const stored = bytes.subarray(HEADER_SIZE, HEADER_SIZE + tagSize);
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

    let offset = HEADER_SIZE;
    if (flags & TAG_EXTENDED_HEADER) offset += extendedHeaderLength(data, v24);
    while (offset < end) {
      const frame = readFrame(data.subarray(offset), v24, framesUnsynchronised);
      if (!frame) break;
      addEntry(fields, frame.entry);
      offset += frame.size + FRAME_HEADER_SIZE;
      if (offset >= tagSize) break;
    }
    return fields;
  }
}

/**
 * Bytes from the end of the tag header to the first frame: ID3v2.3 gives the extended
 * header's size without its own four bytes, ID3v2.4 a synchsafe size that counts them.
 */
function extendedHeaderLength(data: Uint8Array, v24: boolean): number {
  const at = HEADER_SIZE;
  if (data.length < at + 4) throw new TagReadError('The ID3v2 extended header is cut short');
  const length = v24
    ? data[at] * 0x200000 + data[at + 1] * 0x4000 + data[at + 2] * 0x80 + data[at + 3]
    : data[at] * 0x1000000 + data[at + 1] * 0x10000 + data[at + 2] * 0x100 + data[at + 3] + 4;
  if (length < 4 || at + length > data.length) {
    throw new TagReadError('The ID3v2 extended header runs past the end of the data');
  }
  return length;
}

/** One frame from the start of `f`, or null where the frame list ends. */
function readFrame(
  f: Uint8Array,
  v24: boolean,
  unsynchronised: boolean,
): { entry: FrameEntry; size: number } | null {
  if (f.length < 4) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  const id = String.fromCharCode(f[0], f[1], f[2], f[3]);
  if (!ID3V23_FRAME_IDS.has(id)) return null;
  if (f.length < 8) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  let size = v24
    ? f[4] * 0x200000 + f[5] * 0x4000 + f[6] * 0x80 + f[7]
    : // signed on purpose: a size of 2^31 or more is taken as no size
      (f[4] << 24) | (f[5] << 16) | (f[6] << 8) | f[7];
  if (size <= 0) return null;
  if (f.length < size + FRAME_HEADER_SIZE) size = f.length - FRAME_HEADER_SIZE;
  if (size < 1) throw new TagReadError(`The ${id} frame runs past the end of the data`);
  let content = f.subarray(FRAME_HEADER_SIZE, FRAME_HEADER_SIZE + size);
  if (v24 && (unsynchronised || f[9] & FRAME_UNSYNCHRONISED)) {
    // the data length indicator, when there is one, comes before the unsynchronised data
    if (f[9] & FRAME_DATA_LENGTH) content = content.subarray(4);
    content = resynchronise(content);
  }
  if (isUrlFrame(id)) return { entry: decodeUrlFrame(id, content), size };
  // the encoding byte counts in the size, so a frame needs at least one byte of it
  if (content.length < 1) throw new TagReadError(`The ${id} frame runs past the end of the data`);
  return { entry: decodeFrameBody(id, content[0], content.subarray(1)), size };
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
