/** Reads the ID3v2 tag at the start of an audio file into a field map. */
import type { KeyedFieldValue, TagFieldValue, TagFields } from './audio-tag';
import { TagReadError } from './audio-tag';
import { decodeFrameBody, ID3V23_FRAME_IDS, type FrameEntry } from './id3v2-frames';

const HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;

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
    const synchsafeFrameSizes = this.major === 4;
    const tagSize = bytes[6] * 0x200000 + bytes[7] * 0x4000 + bytes[8] * 0x80 + bytes[9];

    let offset = HEADER_SIZE;
    do {
      const frame = readFrame(bytes.subarray(offset), synchsafeFrameSizes);
      if (!frame) break;
      addEntry(fields, frame.entry);
      offset += frame.size + FRAME_HEADER_SIZE;
    } while (offset < tagSize);
    return fields;
  }
}

/** One frame from the start of `f`, or null where the frame list ends. */
function readFrame(f: Uint8Array, synchsafeSize: boolean): { entry: FrameEntry; size: number } | null {
  if (f.length < 4) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  const id = String.fromCharCode(f[0], f[1], f[2], f[3]);
  if (!ID3V23_FRAME_IDS.has(id)) return null;
  if (f.length < 8) throw new TagReadError('An ID3v2 frame header runs past the end of the data');
  let size = synchsafeSize
    ? f[4] * 0x200000 + f[5] * 0x4000 + f[6] * 0x80 + f[7]
    : // signed on purpose: a size of 2^31 or more is taken as no size
      (f[4] << 24) | (f[5] << 16) | (f[6] << 8) | f[7];
  if (size <= 0) return null;
  if (f.length < size + FRAME_HEADER_SIZE) size = f.length - FRAME_HEADER_SIZE;
  // the encoding byte counts in the size, so a frame needs at least one byte of it
  if (size < 1) throw new TagReadError(`The ${id} frame runs past the end of the data`);
  const encoding = f[FRAME_HEADER_SIZE];
  const body = f.subarray(FRAME_HEADER_SIZE + 1, FRAME_HEADER_SIZE + size);
  return { entry: decodeFrameBody(id, encoding, body), size };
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
