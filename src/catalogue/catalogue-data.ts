/**
 * The publisher-editable part of the catalogue as it is stored in a JSON data file: screens,
 * tracks, cards, carousel groups, texts and feature switches. Everything else (icons, themes,
 * ad settings, layout constants) stays in code and is added when the catalogue is built.
 *
 * No import of React Native here: the build configuration, the importer and the checker read
 * the same file in Node.
 */
import type { Argb } from '../theme/color';

/** Behaviour beyond the template's own; each is on unless the data file turns it off. */
export interface FeatureSwitches {
  /** On windows wider than a phone, pages stand in a centred column (web only). */
  readonly desktopColumn: boolean;
  /** Space, the arrows and Shift with the arrows control the player (web only). */
  readonly keyboard: boolean;
  /** The player's sleep timer: pause after some minutes or at the end of the track. */
  readonly sleepTimer: boolean;
  /** Each player screen remembers its last track and position and starts there again. */
  readonly resume: boolean;
}

export const DEFAULT_FEATURES: FeatureSwitches = Object.freeze({
  desktopColumn: true,
  keyboard: true,
  sleepTimer: true,
  resume: true,
});

export interface TextsData {
  readonly developerName: string;
  readonly developerPageUrl: string;
  /** Plain text; paragraphs are separated by blank lines; its first line is the title. */
  readonly privacyPolicy: string;
  /** One keyword per line. */
  readonly aboutDescription: string;
}

export interface TrackData {
  readonly title: string | null;
  readonly artist: string | null;
  /** An asset path ("downloaded_assets/...") or, for network tracks, an address. */
  readonly path: string;
  readonly source: 'assets' | 'network';
  /** LRC or plain text (the importer takes it from a `.lrc` file beside the track). */
  readonly lyrics: string | null;
}

export interface PlayerCardData {
  readonly picture: string;
  /** Height of the card in cells (a cell is as tall as a column is wide). */
  readonly cells: number;
  readonly color: Argb;
  readonly borderColor: Argb;
}

export interface PlayerData {
  readonly route: string;
  readonly title: string;
  readonly background: string | null;
  readonly card: PlayerCardData;
  readonly tracks: readonly TrackData[];
}

export interface GroupData {
  /** Carousel-group key; the title above the group shares its time and digits. */
  readonly key: string;
  readonly title: string;
  readonly titleColumns: number;
  readonly titleFontSize: number;
  readonly titleFont: string;
  readonly titleColor: Argb | null;
  /** Player routes ("/audioplayer_...") and link-card keys ("linkcard_..."), in display order. */
  readonly items: readonly string[];
}

export interface LinkCardData {
  readonly key: string;
  readonly title: string;
  readonly url: string;
  readonly picture: string;
}

export interface NativeAdCardData {
  readonly key: string;
  readonly picture: string;
}

export interface DashboardData {
  readonly route: string;
  readonly title: string;
  readonly background: string | null;
  readonly nativeAdCard: NativeAdCardData | null;
  readonly groups: readonly GroupData[];
  readonly linkCards: readonly LinkCardData[];
}

export interface CatalogueData {
  readonly features: FeatureSwitches;
  readonly texts: TextsData;
  readonly dashboard: DashboardData;
  readonly players: readonly PlayerData[];
}

export const SCREEN_ROUTE = /^\/(dashboard|audioplayer)_\d{10}_[0-9a-f]{10}$/;
export const ITEM_KEY = /^(nativeadcard|titlecarouselgroup|carouselgroup|linkcard)_\d{10}_[0-9a-f]{10}$/;
export const ASSET_PATH =
  /^downloaded_assets\/((audioplayer|dashboard|nativeadcard|linkcard|carouselgroup)_\d{10}_[0-9a-f]{10}\/)?file_\d{13}\.(jpg|jpeg|mp3)$/;

const ASSET_PATH_RULE =
  'not an asset path of the form "downloaded_assets/[<owner>/]file_<13-digit ms>.<jpg|jpeg|mp3>"; rename the file and its entry';

