/**
 * What the generator makes for each asset of the catalogue: the tag layout of every track and
 * the art style, palette and size of every picture. Paths and titles come from content.ts.
 */
import {
  DASHBOARD_BACKGROUND,
  LINK_CARD_PICTURE,
  NATIVE_AD_CARD_PICTURE,
  PLAYERS,
} from '../../src/app/catalogue/content';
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

/**
 * Tag layout per track, in PLAYERS order, ten rows per player. Columns: tag version, text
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

export interface PlannedTrack {
  readonly path: string;
  readonly title: string;
  readonly album: string;
  /** 1-based position in its player. */
  readonly number: number;
  readonly count: number;
  readonly variant: TrackVariant;
}

export function plannedTracks(): PlannedTrack[] {
  const tracks = PLAYERS.flatMap((player) =>
    player.tracks.map((track, i) => ({
      path: track.path,
      title: track.title,
      album: player.title,
      number: i + 1,
      count: player.tracks.length,
    })),
  );
  if (tracks.length !== TRACK_VARIANTS.length) {
    throw new Error(`${tracks.length} tracks in the catalogue but ${TRACK_VARIANTS.length} tag variants`);
  }
  return tracks.map((track, i) => ({ ...track, variant: TRACK_VARIANTS[i] }));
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

/** Each picture gets its own palette, so no two look alike. */
export function plannedPictures(): PlannedPicture[] {
  const [one, two, three, chosen] = PLAYERS;
  return [
    picture(one.cardPicture, { style: 'vinyl', palette: 'sunset', width: CARD, height: CARD }),
    picture(one.background, { style: 'bokeh', palette: 'violet', ...PORTRAIT }),
    picture(two.cardPicture, { style: 'sunset', palette: 'neon', width: CARD, height: CARD }),
    picture(two.background, { style: 'bokeh', palette: 'ocean', ...PORTRAIT }),
    picture(three.cardPicture, { style: 'equaliser', palette: 'mint', width: CARD, height: CARD }),
    picture(three.background, { style: 'bokeh', palette: 'lava', ...PORTRAIT }),
    picture(chosen.cardPicture, { style: 'vinyl', palette: 'gold', width: CARD, height: CARD }),
    picture(chosen.background, { style: 'bokeh', palette: 'dusk', ...PORTRAIT }),
    picture(DASHBOARD_BACKGROUND, { style: 'sunset', palette: 'ice', ...PORTRAIT }),
    picture(NATIVE_AD_CARD_PICTURE, {
      style: 'stripes',
      palette: 'candy',
      width: CARD,
      height: CARD,
    }),
    picture(LINK_CARD_PICTURE, { style: 'equaliser', palette: 'tropic', width: 1024, height: 512 }),
  ];
}

/** Every asset path named by the catalogue, in a stable order. */
export function catalogueAssetPaths(): string[] {
  return [
    ...PLAYERS.flatMap((p) => [p.cardPicture, p.background, ...p.tracks.map((t) => t.path)]),
    DASHBOARD_BACKGROUND,
    NATIVE_AD_CARD_PICTURE,
    LINK_CARD_PICTURE,
  ];
}
