/*
 * Feeds AudioTagReader damaged files generated by fast-check and fails when a read throws anything
 * but a TagReadError or returns too much. The mutation tests build one whole file with its frame
 * offsets, then each run damages a copy of it through mutate. The result goes to readsSafely,
 * which expects an empty list from readFaults, and readFaults walks the returned fields with
 * outputs. Whether the fields still match the original file is not checked. Time and memory are
 * measured only when TAG_FUZZ_RUNS holds a nonzero number.
 */
import * as fc from 'fast-check';

import { AudioTagReader } from './audio-tag-reader';
import { TagReadError, type AudioTag } from './audio-tag';
import {
  compressedFrame,
  concat,
  dataLengthFrame,
  extendedHeaderV23,
  extendedHeaderV24,
  id3v1Tag,
  id3v2Tag,
  languageFrame,
  latin1,
  mpegFrames,
  pictureFrame,
  pictureFrameV22,
  plainSizeFrame,
  synchronisedLyricsContent,
  terminated,
  textFrame,
  textFrameV22,
  frameV22,
  utf16,
  userTextFrame,
  userUrlFrame,
  type Major,
  type TagOptions,
} from './__fixtures__/id3';
import { makeJpeg, makePng, withExifThumbnail } from './__fixtures__/images';

// `npm run test:fuzz` raises the runs (TAG_FUZZ_RUNS) and checks every read's time and memory.
const FUZZ_RUNS = Number(process.env.TAG_FUZZ_RUNS) || 0;
/**
 * An unset, zero or non-numeric TAG_FUZZ_RUNS becomes 0 above, so it falls back to 400 runs here.
 */
const RUNS = FUZZ_RUNS || 400;
/** A read of a few KB takes well under a millisecond; this only catches hangs and runaway loops. */
const READ_LIMIT_MS = 250;
/** Memory a read may hold on to beyond its input: its outputs are copies, never bigger than it. */
const allocationLimit = (inputBytes: number) => 4 * inputBytes + 256 * 1024;

/**
 * The EXIF thumbnail is a whole JPEG, so an end marker occurs well before the picture's real end.
 */
const jpeg = withExifThumbnail(makeJpeg(16, 16, 2), makeJpeg(8, 8, 3));
const png = makePng(4, 4, 4);

/**
 * A file shaped like the real ones, and where its frames start (roughly, once
 * unsynchronised: the positions are only aims for the mutations).
 */
function realFile(major: Major | 2, options: TagOptions = {}): { bytes: Uint8Array; frameStarts: number[] } {
  // The text frames cover all four encoding bytes between them. The JPEG has stray bytes before
  // and after it, so the picture data does not begin with the JPEG's own start marker.
  const frames =
    major === 2
      ? v22Frames()
      : [
          textFrame(major, 'TIT2', 'Title', 1),
          textFrame(major, 'TPE1', 'Artist', 3),
          textFrame(major, 'TALB', 'Album', 2),
          languageFrame(major, 'COMM', 'eng', 'note', 'A comment', 1),
          languageFrame(major, 'USLT', 'eng', '', 'Some lyrics', 0),
          userTextFrame(major, 'MOOD', 'calm', 1),
          userUrlFrame(major, 'Shop', 'https://example.org', 0),
          pictureFrame(major, {
            pictureType: 3,
            description: 'front',
            encoding: 1,
            data: concat([0, 1], jpeg, [0]),
          }),
          pictureFrame(major, { mimeType: 'image/png', pictureType: 4, encoding: 3, data: png }),
        ];
  const frameStarts: number[] = [];
  // Frames begin after the 10-byte tag header and the extended header, if there is one. The
  // ID3v2.3 extended header with CRC is 4 + 2 + 4 + 4 = 14 bytes, which puts the first frame at
  // 24.
  let at = 10 + (options.extendedHeader?.length ?? 0);
  for (const f of frames) {
    frameStarts.push(at);
    at += f.length;
  }
  // The options are spread after the default padding, so a caller can override it. The ID3v1 tag
  // must come last, because it is defined as the final 128 bytes of a file.
  const bytes = concat(
    id3v2Tag(major, frames, { padding: 32, ...options }),
    mpegFrames(8),
    id3v1Tag({ title: 'T', comment: 'c', track: 1, genre: 7 }),
  );
  return { bytes, frameStarts };
}