/** The key of the title item that heads the carousel group `groupKey`. */
export function titleKeyOf(groupKey: string): string {
  return groupKey.replace(/^carouselgroup_/, 'titlecarouselgroup_');
}

/** "#AARRGGBB" as an ARGB number. */
export function parseColor(text: string): Argb | null {
  return /^#[0-9a-fA-F]{8}$/.test(text) ? parseInt(text.slice(1), 16) >>> 0 : null;
}

export function formatColor(color: Argb): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
}

/** One thing wrong with the data file: where (a path into it) and what to do. */
export interface DataProblem {
  readonly where: string;
  readonly message: string;
}

export class CatalogueDataError extends Error {
  override name = 'CatalogueDataError';
  constructor(readonly problems: readonly DataProblem[]) {
    super(
      `The catalogue data file is not valid:\n${problems.map((p) => `  ${p.where}: ${p.message}`).join('\n')}`,
    );
  }
}

type Json = unknown;

class Reader {
  readonly problems: DataProblem[] = [];

  problem(where: string, message: string): void {
    this.problems.push({ where, message });
  }

  /** Runs `read` keeping none of its problems: the parts of a value already reported as wrong. */
  quietly<T>(read: () => T): T {
    const kept = this.problems.length;
    const value = read();
    this.problems.length = kept;
    return value;
  }

  /** An object; with `fields`, each other field is a problem (a "$" field is a comment). */
  object(value: Json, where: string, fields?: readonly string[]): Record<string, Json> | null {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const o = value as Record<string, Json>;
      for (const name of Object.keys(o)) {
        if (fields && !fields.includes(name) && !name.startsWith('$')) {
          this.problem(
            `${where}.${name}`,
            `unknown field; check its spelling (known here: ${fields.join(', ')}) or remove it`,
          );
        }
      }
      return o;
    }
    this.problem(where, 'expected an object ({ ... })');
    return null;
  }

  /**
   * Reads an object's fields with `read`. A value that is no object is one problem; its
   * fields are then read from nothing, quietly, so that they do not repeat it.
   */
  part<T>(value: Json, where: string, fields: readonly string[], read: (o: Record<string, Json>) => T): T {
    const o = this.object(value, where, fields);
    return o ? read(o) : this.quietly(() => read({}));
  }

  array(value: Json, where: string): readonly Json[] {
    if (Array.isArray(value)) return value;
    this.problem(where, 'expected a list ([ ... ])');
    return [];
  }

  text(value: Json, where: string, what = 'a text'): string {
    if (typeof value === 'string') return value;
    this.problem(where, `expected ${what} in double quotes`);
    return '';
  }

  optionalText(value: Json, where: string): string | null {
    return value === undefined || value === null ? null : this.text(value, where);
  }

  nonEmpty(value: Json, where: string): string {
    const text = this.text(value, where);
    if (typeof value === 'string' && text.trim() === '') this.problem(where, 'must not be empty');
    return text;
  }

  /**
   * An asset path: it names a bundled file and is pasted into the generated require() table,
   * so only paths of the asset rule pass. `trim` for track paths, which the player trims.
   */
  assetPath(value: Json, where: string, trim = false): string {
    const path = this.nonEmpty(value, where);
    if (typeof value === 'string' && path.trim() !== '' && !ASSET_PATH.test(trim ? path.trim() : path)) {
      this.problem(where, ASSET_PATH_RULE);
    }
    return path;
  }

  optionalAssetPath(value: Json, where: string): string | null {
    return value === undefined || value === null ? null : this.assetPath(value, where);
  }

  /** A text, or a list of lines joined with newlines (easier to edit for long texts). */
  lines(value: Json, where: string): string {
    if (Array.isArray(value)) return value.map((line, i) => this.text(line, `${where}[${i}]`)).join('\n');
    return this.text(value, where, 'a text or a list of lines');
  }

  number(value: Json, where: string, min: number, max: number): number {
    if (typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max) return value;
    this.problem(where, `expected a number from ${min} to ${max}`);
    return min;
  }

  flag(value: Json, where: string, fallback: boolean): boolean {
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    this.problem(where, 'expected true or false');
    return fallback;
  }

  color(value: Json, where: string): Argb {
    const parsed = typeof value === 'string' ? parseColor(value) : null;
    if (parsed === null) {
      this.problem(where, 'colour out of range: write it as "#AARRGGBB" (8 hexadecimal digits)');
      return 0;
    }
    return parsed;
  }
}

