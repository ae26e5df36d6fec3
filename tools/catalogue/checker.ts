/**
 * Checks the whole catalogue before a build: the data file's form, unique routes and keys,
 * every group reference resolving, every asset present, bundled and of its declared kind,
 * every track's tags readable, known font families and colours in range. Each problem is one
 * line that names the screen, track or key and says what to do. Text colours of too little
 * contrast on their backgrounds are warnings.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';

import {
  ASSET_PATH,
  ITEM_KEY,
  readCatalogueData,
  SCREEN_ROUTE,
  titleKeyOf,
  type CatalogueData,
  type DataProblem,
} from '../../src/catalogue/catalogue-data';
import { KNOWN_FONT_FAMILIES } from '../../src/theme/fonts';
import { PALETTE_VALUES, type ColorPalette } from '../../src/theme/palette';
import { contrastWarnings } from './contrast';
import { imageKind, mp3Problem, readTrackTags } from './files';
import { ASSET_TABLE_FILE, assetFile, bundledPaths, DATA_FILE, dataFile, type CatalogueFiles } from './store';

/**
 * Seeded into the route map of `checkNames`, so a catalogue screen that takes this route is
 * reported as a duplicate.
 */
const ABOUT_ROUTE = '/about';

/** "players[2].tracks[4].title" as a reader of the file finds it: screen and track named. */
function place(where: string, raw: unknown): string {
  // For "players[2].tracks[4].title" the groups are "2", "4" and ".title", which gives `screen
  // "X", track 5 "Y" title`: indexes become one-based and the leading dot goes. Any other path,
  // such as one under the dashboard, is returned unchanged.
  const m = /^players\[(\d+)\](?:\.tracks\[(\d+)\])?(.*)$/.exec(where);
  if (!m) return where;
  // `raw` is the parsed JSON before any validation, so each level may be missing or of the wrong
  // type. A title that is not a string falls back to the screen's or track's number.
  const players = (raw as { players?: { title?: unknown; tracks?: { title?: unknown }[] }[] }).players;
  const player = players?.[Number(m[1])];
  const screen =
    typeof player?.title === 'string' ? `screen "${player.title}"` : `screen ${Number(m[1]) + 1}`;
  if (m[2] === undefined) return `${screen}${m[3] ? ` ${m[3].replace(/^\./, '')}` : ''}`;
  const track = player?.tracks?.[Number(m[2])];
  const name = typeof track?.title === 'string' ? ` "${track.title}"` : '';
  return `${screen}, track ${Number(m[2]) + 1}${name}${m[3] ? ` ${m[3].replace(/^\./, '')}` : ''}`;
}

/**
 * One reference to a file, not one file: a path used in two places gives two entries, and a fault
 * in it is reported for each owner.
 */
interface AssetUse {
  readonly path: string;
  readonly owner: string;
  readonly kind: 'picture' | 'track';
}

/**
 * Collects the references in data order: each screen's card picture, background and tracks, then
 * the dashboard's own pictures. Tracks from a source other than 'assets' have no file to check and
 * are left out; track paths are trimmed before use.
 */
function assetUses(data: CatalogueData): AssetUse[] {
  const { dashboard } = data;
  return [
    ...data.players.flatMap((p): AssetUse[] => {
      const screen = `screen "${p.title}" (${p.route})`;
      return [
        { path: p.card.picture, owner: `${screen} card picture`, kind: 'picture' },
        ...(p.background
          ? [{ path: p.background, owner: `${screen} background`, kind: 'picture' as const }]
          : []),
        ...p.tracks.flatMap((t, i): AssetUse[] =>
          t.source === 'assets'
            ? [
                {
                  path: t.path.trim(),
                  owner: `${screen}, track ${i + 1} "${t.title ?? t.path}"`,
                  kind: 'track',
                },
              ]
            : [],
        ),
      ];
    }),
    ...(dashboard.background
      ? [{ path: dashboard.background, owner: 'the dashboard background', kind: 'picture' as const }]
      : []),
    ...(dashboard.nativeAdCard
      ? [
          {
            path: dashboard.nativeAdCard.picture,
            owner: `native ad card ${dashboard.nativeAdCard.key}`,
            kind: 'picture' as const,
          },
        ]
      : []),
    ...dashboard.linkCards.map((c) => ({
      path: c.picture,
      owner: `link card "${c.title}" (${c.key})`,
      kind: 'picture' as const,
    })),
  ];
}

/**
 * Works in three passes: screen routes, item keys, then the group items that refer to either.
 * Problems are appended to `out`, and nothing is thrown, so one run shows them all.
 */