/** A file in the layouts other taggers write: plain ID3v2.4 sizes or compressed frames. */
function oddFile(kind: 'plain sizes' | 'compressed'): { bytes: Uint8Array; frameStarts: number[] } {
  const apic = concat([0], latin1('image/jpeg'), [0, 3], latin1('front'), [0], jpeg);
  // The 300-letter title makes the size encoding matter: its content is 301 bytes, stored plainly
  // as 00 00 01 2D. Those bytes are also valid as a synchsafe number, but then mean 128 + 45 =
  // 173. The compressed list ends with an ID3v2.3 style frame inside the ID3v2.4 tag, its
  // three-letter identifier filled up with a zero.
  const frames =
    kind === 'plain sizes'
      ? [
          plainSizeFrame('TIT2', concat([0], latin1('T'.repeat(300)))),
          plainSizeFrame('Date', concat([0], latin1('2001'))),
          plainSizeFrame('TPE1', concat([3], latin1('Artist'))),
          plainSizeFrame('APIC', apic),
          plainSizeFrame(
            'SYLT',
            synchronisedLyricsContent({
              encoding: 1,
              lines: [
                ['\nOne', 10],
                ['\nTwo', 2000],
              ],
            }),
          ),
        ]
      : [
          compressedFrame(4, 'TIT2', concat([1], utf16('Title', 'le', true))),
          dataLengthFrame('TPE1', concat([3], latin1('Artist'))),
          compressedFrame(4, 'APIC', apic),
          compressedFrame(4, 'SYLT', synchronisedLyricsContent({ timestampFormat: 1, lines: [['A', 100]] })),
          compressedFrame(3, 'TT2\0', concat([0], latin1('Legacy'))),
        ];
  const frameStarts: number[] = [];
  // No extended header is written here, so the first frame directly follows the 10-byte tag
  // header.
  let at = 10;
  for (const f of frames) {
    frameStarts.push(at);
    at += f.length;
  }
  const bytes = concat(id3v2Tag(4, frames, { padding: 32 }), mpegFrames(8));
  return { bytes, frameStarts };
}

/** The same fields in ID3v2.2's three-letter frames. */
function v22Frames(): Uint8Array[] {
  return [
    textFrameV22('TT2', 'Title', 1),
    textFrameV22('TP1', 'Artist', 0),
    textFrameV22('TAL', 'Album', 2),
    frameV22('COM', concat([1], latin1('eng'), terminated('note', 1), utf16('A comment', 'le', true))),
    frameV22('ULT', concat([0], latin1('eng'), [0], latin1('Some lyrics'))),
    frameV22('TXX', concat([1], terminated('MOOD', 1), utf16('calm', 'le', true))),
    frameV22('WXX', concat([0], latin1('Shop'), [0], latin1('https://example.org'))),
    frameV22('CRM', latin1('owner\0explanation\0data')),
    pictureFrameV22({ pictureType: 3, description: 'front', encoding: 1, data: concat([0, 1], jpeg, [0]) }),
    pictureFrameV22({ format: 'PNG', pictureType: 4, data: png }),
  ];
}

/**
 * Offsets and frame numbers are unbounded here; mutate reduces them to the file at hand, so one
 * generator serves files of different lengths.
 */
type Mutation =
  | { kind: 'set'; at: number; value: number }
  | { kind: 'truncate'; at: number }
  | { kind: 'insert'; at: number; bytes: Uint8Array }
  | { kind: 'delete'; at: number; count: number }
  | { kind: 'frameSize'; frame: number; size: number }
  | { kind: 'encoding'; frame: number; value: number }
  | { kind: 'tagSize'; size: number };