function readTrack(r: Reader, value: Json, where: string): TrackData {
  return r.part(value, where, ['title', 'artist', 'path', 'source', 'lyrics'], (o) => {
    const source = o.source ?? 'assets';
    if (source !== 'assets' && source !== 'network') {
      r.problem(`${where}.source`, 'expected "assets" or "network"');
    }
    return Object.freeze({
      title: r.optionalText(o.title, `${where}.title`),
      artist: r.optionalText(o.artist, `${where}.artist`),
      path:
        source === 'network'
          ? r.nonEmpty(o.path, `${where}.path`)
          : r.assetPath(o.path, `${where}.path`, true),
      source: source === 'network' ? 'network' : 'assets',
      lyrics: r.optionalText(o.lyrics, `${where}.lyrics`),
    });
  });
}

function readPlayer(r: Reader, value: Json, where: string): PlayerData {
  return r.part(value, where, ['route', 'title', 'background', 'card', 'tracks'], (o) =>
    Object.freeze({
      route: r.nonEmpty(o.route, `${where}.route`),
      title: r.nonEmpty(o.title, `${where}.title`),
      background: r.optionalAssetPath(o.background, `${where}.background`),
      card: r.part(o.card, `${where}.card`, ['picture', 'cells', 'color', 'borderColor'], (card) =>
        Object.freeze({
          picture: r.assetPath(card.picture, `${where}.card.picture`),
          cells: r.number(card.cells ?? 1, `${where}.card.cells`, 1, 4),
          color: r.color(card.color, `${where}.card.color`),
          borderColor: r.color(card.borderColor, `${where}.card.borderColor`),
        }),
      ),
      tracks: Object.freeze(
        r.array(o.tracks, `${where}.tracks`).map((t, i) => readTrack(r, t, `${where}.tracks[${i}]`)),
      ),
    }),
  );
}

const GROUP_FIELDS = ['key', 'title', 'titleColumns', 'titleFontSize', 'titleFont', 'titleColor', 'items'];

function readGroup(r: Reader, value: Json, where: string): GroupData {
  return r.part(value, where, GROUP_FIELDS, (o) => readGroupFields(r, o, where));
}

function readGroupFields(r: Reader, o: Record<string, Json>, where: string): GroupData {
  return Object.freeze({
    key: r.nonEmpty(o.key, `${where}.key`),
    title: r.text(o.title, `${where}.title`),
    titleColumns: r.number(o.titleColumns ?? 1, `${where}.titleColumns`, 0, 3),
    titleFontSize: r.number(o.titleFontSize ?? 15, `${where}.titleFontSize`, 1, 96),
    titleFont: r.nonEmpty(o.titleFont ?? 'Lato', `${where}.titleFont`),
    titleColor:
      o.titleColor === undefined || o.titleColor === null
        ? null
        : r.color(o.titleColor, `${where}.titleColor`),
    items: Object.freeze(
      r.array(o.items, `${where}.items`).map((item, i) => r.nonEmpty(item, `${where}.items[${i}]`)),
    ),
  });
}