function checkNames(data: CatalogueData, out: string[]): void {
  const routes = new Map<string, string>([[ABOUT_ROUTE, 'the about screen']]);
  const screens = [
    { route: data.dashboard.route, name: `the dashboard "${data.dashboard.title}"`, kind: 'dashboard' },
    ...data.players.map((p) => ({ route: p.route, name: `screen "${p.title}"`, kind: 'audioplayer' })),
  ];
  for (const s of screens) {
    // The prefix test ties a route to its kind of screen: a well-formed "/audioplayer_..." route
    // on the dashboard is still reported.
    if (!SCREEN_ROUTE.test(s.route) || !s.route.startsWith(`/${s.kind}_`)) {
      out.push(
        `${s.name}: route "${s.route}" is not of the form "/${s.kind}_<10-digit unix seconds>_<10 hex digits>"; give it one`,
      );
    }
    // The first holder stays in the map, so with three equal routes the second and the third are
    // both reported against the first. A malformed route takes part in this too.
    const other = routes.get(s.route);
    if (other)
      out.push(`${s.name}: route "${s.route}" is also the route of ${other}; give one of them a new route`);
    else routes.set(s.route, s.name);
  }

  const keys = new Map<string, string>();
  // All kinds of key share one map, so a key must be unique across the whole dashboard, not just
  // among its own kind.
  const key = (k: string, kind: string, name: string) => {
    if (!ITEM_KEY.test(k) || !k.startsWith(`${kind}_`)) {
      out.push(
        `${name}: key "${k}" is not of the form "${kind}_<10-digit unix seconds>_<10 hex digits>"; give it one`,
      );
    }
    const other = keys.get(k);
    if (other) out.push(`${name}: key "${k}" is also the key of ${other}; give one of them a new key`);
    else keys.set(k, name);
  };
  const { dashboard } = data;
  if (dashboard.nativeAdCard) key(dashboard.nativeAdCard.key, 'nativeadcard', 'the native ad card');
  for (const g of dashboard.groups) {
    key(g.key, 'carouselgroup', `carousel group "${g.title}"`);
    // The title has a key derived from the group's, which must not collide either. A group key
    // with the wrong prefix was reported just above, so no title key is derived from it.
    if (g.key.startsWith('carouselgroup_'))
      key(titleKeyOf(g.key), 'titlecarouselgroup', `the title of group "${g.title}"`);
  }
  for (const c of dashboard.linkCards) key(c.key, 'linkcard', `link card "${c.title}"`);

  // Every ItemRef the catalogue derives from a group's items must resolve.
  const players = new Set(data.players.map((p) => p.route));
  const linkCards = new Set(dashboard.linkCards.map((c) => c.key));
  for (const g of dashboard.groups) {
    for (const item of g.items) {
      // A leading slash decides where to look: routes among the player screens, anything else
      // among the link cards. The dashboard's own route therefore counts as unresolved.
      const found = item.startsWith('/') ? players.has(item) : linkCards.has(item);
      if (!found) {
        out.push(
          `carousel group "${g.title}": item "${item}" names no ${item.startsWith('/') ? 'player screen' : 'link card'} of the catalogue; add it or remove it from the group's items`,
        );
      }
    }
  }
}

function checkStyles(data: CatalogueData, out: string[]): void {
  for (const g of data.dashboard.groups) {
    if (!KNOWN_FONT_FAMILIES.includes(g.titleFont)) {
      out.push(
        `carousel group "${g.title}": font family "${g.titleFont}" is not one the app ships; use one of ${KNOWN_FONT_FAMILIES.map((f) => `"${f}"`).join(', ')}`,
      );
    }
  }
  for (const [name, value] of Object.entries(PALETTE_VALUES)) {
    // The one palette entry that is not a colour number.
    if (name === 'brightness') continue;
    // A colour must fit in 32 unsigned bits: 0xffffffff passes, while 0x100000000, -1, 0.5 and NaN
    // are reported.
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      out.push(`palette colour ${name} (src/theme/palette.ts) is out of range; write it as 0xAARRGGBB`);
    }
  }
}

/**
 * Takes each reference through the checks in order and moves on to the next one when a failure
 * leaves the later checks without meaning.
 */
