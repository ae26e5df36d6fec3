/**
 * Generates the demo content of the catalogue in src/app/catalogue/content.ts:
 *
 * - one MP3 per track (a short synthesised tune, mono 22050 Hz, 48 kbit/s) with the ID3 tags
 *   listed in TRACK_VARIANTS (tools/content/plan.ts),
 * - the card pictures, player backgrounds and dashboard pictures as procedural JPEG art,
 * - assets/music-icon.png, the default artwork,
 * - the privacy policy and the about keywords in the catalogue's data file, and
 *   src/app/catalogue/generated/asset-modules.ts (the require() table Metro bundles).
 *
 * Only the demo screens are generated (DEMO_PLAYER_ROUTES in tools/content/plan.ts); files of
 * screens a publisher imported stay as they are. Run `npm run content` after changing the demo
 * part of catalogue.json or anything in tools/content, and commit the output. The run is
 * deterministic: all randomness is seeded from asset paths, so rerunning without changes
 * rewrites byte-identical files.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { paint, paintMusicIcon } from './content/artwork';
import { id3v1, id3v2, type LyricsFrame, type TagFields } from './content/id3';
import { scanAudio } from './content/mpeg';
import {
  coverArt,
  MUSIC_ICON_PATH,
  plannedLyrics,
  plannedPictures,
  plannedTracks,
  type PlannedTrack,
} from './content/plan';
import { renderSong, SAMPLE_RATE, songShape } from './content/synth';
import { aboutDescription, privacyPolicy } from './content/texts';
import { ASSETS_DIR, loadCatalogue, readRawCatalogue, REPO_ROOT, writeCatalogue } from './catalogue/store';
import { dataAssetPaths } from '../src/catalogue/catalogue-data';

const FILES = { root: REPO_ROOT };
const ASSETS = join(REPO_ROOT, ASSETS_DIR);
const DOWNLOADED = join(ASSETS, 'downloaded_assets');

const BITRATE_KBPS = 48;
/** Kept inside 20..40 s with room for the encoder's own start and end padding. */
const MIN_SECONDS = 21;
const MAX_SECONDS = 38;
const ID3V1_GENRE_ELECTRONIC = 52;

let totalBytes = 0;