const position = fc.nat();
/**
 * The fixed frame sizes sit at the edges of signed 32-bit, unsigned 32-bit and 28-bit synchsafe
 * numbers, where size arithmetic can overflow or turn negative. The sizes up to 4096 are more
 * likely to end inside the file.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: position, value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('truncate' as const), at: position }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: position,
    bytes: fc.uint8Array({ minLength: 1, maxLength: 12 }),
  }),
  fc.record({ kind: fc.constant('delete' as const), at: position, count: fc.integer({ min: 1, max: 64 }) }),
  fc.record({
    kind: fc.constant('frameSize' as const),
    frame: fc.nat(),
    size: fc.oneof(
      fc.constantFrom(0, 1, 2 ** 31, 2 ** 32 - 1, 2 ** 31 - 1, 0x0fffffff),
      fc.nat({ max: 4096 }),
    ),
  }),
  fc.record({
    kind: fc.constant('encoding' as const),
    frame: fc.nat(),
    value: fc.integer({ min: 0, max: 255 }),
  }),
  fc.record({ kind: fc.constant('tagSize' as const), size: fc.nat({ max: 0x0fffffff }) }),
);

function mutate(original: { bytes: Uint8Array; frameStarts: number[] }, mutations: Mutation[]): Uint8Array {
  // Some mutations write in place, and the original is shared by all runs of a test, so the work
  // is done on a copy.
  let bytes: Uint8Array = original.bytes.slice();
  // Read once before any change, because a mutation may overwrite the version byte while the
  // frames keep their original layout.
  const v22 = bytes[3] === 2;
  const { frameStarts } = original;
  for (const m of mutations) {
    // Taken modulo the current length, which earlier mutations may have changed: 5000 in a file of
    // 3000 bytes becomes 2000. The empty case is separate because a remainder by zero is NaN.
    const at = bytes.length === 0 ? 0 : 'at' in m ? m.at % bytes.length : 0;
    switch (m.kind) {
      case 'set':
        if (bytes.length > 0) bytes[at] = m.value;
        break;
      case 'truncate':
        bytes = bytes.slice(0, at);
        break;
      case 'insert':
        bytes = concat(bytes.subarray(0, at), m.bytes, bytes.subarray(at));
        break;
      case 'delete':
        // A count reaching past the end removes just what is left, since subarray clamps its
        // start.
        bytes = concat(bytes.subarray(0, at), bytes.subarray(at + m.count));
        break;
      case 'frameSize': {
        // The frame starts are not moved after an insert or delete, so this may write into other
        // data; that is just another kind of damage.
        const start = frameStarts[m.frame % frameStarts.length];
        if (v22 && start + 6 <= bytes.length) {
          // Only the low 24 bits fit an ID3v2.2 size, so 2 ** 31 is stored as 0 and 2 ** 32 - 1 as
          // FF FF FF.
          bytes.set([(m.size >>> 16) & 0xff, (m.size >>> 8) & 0xff, m.size & 0xff], start + 3);
        } else if (!v22 && start + 8 <= bytes.length) {
          bytes.set([m.size >>> 24, (m.size >>> 16) & 0xff, (m.size >>> 8) & 0xff, m.size & 0xff], start + 4);
        }
        break;
      }
      case 'encoding': {
        // The first content byte, after a header of 6 bytes in ID3v2.2 and 10 in later versions.
        // In a frame led by a data length it hits the first byte of that length instead.
        const encodingAt = frameStarts[m.frame % frameStarts.length] + (v22 ? 6 : 10);
        if (encodingAt < bytes.length) bytes[encodingAt] = m.value;
        break;
      }
      case 'tagSize':
        // The size occupies bytes 6 to 9, and set would throw on a shorter file. It is written as
        // a synchsafe number, so it can claim far more data than the file has.
        if (bytes.length >= 10) {
          bytes.set([(m.size >> 21) & 0x7f, (m.size >> 14) & 0x7f, (m.size >> 7) & 0x7f, m.size & 0x7f], 6);
        }
        break;
    }
  }
  return bytes;
}

/** Every text and byte array in a read result, however deep. */
function* outputs(value: unknown): Generator<string | Uint8Array> {
  // Byte arrays must be caught before the object branch, which would walk them number by number.
  // Maps need their own branch too, as Object.values gives nothing for their entries. Numbers,
  // booleans, null and undefined yield nothing.
  if (typeof value === 'string' || value instanceof Uint8Array) {
    yield value;
  } else if (value instanceof Map) {
    for (const [key, entry] of value) {
      yield* outputs(key);
      yield* outputs(entry);
    }
  } else if (Array.isArray(value)) {
    for (const entry of value) yield* outputs(entry);
  } else if (typeof value === 'object' && value !== null) {
    for (const entry of Object.values(value)) yield* outputs(entry);
  }
}

/**
 * What is wrong with one read: it must end in tags or in a TagReadError and give nothing bigger
 * than its input. Plain checks and one expect at the end: the fuzz run makes 100,000 reads.
 */