async function checkAssets(files: CatalogueFiles, data: CatalogueData, out: string[]): Promise<void> {
  const bundled = bundledPaths(files);
  for (const use of assetUses(data)) {
    const where = `${use.owner}: ${use.path}`;
    // reading the data file reported it already; such a path may point anywhere
    if (!ASSET_PATH.test(use.path)) continue;
    const file = assetFile(files, use.path);
    // `statSync` throws for a missing path, so existence is tested first; a folder at that path
    // counts as missing as well.
    if (!existsSync(file) || !statSync(file).isFile()) {
      out.push(
        `${where}: the file is missing; put it under assets/ at that path or remove it from ${DATA_FILE}`,
      );
      continue;
    }
    // No `continue` here: the file exists, so its content is still checked and both faults can
    // appear in one run.
    if (!bundled.has(use.path)) {
      out.push(
        `${where}: not in ${ASSET_TABLE_FILE}, so it would not be bundled; run \`npm run catalogue:table\``,
      );
    }
    const bytes = readFileSync(file);
    const ext = use.path.slice(use.path.lastIndexOf('.') + 1).toLowerCase();
    // A track without the .mp3 extension is refused by name alone, without looking at its bytes.
    if (ext === 'mp3' || use.kind === 'track') {
      const problem = ext === 'mp3' ? mp3Problem(bytes) : 'a track must be an .mp3 file';
      if (problem) {
        out.push(`${where}: not a playable MP3 (${problem}); replace it with an MP3 file`);
        continue;
      }
      // The tags themselves are discarded; only whether they can be read matters. A damaged tag
      // rejects the promise, which becomes a problem line here instead of ending the check.
      try {
        await readTrackTags(bytes);
      } catch (error) {
        out.push(
          `${where}: its ID3 tags cannot be read (${(error as Error).message}); re-tag the file or strip its tags`,
        );
      }
    } else {
      // Any extension other than png is expected to hold JPEG data, so a PNG saved as .jpg is
      // reported; `got` is null when the bytes match neither format.
      const want = ext === 'png' ? 'png' : 'jpeg';
      const got = imageKind(bytes);
      if (got !== want) {
        out.push(
          `${where}: the file is ${got ? `a ${got.toUpperCase()}` : 'no picture'} but its name says ${want.toUpperCase()}; save it as ${want.toUpperCase()} or fix the extension`,
        );
      }
    }
  }
}

/** Every problem of the catalogue at `files`, one line each; an empty list means it is sound. */
export async function checkCatalogue(files: CatalogueFiles): Promise<string[]> {
  return (await inspect(files, PALETTE_VALUES)).problems;
}

/** Problems, which fail the check, and warnings (low contrast), which do not. */
async function inspect(
  files: CatalogueFiles,
  palette: ColorPalette,
): Promise<{ problems: string[]; warnings: string[] }> {
  let raw: unknown;
  try {
    // Without parsed JSON there is nothing further to check, so a missing file or a syntax error
    // is the sole problem returned.
    raw = JSON.parse(readFileSync(dataFile(files), 'utf8'));
  } catch (error) {
    return {
      problems: [`${DATA_FILE}: cannot be read as JSON (${(error as Error).message}); fix the syntax`],
      warnings: [],
    };
  }
  const { data, problems } = readCatalogueData(raw);
  // `where` holds indexes into the file as written, so it is resolved against `raw`, not against
  // `data`.
  const out = problems.map((p: DataProblem) => `${DATA_FILE} ${place(p.where, raw)}: ${p.message}`);
  // These checks run even when reading found problems, since `readCatalogueData` returns data
  // beside them. They share `out`, which fixes the order of the report: form, names, styles,
  // assets.
  checkNames(data, out);
  checkStyles(data, out);
  await checkAssets(files, data, out);
  return { problems: out, warnings: contrastWarnings(data, palette) };
}

/**
 * The part of `console` the check needs; passing another object lets a caller collect the lines.
 */
export interface CheckOutput {
  log(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/**
 * `npm run catalogue:check`: writes each problem and each warning, and gives the exit code,
 * 1 when there is a problem. Warnings do not change it.
 */
export async function runCatalogueCheck(
  files: CatalogueFiles,
  output: CheckOutput = console,
  palette: ColorPalette = PALETTE_VALUES,
): Promise<number> {
  const { problems, warnings } = await inspect(files, palette);
  for (const line of problems) output.error(line);
  for (const line of warnings) output.warn(`warning: ${line}`);
  const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;
  // Warnings have been written by now, but this summary counts problems alone. With two problems
  // and one warning it says "2 problems" and the exit code is 1.
  if (problems.length > 0) {
    output.error(`${count(problems.length, 'problem')} in the catalogue.`);
    return 1;
  }
  output.log(
    warnings.length > 0 ? `Catalogue OK, with ${count(warnings.length, 'warning')}.` : 'Catalogue OK.',
  );
  return 0;
}