function write(path: string, data: Buffer | string): number {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  const bytes = Buffer.byteLength(data);
  totalBytes += bytes;
  return bytes;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type Encoder = new (
  channels: number,
  sampleRate: number,
  kbps: number,
) => {
  encodeBuffer(samples: Int16Array): Int8Array | Uint8Array;
  flush(): Int8Array | Uint8Array;
};

function encodeMp3(Mp3Encoder: Encoder, pcm: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const chunks: Buffer[] = [];
  // Buffer.from copies, in case the encoder reuses its output buffer between calls.
  const take = (out: Int8Array | Uint8Array) =>
    chunks.push(Buffer.from(new Uint8Array(out.buffer, out.byteOffset, out.length)));
  for (let i = 0; i < pcm.length; i += 1152) take(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  take(encoder.flush());
  return Buffer.concat(chunks);
}

function cover(track: PlannedTrack) {
  const spec = coverArt(track);
  if (!spec) return undefined;
  const canvas = paint(spec);
  return spec.format === 'png'
    ? { mime: 'image/png' as const, data: canvas.toPng(), description: 'Cover' }
    : { mime: 'image/jpeg' as const, data: canvas.toJpeg(78), description: 'Cover' };
}

/** MPEG-2 Layer III at 22.05 kHz: 576 samples a frame. */
const MS_PER_FRAME = (576 / SAMPLE_RATE) * 1000;

/** The lyrics frame a track's plan asks for, its lines timed within `seconds` of audio. */
function lyricsOf(track: PlannedTrack, seconds: number): LyricsFrame | undefined {
  if (!track.lyrics) return undefined;
  const lines = plannedLyrics(track, seconds);
  switch (track.lyrics) {
    case 'sylt-ms':
      return { kind: 'sylt', timestampFormat: 2, lines };
    case 'sylt-frames':
      return {
        kind: 'sylt',
        timestampFormat: 1,
        lines: lines.map(([text, ms]) => [text, Math.round(ms / MS_PER_FRAME)] as const),
      };
    case 'lrc':
      return { kind: 'uslt', text: lines.map(([text, ms]) => `${lrcTime(ms)}${text}`).join('\n') };
    case 'plain':
      return { kind: 'uslt', text: lines.map(([text]) => text).join('\n') };
  }
}

/** "[mm:ss.xx]" */
function lrcTime(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = (ms % 60000) / 1000;
  return `[${String(minutes).padStart(2, '0')}:${seconds.toFixed(2).padStart(5, '0')}]`;
}

function tagged(track: PlannedTrack, audio: Buffer): Buffer {
  const fields: TagFields = {
    title: track.title,
    artist: 'DJ',
    album: track.album,
    track: track.number,
    trackTotal: track.count,
    year: '2024',
    genre: 'Electronic',
    comment: 'Kalvora demo',
  };
  const { variant } = track;
  if (variant.tag === 'v1') return Buffer.concat([audio, id3v1(fields, ID3V1_GENRE_ELECTRONIC)]);
  const head = id3v2(fields, {
    version: variant.tag === 'v2.4' ? 4 : 3,
    encoding: variant.encoding,
    cover: cover(track),
    lyrics: lyricsOf(track, scanAudio(audio).seconds),
    padding: variant.padding,
  });
  const tail = variant.v1Trailer ? id3v1(fields, ID3V1_GENRE_ELECTRONIC) : Buffer.alloc(0);
  return Buffer.concat([head, audio, tail]);
}

/** Deletes files under downloaded_assets/ that the catalogue no longer names (renamed assets). */
function removeStrays(): void {
  const named = new Set(dataAssetPaths(loadCatalogue(FILES)));
  const walk = (dir: string): void => {
    for (const item of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, item.name);
      if (item.isDirectory()) walk(path);
      else if (!named.has(relative(ASSETS, path).split('\\').join('/'))) rmSync(path);
    }
  };
  mkdirSync(DOWNLOADED, { recursive: true });
  walk(DOWNLOADED);
}

async function main(): Promise<void> {
  // The package's CommonJS entry is a browser global script; its ES module is the usable one.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  removeStrays();

  console.log('Pictures');
  for (const picture of plannedPictures()) {
    const bytes = write(join(ASSETS, picture.path), paint(picture).toJpeg(80));
    console.log(
      `  ${picture.path}  ${picture.width}x${picture.height} ${picture.style}/${picture.palette}  ${kb(bytes)}`,
    );
  }
  const iconBytes = write(join(ASSETS, MUSIC_ICON_PATH), paintMusicIcon(512).toPng());
  console.log(`  ${MUSIC_ICON_PATH}  512x512  ${kb(iconBytes)}`);

  console.log('Tracks');
  for (const track of plannedTracks()) {
    const shape = songShape(track.path, MIN_SECONDS, MAX_SECONDS);
    const file = tagged(track, encodeMp3(Mp3Encoder, renderSong(track.path, shape)));
    const { seconds } = scanAudio(file);
    if (seconds < 20 || seconds > 40) throw new Error(`${track.path} lasts ${seconds} s`);
    const bytes = write(join(ASSETS, track.path), file);
    const { tag, encoding, cover: art, v1Trailer } = track.variant;
    const layout =
      tag === 'v1'
        ? 'v1 only'
        : `${tag} ${encoding}${art ? ` +${art}` : ''}${v1Trailer ? ' +v1' : ''}${track.lyrics ? ` +${track.lyrics}` : ''}`;
    console.log(
      `  ${track.title.padEnd(24)} ${seconds.toFixed(1).padStart(5)} s ${String(shape.bpm).padStart(3)} bpm  ${layout.padEnd(22)} ${kb(bytes)}`,
    );
  }

  const raw = readRawCatalogue(FILES);
  const texts = (raw.texts ?? {}) as Record<string, unknown>;
  raw.texts = {
    ...texts,
    privacyPolicy: privacyPolicy().split('\n'),
    aboutDescription: aboutDescription().split('\n'),
  };
  await writeCatalogue(FILES, raw);

  console.log(`Total written: ${(totalBytes / 1024 / 1024).toFixed(2)} MB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