async function readFaults(bytes: Uint8Array, growth = 1): Promise<string[]> {
  const largest = bytes.length * growth;
  const faults: string[] = [];
  let tags: AudioTag[] | null = null;
  // Counts memory behind ArrayBuffers and Buffers, not strings or plain objects. Buffers that are
  // garbage but not yet collected count as held, which the fixed 256 KB in the limit leaves room
  // for.
  const before = FUZZ_RUNS ? process.memoryUsage().arrayBuffers : 0;
  const started = performance.now();
  try {
    tags = await new AudioTagReader().read(bytes);
  } catch (error) {
    if (!(error instanceof TagReadError)) faults.push(`threw ${String(error)}`);
  }
  if (FUZZ_RUNS) {
    const ms = performance.now() - started;
    if (ms >= READ_LIMIT_MS) faults.push(`took ${ms.toFixed(0)} ms`);
    const held = process.memoryUsage().arrayBuffers - before;
    if (held > allocationLimit(largest)) faults.push(`held ${held} bytes for ${bytes.length} read`);
  }
  // A read rejected with a TagReadError is a valid end, so just the time and memory faults can
  // remain.
  if (!tags) return faults;
  // Without a list of kinds the reader gives one ID3v1 and one ID3v2 tag, even when the damage
  // leaves one of them without fields.
  if (tags.length !== 2) faults.push(`${tags.length} tags instead of 2`);
  for (const output of outputs(tags.map((tag) => tag.fields))) {
    if (output.length > largest) faults.push(`an output of ${output.length} from ${bytes.length}`);
    // a copy of its own, never the file's buffer
    if (output instanceof Uint8Array && output.buffer === bytes.buffer)
      faults.push("shares the file's buffer");
    // A short view can keep a large buffer alive, so the whole buffer is measured as well as the
    // view.
    if (output instanceof Uint8Array && output.buffer.byteLength > largest) {
      faults.push(`an output buffer of ${output.buffer.byteLength} from ${bytes.length}`);
    }
  }
  return faults;
}

/** `growth`: how many times its input an output, and what a read holds, may be (inflated frames grow). */
async function readsSafely(bytes: Uint8Array, growth = 1): Promise<void> {
  // Comparing with an empty array makes a failure print every fault found, and the rejection lets
  // fast-check shrink the mutations.
  expect(await readFaults(bytes, growth)).toEqual([]);
}

describe('AudioTagReader on damaged data', () => {
  it.each([2, 3, 4] as const)('survives mutations of a real-shaped ID3v2.%i file', async (major) => {
    const original = realFile(major);
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 6 }), (mutations) =>
        readsSafely(mutate(original, mutations)),
      ),
      { numRuns: RUNS },
    );
  });

  it.each([
    [
      'an unsynchronised ID3v2.3 tag with an extended header',
      3,
      { unsynchronised: true, extendedHeader: extendedHeaderV23(true) },
    ],
    [
      'an ID3v2.4 tag flagged unsynchronised with an extended header',
      4,
      { unsynchronised: true, extendedHeader: extendedHeaderV24(true) },
    ],
  ] as const)('survives mutations of %s', async (_, major, options) => {
    // For ID3v2.3 the zeros added by unsynchronisation push later frames beyond their noted
    // starts. For ID3v2.4 only the header flag is set and the frames stay as they are.
    const original = realFile(major, options);
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 6 }), (mutations) =>
        readsSafely(mutate(original, mutations)),
      ),
      { numRuns: 300 },
    );
  });

  it.each(['plain sizes', 'compressed'] as const)(
    'survives mutations of an ID3v2.4 tag with %s',
    async (kind) => {
      const original = oddFile(kind);
      // zlib's best ratio
      const growth = kind === 'compressed' ? 1032 : 1;
      await fc.assert(
        fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 6 }), (mutations) =>
          readsSafely(mutate(original, mutations), growth),
        ),
        { numRuns: RUNS },
      );
    },
  );

  it('survives random bytes, with and without an ID3 header', async () => {
    // The header supplies six bytes, so the first four random bytes become the tag size. The first
    // also picks the version: 5 gives 2 + 5 % 3 = 4. An empty array leaves a header cut off before
    // its size.
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.uint8Array({ maxLength: 600 }), (withHeader, random) =>
        readsSafely(withHeader ? concat(latin1('ID3'), [2 + ((random[0] ?? 0) % 3), 0, 0], random) : random),
      ),
      { numRuns: RUNS },
    );
  });
});
