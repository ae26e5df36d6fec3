/**
 * Time to get the cover picture out of an MP3 of a few MB held in memory: our reader against
 * music-metadata and node-id3, on the same bytes in one process, with copying the picture as
 * the floor (the picture has to come out as its own array). Each result is checked first.
 */
import { readEmbeddedPicture } from '../src/player/tags';
import {
  concat,
  id3v1Tag,
  id3v2Tag,
  languageFrame,
  mpegFrames,
  pictureFrame,
  textFrame,
} from '../src/player/tags/__fixtures__/id3';
import { makeJpeg } from '../src/player/tags/__fixtures__/images';
import type { Bench } from './support/bench';
import type { Figure, Section } from './support/report';
import { median } from './support/stats';

interface NodeId3 {
  read(buffer: Buffer): { image?: string | { imageBuffer: Buffer } };
}

interface MusicMetadata {
  parseBuffer(
    bytes: Uint8Array,
    fileInfo?: { mimeType?: string; size?: number },
    options?: { duration?: boolean; skipCovers?: boolean },
  ): Promise<{ common: { picture?: { data: Uint8Array }[] } }>;
}

/**
 * One refresh interval at 60 Hz in microseconds, about 16,667. It only turns the scan row's time
 * into a share of a frame: 50 µs would read as 0.30 %.
 */
const FRAME_BUDGET_US = 1e6 / 60;
/**
 * Timed rounds after the warm-up, so 40 samples per contestant. With an even count, the median is
 * the mean of the two middle samples.
 */
const ROUNDS = 40;

/**
 * Builds the whole MP3 in memory: tag, audio frames, then the closing ID3v1 tag. The `trailing`
 * bytes go inside the picture frame, straight after the cover, so the frame's length covers them
 * too. `at` is the cover's offset in the finished file, which the copy floor needs for its slice.
 */
function mp3WithCover(cover: Uint8Array, trailing: readonly number[] = []): { file: Uint8Array; at: number } {
  const frames = [
    textFrame(3, 'TIT2', 'Benchmark Track'),
    textFrame(3, 'TPE1', 'The Measurers'),
    textFrame(3, 'TALB', 'Medians', 1),
    textFrame(3, 'TYER', '2026'),
    textFrame(3, 'TRCK', '7/12'),
    textFrame(3, 'TCON', '(52)'),
    languageFrame(3, 'COMM', 'eng', '', 'Generated in memory'),
    pictureFrame(3, {
      mimeType: 'image/jpeg',
      pictureType: 3,
      description: 'Cover',
      data: concat(cover, trailing),
    }),
  ];
  const tag = id3v2Tag(3, frames, { padding: 4096 });
  // 7200 frames of 417 bytes: about three minutes of 128 kbit/s audio
  const file = concat(tag, mpegFrames(7200, 7), id3v1Tag({ title: 'Benchmark Track', track: 7, genre: 52 }));
  // Found by search, so it stays right when the text frames or the padding change. A miss would
  // give -1, and the slice taken from that fails the byte check before the timing starts.
  const at = indexOfBytes(file, cover);
  return { file, at };
}

function indexOfBytes(haystack: Uint8Array, needle: Uint8Array): number {
  // The haystack is wrapped as a view of the same memory. Offset and length must be passed because
  // a Uint8Array may cover just part of its ArrayBuffer; without them the index could be counted
  // from the wrong start.
  return Buffer.from(haystack.buffer, haystack.byteOffset, haystack.length).indexOf(Buffer.from(needle));
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && Buffer.from(a.buffer, a.byteOffset, a.length).equals(b);
}

/**
 * One way of getting the cover out. A sample is the mean over `batch` calls, which spreads the
 * cost of reading the clock; `perCallUs` collects one such mean per timed batch.
 */
interface Contestant {
  name: string;
  batch: number;
  run: () => Promise<Uint8Array | undefined> | Uint8Array | undefined;
  perCallUs: number[];
}

/**
 * Adds one sample to the contestant. The bigint difference is in nanoseconds, so 40 calls taking
 * 2,000,000 ns become 2000 µs and are stored as 50.
 */
async function timeBatch(c: Contestant): Promise<void> {
  const start = process.hrtime.bigint();
  // Synchronous results are awaited as well, so the cost of an await is part of every contestant's
  // time, the copy floor included.
  for (let i = 0; i < c.batch; i++) await c.run();
  c.perCallUs.push(Number(process.hrtime.bigint() - start) / 1e3 / c.batch);
}

