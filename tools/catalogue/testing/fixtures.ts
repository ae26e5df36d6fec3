/**
 * Small catalogues in temporary folders for the importer and checker tests: tiny but valid
 * MP3s (silent MPEG-1 Layer III frames behind an ID3 tag from the generator's writer) and
 * pictures, laid out like the repository.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { id3v1, id3v2, type TextEncoding } from '../../content/id3';
import { ASSETS_DIR, DATA_FILE, type CatalogueFiles } from '../store';

/** 128 kbit/s at 44.1 kHz: 417-byte frames; zero side information decodes as silence. */
function frames(count: number): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

export function jpegPicture(size = 8, rgb: [number, number, number] = [200, 40, 90]): Buffer {
  const data = Buffer.alloc(size * size * 4);
  for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
  return jpeg.encode({ data, width: size, height: size }, 90).data;
}

export function pngPicture(size = 8): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([20, 120, 220, i % 8 === 0 ? 128 : 255], i);
  return PNG.sync.write(png);
}

export interface Mp3Spec {
  readonly title?: string;
  readonly artist?: string;
  /** No tag at all when false. */
  readonly tag?: 'v2.3' | 'v2.4' | 'v1' | false;
  readonly encoding?: TextEncoding;
  readonly cover?: 'jpeg' | 'png';
  /** Varies the audio, so that two files with equal tags still differ. */
  readonly frames?: number;
}

export function mp3(spec: Mp3Spec = {}): Buffer {
  const audio = frames(spec.frames ?? 12);
  const fields = {
    title: spec.title ?? '',
    artist: spec.artist ?? '',
    album: 'Test',
    track: 1,
    trackTotal: 1,
    year: '2026',
    genre: 'Electronic',
    comment: '',
  };
  const tag = spec.tag ?? 'v2.3';
  if (tag === false) return audio;
  if (tag === 'v1') return Buffer.concat([audio, id3v1(fields, 52)]);
  const cover =
    spec.cover === 'png'
      ? { mime: 'image/png' as const, data: pngPicture(), description: 'Cover' }
      : spec.cover === 'jpeg'
        ? { mime: 'image/jpeg' as const, data: jpegPicture(), description: 'Cover' }
        : undefined;
  const head = id3v2(fields, {
    version: tag === 'v2.4' ? 4 : 3,
    encoding: spec.encoding ?? 'latin1',
    cover,
    padding: 0,
  });
  return Buffer.concat([head, audio]);
}

/** An MP3 behind an ID3v2.2 tag (three-letter frames, PIC with a three-letter image format). */
export function mp3V22(spec: { title: string; artist: string; cover?: boolean }): Buffer {
  const text = (id: string, value: string) =>
    frameV22(id, Buffer.concat([Buffer.from([0]), Buffer.from(value, 'latin1')]));
  const picture = spec.cover
    ? [
        frameV22(
          'PIC',
          Buffer.concat([Buffer.from([0]), Buffer.from('JPG', 'latin1'), Buffer.from([3, 0]), jpegPicture()]),
        ),
      ]
    : [];
  const body = Buffer.concat([text('TT2', spec.title), text('TP1', spec.artist), ...picture]);
  const size = [
    (body.length >> 21) & 0x7f,
    (body.length >> 14) & 0x7f,
    (body.length >> 7) & 0x7f,
    body.length & 0x7f,
  ];
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 2, 0, 0, ...size]), body, frames(12)]);
}

function frameV22(id: string, body: Buffer): Buffer {
  const size = Buffer.from([(body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff]);
  return Buffer.concat([Buffer.from(id, 'latin1'), size, body]);
}

export const ROUTES = {
  dashboard: '/dashboard_1767000000_00000000aa',
  player: '/audioplayer_1767000001_00000000bb',
};
export const KEYS = {
  nativeAd: 'nativeadcard_1767000002_00000000cc',
  group: 'carouselgroup_1767000003_00000000dd',
  linkGroup: 'carouselgroup_1767000004_00000000ee',
  linkCard: 'linkcard_1767000005_00000000ff',
};

const P = ROUTES.player.slice(1);
export const PATHS = {
  dashboardBackground: 'downloaded_assets/file_1767000000001.jpg',
  nativeAd: `downloaded_assets/${KEYS.nativeAd}/file_1767000002001.jpg`,
  linkCard: `downloaded_assets/${KEYS.linkCard}/file_1767000005001.jpg`,
  card: `downloaded_assets/${P}/file_1767000001001.jpg`,
  background: `downloaded_assets/${P}/file_1767000001002.jpeg`,
  trackOne: `downloaded_assets/${P}/file_1767000001003.mp3`,
  trackTwo: `downloaded_assets/${P}/file_1767000001004.mp3`,
};

/** The data file of a small, sound catalogue: one player with two tracks, two groups, a link card. */
export function smallCatalogue() {
  return {
    features: { desktopColumn: true },
    texts: {
      developerName: 'Tester',
      developerPageUrl: 'https://example.com/tester',
      privacyPolicy: ['Privacy Policy', '', 'Nothing is collected.'],
      aboutDescription: ['music'],
    },
    dashboard: {
      route: ROUTES.dashboard,
      title: 'Dashboard',
      background: PATHS.dashboardBackground,
      nativeAdCard: { key: KEYS.nativeAd, picture: PATHS.nativeAd },
      groups: [
        {
          key: KEYS.group,
          title: 'Favourites',
          titleColumns: 2,
          titleFontSize: 20,
          titleFont: 'Lato',
          items: [ROUTES.player],
        },
        {
          key: KEYS.linkGroup,
          title: 'More',
          titleColumns: 1,
          titleFontSize: 15,
          titleFont: 'Lato',
          items: [KEYS.linkCard],
        },
      ],
      linkCards: [
        { key: KEYS.linkCard, title: 'More apps', url: 'https://example.com/apps', picture: PATHS.linkCard },
      ],
    },
    players: [
      {
        route: ROUTES.player,
        title: 'FIRST',
        background: PATHS.background,
        card: { picture: PATHS.card, cells: 1, color: '#00b5daea', borderColor: '#0015473a' },
        tracks: [
          { title: 'ONE', artist: 'DJ', path: PATHS.trackOne },
          { title: 'TWO', artist: 'DJ', path: PATHS.trackTwo },
        ],
      },
    ],
  };
}

export function writeFile(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

const madeFolders: string[] = [];

// Every folder made here goes when the test file that made it has finished (a folder made while
// the tests are collected serves several of them).
afterAll(() => {
  for (const dir of madeFolders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A new empty folder in the system's temporary folder, removed after the test file. */
export function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  madeFolders.push(dir);
  return dir;
}

/** A temporary repository root holding `data` as its data file and every asset it names. */
export function tempCatalogue(data: object = smallCatalogue()): CatalogueFiles & { assets: string } {
  const root = tempFolder('catalogue-');
  writeFile(join(root, DATA_FILE), `${JSON.stringify(data, null, 2)}\n`);
  const assets = join(root, ASSETS_DIR);
  for (const path of [
    PATHS.dashboardBackground,
    PATHS.nativeAd,
    PATHS.linkCard,
    PATHS.card,
    PATHS.background,
  ]) {
    writeFile(join(assets, path), jpegPicture());
  }
  writeFile(join(assets, PATHS.trackOne), mp3({ title: 'ONE', artist: 'DJ', frames: 10 }));
  writeFile(join(assets, PATHS.trackTwo), mp3({ title: 'TWO', artist: 'DJ', frames: 11 }));
  return { root, assets };
}
