/**
 * What the generator makes for each asset of the demo content: the tag layout of every track
 * and the art style, palette and size of every picture. Paths and titles come from the
 * catalogue's data file; screens a publisher imported are not the generator's and are left alone.
 */
import { CATALOGUE_DATA } from '../../src/app/catalogue/content';
import type { PlayerData } from '../../src/catalogue/catalogue-data';
import { PALETTES, type ArtSpec, type ArtStyle, type PaletteName } from './artwork';
import { createRng } from './prng';
import type { TextEncoding } from './id3';

export interface TrackVariant {
  /** 'v1' means the file carries only the 128-byte ID3v1 trailer. */
  readonly tag: 'v2.3' | 'v2.4' | 'v1';
  readonly encoding: TextEncoding;
  readonly cover: 'jpeg' | 'png' | null;
  /** Zero padding after the ID3v2 frames. */
  readonly padding: number;
  /** An ID3v1 trailer in addition to the ID3v2 tag, as older taggers leave behind. */
  readonly v1Trailer: boolean;
}

function v(
  tag: TrackVariant['tag'],
  encoding: TextEncoding,
  cover: TrackVariant['cover'],
  padding = 0,
  v1Trailer = false,
): TrackVariant {
  return { tag, encoding, cover, padding, v1Trailer };
}

/** The demo player screens, in the order of TRACK_VARIANTS and of their pictures' styles. */
export const DEMO_PLAYER_ROUTES: readonly string[] = [
  '/audioplayer_1717390921_a4e19c07d2',
  '/audioplayer_1717391004_6b2f8e31c9',
  '/audioplayer_1717391093_d08a5f7e64',
  '/audioplayer_1717391177_91c4b2ad3e',
];

const TRACKS_PER_DEMO_PLAYER = 10;

/** The demo players still in the catalogue, each with its place in DEMO_PLAYER_ROUTES. */
export function demoPlayers(): { readonly player: PlayerData; readonly demoIndex: number }[] {
  return DEMO_PLAYER_ROUTES.flatMap((route, demoIndex) => {
    const player = CATALOGUE_DATA.players.find((p) => p.route === route);
    return player ? [{ player, demoIndex }] : [];
  });
}

/**
 * Tag layout per track, in DEMO_PLAYER_ROUTES order, ten rows per player. Columns: tag version, text
 * encoding, embedded cover, padding bytes, extra ID3v1 trailer.
 */
export const TRACK_VARIANTS: readonly TrackVariant[] = [
  // MUSIK I
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.3', 'latin1', null, 256),
  v('v2.3', 'utf16', 'jpeg'),
  v('v2.4', 'utf8', 'jpeg', 512),
  v('v2.3', 'latin1', null),
  v('v2.3', 'latin1', 'jpeg', 1024, true),
  v('v2.3', 'utf16', null),
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.3', 'latin1', null),
  v('v2.3', 'latin1', 'jpeg'),
  // MUSIK II
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.4', 'utf8', 'png'),
  v('v2.3', 'latin1', null),
  v('v2.3', 'utf16', 'jpeg', 256),
  v('v1', 'latin1', null),
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.3', 'latin1', null, 0, true),
  v('v2.4', 'latin1', null),
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.3', 'utf16', null),
  // MUSIK III
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.3', 'latin1', null),
  v('v2.4', 'utf8', 'jpeg'),
  v('v2.3', 'latin1', 'jpeg', 512),
  v('v2.3', 'utf16', null),
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.3', 'latin1', null),
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.4', 'utf8', null),
  v('v2.3', 'latin1', null),
  // MUSIK PILIHAN
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.3', 'latin1', 'jpeg'),
  v('v2.3', 'utf16', 'png'),
  v('v2.3', 'latin1', null),
  v('v2.3', 'latin1', 'jpeg', 0, true),
  v('v2.4', 'latin1', 'jpeg'),
  v('v2.3', 'latin1', null, 256),
  v('v2.3', 'utf16', 'jpeg'),
  v('v2.3', 'latin1', null),
  v('v2.3', 'latin1', 'jpeg'),
];

/**
 * How a demo track carries lyrics: a SYLT frame (times in milliseconds, or in MPEG frames),
 * LRC text in a USLT frame, plain USLT text; none for the rest.
 */
export type LyricsKind = 'sylt-ms' | 'sylt-frames' | 'lrc' | 'plain';

/** Lyrics by track, in TRACK_VARIANTS order: a few of each kind, so that a newcomer meets all. */
export const TRACK_LYRICS: Readonly<Record<number, LyricsKind>> = {
  // MUSIK I
  0: 'sylt-ms',
  1: 'lrc',
  2: 'plain',
  3: 'sylt-frames',
  // MUSIK II
  10: 'lrc',
  11: 'plain',
  12: 'sylt-ms',
  // MUSIK III
  21: 'lrc',
  22: 'sylt-ms',
  // MUSIK PILIHAN
  30: 'sylt-frames',
  31: 'plain',
};

export interface PlannedTrack {
  readonly path: string;
  readonly title: string;
  readonly album: string;
  /** 1-based position in its player. */
  readonly number: number;
  readonly count: number;
  readonly variant: TrackVariant;
  readonly lyrics: LyricsKind | null;
}