async function tagReaderBench(): Promise<Section[]> {
  const cover = makeJpeg(560, 560, 11, 80);
  const { file, at } = mp3WithCover(cover);
  // a stray byte behind the picture sends the cut through the scan of the entropy-coded data
  const { file: fileWithTrailingByte } = mp3WithCover(cover, [0]);
  // Shares memory with `file`, so node-id3 reads the very same bytes and no conversion is counted
  // in its time.
  const fileBuffer = Buffer.from(file.buffer, file.byteOffset, file.length);

  // node-id3 is CommonJS and wants a Node Buffer
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeId3 = require('node-id3') as NodeId3;
  const musicMetadata = (await import('music-metadata')) as unknown as MusicMetadata;

  // The order matters: the medians are unpacked by position further down. An entry added, removed
  // or moved here needs the same change there, or figures end up under the wrong name.
  const contestants: Contestant[] = [
    { name: 'copy floor (slice)', batch: 40, run: () => file.slice(at, at + cover.length), perCallUs: [] },
    {
      name: 'ours (readEmbeddedPicture)',
      batch: 40,
      run: async () => (await readEmbeddedPicture(file))?.imageData,
      perCallUs: [],
    },
    {
      name: 'node-id3',
      batch: 20,
      // `image` may also be a string or absent. Both become undefined, which the check before the
      // timing reports as a failure.
      run: () => {
        const image = nodeId3.read(fileBuffer).image;
        return typeof image === 'object' ? image.imageBuffer : undefined;
      },
      perCallUs: [],
    },
    {
      name: 'music-metadata',
      batch: 2,
      // `skipCovers: false` keeps the picture in the result, which is what is being measured. A
      // file without pictures gives undefined instead of throwing here.
      run: async () => {
        const meta = await musicMetadata.parseBuffer(
          file,
          { mimeType: 'audio/mpeg', size: file.length },
          { duration: false, skipCovers: false },
        );
        return meta.common.picture?.[0]?.data;
      },
      perCallUs: [],
    },
    {
      name: 'ours, stray byte after the picture (scan)',
      batch: 20,
      // The expected result is still the bare cover: the check fails if the extra zero byte comes
      // back with it.
      run: async () => (await readEmbeddedPicture(fileWithTrailingByte))?.imageData,
      perCallUs: [],
    },
  ];

  // Runs before any timing, so a reader that returns nothing, or the wrong bytes, stops the
  // benchmark instead of winning it.
  for (const c of contestants) {
    const result = await c.run();
    if (!sameBytes(result, cover)) throw new Error(`${c.name} did not give the cover's bytes`);
  }
  // Eight untimed rounds let the engine compile the hot paths. They go through `timeBatch` as
  // well, so their samples have to be dropped before the real rounds.
  for (let warm = 0; warm < 8; warm++) for (const c of contestants) await timeBatch(c);
  for (const c of contestants) c.perCallUs.length = 0;
  // One batch per contestant in each round, so a slow spell of the machine falls on all of them
  // and not on a single one.
  for (let round = 0; round < ROUNDS; round++) for (const c of contestants) await timeBatch(c);

  // Unpacked in the order of `contestants`. The goals below compare the unrounded medians: with
  // ours at 50 µs, music-metadata must take at least 1000 µs for the 20x goal, and the copy at
  // least 12.5 µs for the 4x goal.
  const [copy, ours, id3, mm, oursScan] = contestants.map((c) => median(c.perCallUs));
  const note = `MP3 of ${(file.length / 1e6).toFixed(2)} MB with a ${(cover.length / 1024).toFixed(0)} KB JPEG cover in an ID3v2.3 tag; median per call over ${ROUNDS} interleaved rounds`;
  const figures: Figure[] = [
    {
      figure: 'cover out of an MP3: ours against node-id3',
      unit: 'µs',
      ours,
      reference: { name: 'node-id3', value: id3 },
      ratio: ours / id3,
      goal: 'faster (below 1x)',
      met: ours < id3,
      note,
    },
    {
      figure: 'cover out of an MP3: ours against music-metadata',
      unit: 'µs',
      ours,
      reference: { name: 'music-metadata', value: mm },
      ratio: ours / mm,
      goal: 'at least 20x faster (at most 0.05x)',
      met: ours * 20 <= mm,
    },
    {
      figure: 'cover out of an MP3: ours against copying the picture',
      unit: 'µs',
      ours,
      reference: { name: 'copy floor', value: copy },
      ratio: ours / copy,
      goal: 'within 4x',
      met: ours <= 4 * copy,
    },
    {
      figure: 'cover out of an MP3, stray byte after the picture (scan path)',
      unit: 'µs',
      ours: oursScan,
      reference: { name: 'copy floor', value: copy },
      ratio: oursScan / copy,
      met: null,
      note: `${((oursScan / FRAME_BUDGET_US) * 100).toFixed(2)} % of one 60 Hz frame`,
    },
  ];
  return [{ title: 'Tag reader (Node, one process)', figures }];
}

const tagReader: Bench = { run: tagReaderBench };

export default tagReader;