function readDashboard(r: Reader, value: Json, where: string): DashboardData {
  const fields = ['route', 'title', 'background', 'nativeAdCard', 'groups', 'linkCards'];
  return r.part(value, where, fields, (o) => {
    const ad =
      o.nativeAdCard === undefined || o.nativeAdCard === null
        ? null
        : r.object(o.nativeAdCard, `${where}.nativeAdCard`, ['key', 'picture']);
    return Object.freeze({
      route: r.nonEmpty(o.route, `${where}.route`),
      title: r.text(o.title, `${where}.title`),
      background: r.optionalAssetPath(o.background, `${where}.background`),
      nativeAdCard: ad
        ? Object.freeze({
            key: r.nonEmpty(ad.key, `${where}.nativeAdCard.key`),
            picture: r.assetPath(ad.picture, `${where}.nativeAdCard.picture`),
          })
        : null,
      groups: Object.freeze(
        r.array(o.groups, `${where}.groups`).map((g, i) => readGroup(r, g, `${where}.groups[${i}]`)),
      ),
      linkCards: Object.freeze(
        r.array(o.linkCards ?? [], `${where}.linkCards`).map((value, i) => {
          const at = `${where}.linkCards[${i}]`;
          return r.part(value, at, ['key', 'title', 'url', 'picture'], (c) =>
            Object.freeze({
              key: r.nonEmpty(c.key, `${at}.key`),
              title: r.text(c.title, `${at}.title`),
              url: r.nonEmpty(c.url, `${at}.url`),
              picture: r.assetPath(c.picture, `${at}.picture`),
            }),
          );
        }),
      ),
    });
  });
}

/**
 * Reads the data file's parsed JSON. Collects every problem of form and type it finds (a
 * problem's `where` is a path into the file such as `players[2].tracks[4].title`); the data
 * is only usable when the list is empty.
 */
export function readCatalogueData(raw: Json): { data: CatalogueData; problems: readonly DataProblem[] } {
  const r = new Reader();
  const data: CatalogueData = r.part(
    raw,
    'catalogue',
    ['features', 'texts', 'dashboard', 'players'],
    (root) =>
      Object.freeze({
        features: r.part(root.features ?? {}, 'features', Object.keys(DEFAULT_FEATURES), (features) =>
          Object.freeze({
            desktopColumn: r.flag(
              features.desktopColumn,
              'features.desktopColumn',
              DEFAULT_FEATURES.desktopColumn,
            ),
            keyboard: r.flag(features.keyboard, 'features.keyboard', DEFAULT_FEATURES.keyboard),
            sleepTimer: r.flag(features.sleepTimer, 'features.sleepTimer', DEFAULT_FEATURES.sleepTimer),
            resume: r.flag(features.resume, 'features.resume', DEFAULT_FEATURES.resume),
          }),
        ),
        texts: r.part(
          root.texts,
          'texts',
          ['developerName', 'developerPageUrl', 'privacyPolicy', 'aboutDescription'],
          (texts) =>
            Object.freeze({
              developerName: r.text(texts.developerName, 'texts.developerName'),
              developerPageUrl: r.text(texts.developerPageUrl, 'texts.developerPageUrl'),
              privacyPolicy: r.lines(texts.privacyPolicy, 'texts.privacyPolicy'),
              aboutDescription: r.lines(texts.aboutDescription, 'texts.aboutDescription'),
            }),
        ),
        dashboard: readDashboard(r, root.dashboard, 'dashboard'),
        players: Object.freeze(
          r.array(root.players, 'players').map((p, i) => readPlayer(r, p, `players[${i}]`)),
        ),
      }),
  );
  return { data, problems: r.problems };
}

/** @throws CatalogueDataError listing every problem when the data is not usable. */
export function parseCatalogueData(raw: Json): CatalogueData {
  const { data, problems } = readCatalogueData(raw);
  if (problems.length > 0) throw new CatalogueDataError(problems);
  return data;
}

/** Every asset path the data names, in a stable order (network tracks excluded). */
export function dataAssetPaths(data: CatalogueData): string[] {
  const paths = [
    ...data.players.flatMap((p) => [
      p.card.picture,
      ...(p.background ? [p.background] : []),
      ...p.tracks.filter((t) => t.source === 'assets').map((t) => t.path.trim()),
    ]),
    ...(data.dashboard.background ? [data.dashboard.background] : []),
    ...(data.dashboard.nativeAdCard ? [data.dashboard.nativeAdCard.picture] : []),
    ...data.dashboard.linkCards.map((c) => c.picture),
  ];
  return [...new Set(paths)];
}