export function plannedTracks(): PlannedTrack[] {
  return demoPlayers().flatMap(({ player, demoIndex }) => {
    if (player.tracks.length !== TRACKS_PER_DEMO_PLAYER) {
      throw new Error(
        `${player.title} has ${player.tracks.length} tracks, the demo plans ${TRACKS_PER_DEMO_PLAYER}`,
      );
    }
    return player.tracks.map((track, i) => ({
      path: track.path,
      title: track.title ?? '',
      album: player.title,
      number: i + 1,
      count: player.tracks.length,
      variant: TRACK_VARIANTS[demoIndex * TRACKS_PER_DEMO_PLAYER + i],
      lyrics: TRACK_LYRICS[demoIndex * TRACKS_PER_DEMO_PLAYER + i] ?? null,
    }));
  });
}

/** The default artwork, relative to assets/. */
export const MUSIC_ICON_PATH = 'music-icon.png';

const COVER_SIZE = 240;
const COVER_STYLES: readonly ArtStyle[] = ['vinyl', 'sunset', 'equaliser', 'stripes'];

/** The embedded cover of a track, if its variant has one: a small square of its own art. */
export function coverArt(track: PlannedTrack): (ArtSpec & { format: 'jpeg' | 'png' }) | null {
  const format = track.variant.cover;
  if (!format) return null;
  const rng = createRng(`${track.path}/cover`);
  return {
    format,
    style: rng.pick(COVER_STYLES),
    palette: rng.pick(Object.keys(PALETTES) as PaletteName[]),
    width: COVER_SIZE,
    height: COVER_SIZE,
    seed: track.path,
  };
}

export interface PlannedPicture extends ArtSpec {
  readonly path: string;
}

const CARD = 512;
const PORTRAIT = { width: 720, height: 1280 } as const;

function picture(path: string, spec: Omit<ArtSpec, 'seed'>): PlannedPicture {
  return { path, seed: path, ...spec };
}

const PLAYER_ART: readonly [
  Omit<ArtSpec, 'seed' | 'width' | 'height'>,
  Omit<ArtSpec, 'seed' | 'width' | 'height'>,
][] = [
  [
    { style: 'vinyl', palette: 'sunset' },
    { style: 'bokeh', palette: 'violet' },
  ],
  [
    { style: 'sunset', palette: 'neon' },
    { style: 'bokeh', palette: 'ocean' },
  ],
  [
    { style: 'equaliser', palette: 'mint' },
    { style: 'bokeh', palette: 'lava' },
  ],
  [
    { style: 'vinyl', palette: 'gold' },
    { style: 'bokeh', palette: 'dusk' },
  ],
];

/** Each picture gets its own palette, so no two look alike. */
export function plannedPictures(): PlannedPicture[] {
  const { background, nativeAdCard, linkCards } = CATALOGUE_DATA.dashboard;
  return [
    ...demoPlayers().flatMap(({ player, demoIndex }) => {
      const [card, back] = PLAYER_ART[demoIndex];
      return [
        picture(player.card.picture, { ...card, width: CARD, height: CARD }),
        ...(player.background ? [picture(player.background, { ...back, ...PORTRAIT })] : []),
      ];
    }),
    ...(background ? [picture(background, { style: 'sunset', palette: 'ice', ...PORTRAIT })] : []),
    ...(nativeAdCard
      ? [picture(nativeAdCard.picture, { style: 'stripes', palette: 'candy', width: CARD, height: CARD })]
      : []),
    ...linkCards
      .slice(0, 1)
      .map((c) => picture(c.picture, { style: 'equaliser', palette: 'tropic', width: 1024, height: 512 })),
  ];
}

/** One sung line: its text and when it starts, in milliseconds. */
export type LyricLine = readonly [text: string, ms: number];

/**
 * The lines of a track's lyrics, from its own seed: a line every 3 to 5 s from the second
 * second on, the last one ending 2 s before the tune does.
 */
export function plannedLyrics(track: PlannedTrack, seconds: number): LyricLine[] {
  const rng = createRng(`${track.path}/lyrics`);
  const lines: LyricLine[] = [];
  let ms = rng.int(1500, 2500);
  while (ms < (seconds - 2) * 1000) {
    lines.push([`${rng.pick(LYRIC_OPENINGS)} ${rng.pick(LYRIC_ENDINGS)}`, ms]);
    ms += rng.int(3000, 5000);
  }
  return lines;
}

const LYRIC_OPENINGS: readonly string[] = [
  'Di bawah lampu kota',
  'Malam ini kita',
  'Hujan turun pelan',
  'Angin laut membawa',
  'Jalan pulang terasa',
  'Di ujung lagu ini',
  'Hati yang menunggu',
  'Langkah kecil kita',
];

const LYRIC_ENDINGS: readonly string[] = [
  'menari sampai pagi',
  'tak ingin berhenti',
  'menyanyikan rindu',
  'bersama irama',
  'seperti mimpi',
  'selalu kembali',
  'di antara bintang',
  'pelan-pelan saja',
];
