/**
 * Checks the committed demo content against the catalogue: every asset exists and is bundled,
 * tags read back with an independent ID3 reader, and the audio frames tile each file.
 * A failure here usually means content.ts changed without `npm run content`.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import NodeID3 from 'node-id3';
import { PNG } from 'pngjs';

import { CATALOGUE_DATA } from '../src/app/catalogue/content';
import { ASSET_MODULES } from '../src/app/catalogue/generated/asset-modules';
import { dataAssetPaths } from '../src/catalogue/catalogue-data';
import { hasId3v1, id3v2Length, scanAudio } from './content/mpeg';
import { AudioTagReader, lyricsOfFields, TagType } from '../src/player/tags';
import { demoPlayers, MUSIC_ICON_PATH, plannedLyrics, plannedTracks } from './content/plan';

const catalogueAssetPaths = () => dataAssetPaths(CATALOGUE_DATA);

const ASSETS = join(__dirname, '..', 'assets');
const read = (path: string) => readFileSync(join(ASSETS, path));

function decodeImage(data: Buffer): { width: number; height: number; rgba: Uint8Array } {
  if (data[0] === 0x89 && data.toString('latin1', 1, 4) === 'PNG') {
    const png = PNG.sync.read(data);
    return { width: png.width, height: png.height, rgba: png.data };
  }
  const img = jpeg.decode(data, { useTArray: true });
  return { width: img.width, height: img.height, rgba: img.data };
}

function lumaSpread(rgba: Uint8Array): number {
  let sum = 0;
  let sumSq = 0;
  const n = rgba.length / 4;
  for (let i = 0; i < rgba.length; i += 4) {
    const y = (0.2126 * rgba[i] + 0.7152 * rgba[i + 1] + 0.0722 * rgba[i + 2]) / 255;
    sum += y;
    sumSq += y * y;
  }
  return Math.sqrt(sumSq / n - (sum / n) ** 2);
}

describe('asset table', () => {
  it('bundles exactly the catalogue paths, each backed by a file', () => {
    const paths = catalogueAssetPaths();
    expect(Object.keys(ASSET_MODULES).sort()).toEqual([...paths].sort());
    const missing = paths.filter((path) => {
      try {
        return !statSync(join(ASSETS, path)).isFile();
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
  });

  it('stays small enough to commit', () => {
    const total = [...catalogueAssetPaths(), MUSIC_ICON_PATH].reduce(
      (sum, path) => sum + statSync(join(ASSETS, path)).size,
      0,
    );
    expect(total).toBeLessThan(15 * 1024 * 1024);
  });
});

describe('tracks', () => {
  const tracks = plannedTracks().map((track) => ({ ...track, file: read(track.path) }));

  it.each(tracks)('$title: 20 to 40 s of unbroken MPEG frames', ({ file }) => {
    const audio = scanAudio(file);
    expect(audio.seconds).toBeGreaterThanOrEqual(20);
    expect(audio.seconds).toBeLessThanOrEqual(40);
  });

  it.each(tracks.filter((t) => t.variant.tag !== 'v1'))(
    '$title: ID3 $variant.tag tag reads back',
    ({ file, title, album, variant }) => {
      expect(file[3]).toBe(variant.tag === 'v2.4' ? 4 : 3);
      const tags = NodeID3.read(file);
      expect({ title: tags.title, artist: tags.artist, album: tags.album }).toEqual({
        title,
        artist: 'DJ',
        album,
      });
      expect(hasId3v1(file)).toBe(variant.v1Trailer);

      const image = tags.image;
      if (!variant.cover) {
        expect(image).toBeUndefined();
        return;
      }
      if (typeof image !== 'object' || !image) throw new Error('no embedded cover');
      expect(image.mime).toBe(`image/${variant.cover}`);
      const cover = decodeImage(image.imageBuffer);
      expect(cover.width).toBe(cover.height);
      expect(cover.width).toBeGreaterThanOrEqual(200);
    },
  );

  it.each(tracks.filter((t) => t.variant.tag === 'v1'))(
    '$title: only an ID3v1 trailer',
    ({ file, title, album }) => {
      expect(id3v2Length(file)).toBe(0);
      expect(hasId3v1(file)).toBe(true);
      const tag = file.subarray(file.length - 128);
      const field = (from: number, length: number) =>
        tag.toString('latin1', from, from + length).replace(/\0+$/, '');
      expect([field(3, 30), field(33, 30), field(63, 30)]).toEqual([title, 'DJ', album]);
      expect(tag[125]).toBe(0); // v1.1 marker before the track number
    },
  );

  it.each(tracks.filter((t) => t.variant.tag !== 'v1'))(
    "$title: lyrics read back with the app's reader as planned ($lyrics)",
    async (track) => {
      const [tag] = await new AudioTagReader().read(track.file, [TagType.id3v2]);
      const lyrics = lyricsOfFields(tag.fields);
      if (!track.lyrics) {
        expect(lyrics).toBeNull();
        return;
      }
      const lines = plannedLyrics(track, scanAudio(track.file).seconds);
      expect(lines.length).toBeGreaterThanOrEqual(3);
      if (track.lyrics === 'plain') {
        expect(lyrics).toEqual({ kind: 'plain', text: lines.map(([text]) => text).join('\n') });
        return;
      }
      expect(lyrics?.kind).toBe('synchronised');
      const read = lyrics?.kind === 'synchronised' ? lyrics.lines : [];
      expect(read.map((line) => line.text)).toEqual(lines.map(([text]) => text));
      // times in MPEG frames come back within a frame of the planned millisecond
      read.forEach((line, i) => expect(Math.abs(line.timeMs - lines[i][1])).toBeLessThanOrEqual(27));
    },
  );

  it('carries each kind of lyrics on a few tracks and none on the rest', () => {
    const kinds = tracks.map((t) => t.lyrics);
    for (const kind of ['sylt-ms', 'sylt-frames', 'lrc', 'plain'] as const) {
      expect([kind, kinds.filter((k) => k === kind).length >= 2]).toEqual([kind, true]);
    }
    expect(kinds.filter((k) => k === null).length).toBeGreaterThan(tracks.length / 2);
  });

  it('has exactly one track with only an ID3v1 tag', () => {
    expect(tracks.filter((t) => id3v2Length(t.file) === 0)).toHaveLength(1);
  });
});

describe('pictures', () => {
  const square = (w: number, h: number) => w === h;
  const portrait = (w: number, h: number) => h > w * 1.5;
  const { dashboard } = CATALOGUE_DATA;
  const rows: [string, string | null | undefined, (w: number, h: number) => boolean][] = [
    ...demoPlayers().flatMap(
      ({ player: p }): [string, string | null, (w: number, h: number) => boolean][] => [
        [`${p.title} card`, p.card.picture, square],
        [`${p.title} background`, p.background, portrait],
      ],
    ),
    ['dashboard background', dashboard.background, portrait],
    ['native ad card', dashboard.nativeAdCard?.picture, square],
    ['link card', dashboard.linkCards[0]?.picture, (w, h) => w === 2 * h],
    ['music icon', MUSIC_ICON_PATH, (w, h) => w === 512 && h === 512],
  ];

  it.each(rows)('%s: decodes, has the right shape, is not flat', (_name, path, shapeOk) => {
    expect(path).toEqual(expect.any(String));
    const data = read(path!);
    const image = decodeImage(data);
    expect(shapeOk(image.width, image.height)).toBe(true);
    expect(lumaSpread(image.rgba)).toBeGreaterThan(0.05);
    expect(data.length).toBeLessThan(200 * 1024);
  });
});
