/**
 * Imports a folder of MP3 files as a new audio-player screen: the files are copied under the
 * screen's own asset folder, the first embedded cover (or generated art) becomes the card
 * picture, and the screen joins the drawer, a carousel group and search through the data file.
 * A folder whose files are already a screen of the catalogue is left alone, so a second run
 * with the same folder changes nothing.
 */
import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, basename } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { paint, PALETTES, type ArtStyle, type PaletteName } from '../content/artwork';
import { createRng } from '../content/prng';
import { cleanTitle, mp3Problem, readTrackTags } from './files';
import {
  assetFile,
  assetTableFile,
  dataFile,
  loadCatalogue,
  readRawCatalogue,
  writeCatalogue,
  type CatalogueFiles,
  type RawCatalogue,
} from './store';
import type { Picture } from '../../src/player/tags';
import { SCREEN_ROUTE } from '../../src/catalogue/catalogue-data';

export interface ImportOptions {
  readonly files: CatalogueFiles;
  readonly folder: string;
  readonly title: string;
  /** Title of the carousel group to join; a new group is made when none has it (default: the title). */
  readonly group?: string;
  /** Milliseconds since the epoch; names the new route and files. */
  readonly now?: number;
  readonly log?: (line: string) => void;
}

export type ImportResult =
  | { readonly kind: 'imported'; readonly route: string; readonly tracks: number; readonly skipped: number }
  | { readonly kind: 'unchanged'; readonly route: string; readonly skipped: number };

export class ImportError extends Error {
  override name = 'ImportError';
}

interface SourceTrack {
  readonly name: string;
  readonly bytes: Buffer;
  readonly title: string;
  readonly artist: string | null;
  readonly picture: Picture | null;
  /** The text of a `.lrc` file of the same name beside it. */
  readonly lyrics: string | null;
}

/** A lyrics file larger than this is no lyrics file. */
const MAX_LYRICS_BYTES = 256 * 1024;

const isLyricsFile = (name: string) => extname(name).toLowerCase() === '.lrc';

/**
 * The `.lrc` files of the folder by the name of the track they belong to (`song.lrc` beside
 * `song.mp3`), and the lyrics files no track of the folder takes.
 */
function lyricsFiles(names: readonly string[]): { byTrack: Map<string, string>; orphans: string[] } {
  const tracks = new Set(
    names.filter((n) => extname(n).toLowerCase() === '.mp3').map((n) => basename(n, extname(n))),
  );
  const byTrack = new Map<string, string>();
  const orphans: string[] = [];
  for (const name of names.filter(isLyricsFile)) {
    const base = basename(name, extname(name));
    if (tracks.has(base) && !byTrack.has(base)) byTrack.set(base, name);
    else orphans.push(name);
  }
  return { byTrack, orphans };
}

/** The text of a lyrics file, or why it is not taken. */
function readLyrics(path: string): { text: string } | { problem: string } {
  let bytes: Buffer;
  try {
    if (statSync(path).size > MAX_LYRICS_BYTES) {
      return { problem: `larger than ${MAX_LYRICS_BYTES / 1024} KB, so no lyrics file` };
    }
    bytes = readFileSync(path);
  } catch (error) {
    return { problem: unreadable(path, error) };
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return { problem: 'not UTF-8 text; save it as UTF-8 and import again' };
  }
  return text.trim() === '' ? { problem: 'empty' } : { text: text.replace(/\r\n?/g, '\n') };
}

function readIfFile(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** Why the entry at `path` cannot be read, for the skip line. */
function unreadable(path: string, error: unknown): string {
  const { code, message } = error as NodeJS.ErrnoException;
  if (code === 'ENOENT' && isLink(path)) return 'a link to a file that does not exist';
  // "EACCES: permission denied, open '<path>'": the line names the file already
  const reason = message.replace(/^[A-Z]+: /, '').replace(/, \w+ '.*'$/, '');
  return `cannot be read (${code ? `${code}: ` : ''}${reason})`;
}

function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest('hex');

/** The MP3 files of `folder` in name order, each read with our tag reader; the rest skipped with a line. */
async function readFolder(folder: string, log: (line: string) => void) {
  let names: string[];
  try {
    names = readdirSync(folder).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  } catch (error) {
    throw new ImportError(`Cannot read the folder ${folder}: ${(error as Error).message}`);
  }
  const tracks: SourceTrack[] = [];
  let skipped = 0;
  const skip = (name: string, why: string) => {
    skipped++;
    log(`skipped ${name}: ${why}`);
  };
  const lyrics = lyricsFiles(names);
  for (const name of names) {
    const path = join(folder, name);
    let bytes: Buffer;
    // taken with their tracks below
    if (isLyricsFile(name) && !lyrics.orphans.includes(name)) continue;
    try {
      if (statSync(path).isDirectory()) {
        skip(name, 'a folder (only the files directly in the folder are imported)');
        continue;
      }
      if (isLyricsFile(name)) {
        skip(name, 'lyrics of no track: name it like its MP3 file (song.lrc beside song.mp3)');
        continue;
      }
      if (extname(name).toLowerCase() !== '.mp3') {
        skip(name, 'not an MP3 file (only files ending in .mp3 are imported)');
        continue;
      }
      bytes = readFileSync(path);
    } catch (error) {
      skip(name, unreadable(path, error));
      continue;
    }
    const problem = mp3Problem(bytes);
    if (problem) {
      skip(name, `not a playable MP3: ${problem}`);
      continue;
    }
    let tags;
    try {
      tags = await readTrackTags(bytes);
    } catch (error) {
      skip(
        name,
        `its ID3 tag cannot be read (${(error as Error).message}); fix or strip the tag and import again`,
      );
      continue;
    }
    const title = tags.title ?? cleanTitle(basename(name, extname(name))) ?? name;
    const lyricsName = lyrics.byTrack.get(basename(name, extname(name)));
    let lyricsText: string | null = null;
    if (lyricsName !== undefined) {
      const read = readLyrics(join(folder, lyricsName));
      if ('text' in read) lyricsText = read.text;
      else skip(lyricsName, read.problem);
    }
    tracks.push({ name, bytes, title, artist: tags.artist, picture: tags.picture, lyrics: lyricsText });
  }
  return { tracks, skipped };
}

/** The screen whose asset tracks hold exactly these bytes, in this order, if there is one. */
function existingScreen(files: CatalogueFiles, tracks: readonly SourceTrack[]): string | null {
  const wanted = tracks.map((t) => sha256(t.bytes));
  for (const player of loadCatalogue(files).players) {
    if (player.tracks.length !== wanted.length) continue;
    const same = player.tracks.every((t, i) => {
      try {
        return t.source === 'assets' && sha256(readFileSync(assetFile(files, t.path.trim()))) === wanted[i];
      } catch {
        return false;
      }
    });
    if (same) return player.route;
  }
  return null;
}

const ART_STYLES: readonly ArtStyle[] = ['vinyl', 'sunset', 'equaliser', 'stripes'];

/** The card picture as a JPEG: the embedded cover as it is, a PNG cover re-encoded, or generated art. */
function cardPicture(cover: Picture | null, seed: string): Buffer {
  if (cover) {
    const data = Buffer.from(cover.imageData);
    try {
      if (data[0] === 0xff && data[1] === 0xd8) {
        jpeg.decode(data, { maxMemoryUsageInMB: 512 }); // refuse a damaged cover
        return data;
      }
      if (data[0] === 0x89 && data.toString('latin1', 1, 4) === 'PNG') {
        const png = PNG.sync.read(data);
        // JPEG has no transparency: lay the cover on white.
        const rgba = Buffer.from(png.data);
        for (let i = 0; i < rgba.length; i += 4) {
          const a = rgba[i + 3] / 255;
          for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
          rgba[i + 3] = 255;
        }
        return jpeg.encode({ data: rgba, width: png.width, height: png.height }, 88).data;
      }
    } catch {
      // An unreadable cover gets generated art instead.
    }
  }
  const rng = createRng(`${seed}/card`);
  const palette = rng.pick(Object.keys(PALETTES) as PaletteName[]);
  return paint({ style: rng.pick(ART_STYLES), palette, width: 512, height: 512, seed }).toJpeg(80);
}

const BACKDROP = { width: 360, height: 640, cells: { x: 9, y: 16 }, shade: 0.55 };

/**
 * The screen's background: the card picture's centre, blurred and darkened so that the track
 * list stays readable over it (averaged into a coarse grid, then smoothly enlarged).
 */
function backdrop(card: Buffer): Buffer {
  const image = jpeg.decode(card, { useTArray: true, maxMemoryUsageInMB: 512 });
  const { width: w, height: h } = image;
  // The widest centred crop of the backdrop's shape.
  const cropW = Math.min(w, (h * BACKDROP.width) / BACKDROP.height);
  const cropH = (cropW * BACKDROP.height) / BACKDROP.width;
  const x0 = (w - cropW) / 2;
  const y0 = (h - cropH) / 2;
  const { x: gx, y: gy } = BACKDROP.cells;
  const grid = new Float32Array(gx * gy * 3);
  for (let cy = 0; cy < gy; cy++) {
    for (let cx = 0; cx < gx; cx++) {
      const [xa, xb] = [Math.floor(x0 + (cx * cropW) / gx), Math.ceil(x0 + ((cx + 1) * cropW) / gx)];
      const [ya, yb] = [Math.floor(y0 + (cy * cropH) / gy), Math.ceil(y0 + ((cy + 1) * cropH) / gy)];
      const sum = [0, 0, 0];
      let n = 0;
      for (let y = ya; y < Math.max(yb, ya + 1) && y < h; y++) {
        for (let x = xa; x < Math.max(xb, xa + 1) && x < w; x++) {
          const o = (y * w + x) * 4;
          sum[0] += image.data[o];
          sum[1] += image.data[o + 1];
          sum[2] += image.data[o + 2];
          n++;
        }
      }
      for (let c = 0; c < 3; c++) grid[(cy * gx + cx) * 3 + c] = sum[c] / Math.max(n, 1);
    }
  }
  const { width, height, shade } = BACKDROP;
  const out = Buffer.alloc(width * height * 4);
  const at = (x: number, y: number, c: number) => grid[(y * gx + x) * 3 + c];
  for (let y = 0; y < height; y++) {
    const fy = Math.min(Math.max(((y + 0.5) / height) * gy - 0.5, 0), gy - 1);
    const [y1, ty] = [Math.floor(fy), fy - Math.floor(fy)];
    const y2 = Math.min(y1 + 1, gy - 1);
    for (let x = 0; x < width; x++) {
      const fx = Math.min(Math.max(((x + 0.5) / width) * gx - 0.5, 0), gx - 1);
      const [x1, tx] = [Math.floor(fx), fx - Math.floor(fx)];
      const x2 = Math.min(x1 + 1, gx - 1);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const top = at(x1, y1, c) * (1 - tx) + at(x2, y1, c) * tx;
        const bottom = at(x1, y2, c) * (1 - tx) + at(x2, y2, c) * tx;
        out[o + c] = Math.round((top * (1 - ty) + bottom * ty) * shade);
      }
      out[o + 3] = 255;
    }
  }
  return jpeg.encode({ data: out, width, height }, 80).data;
}

type RawGroup = { key: string; title: string; items: string[] } & Record<string, unknown>;

/** Adds the screen to the group titled `groupTitle`, or to a new group of that title. */
function joinGroup(raw: RawCatalogue, groupTitle: string, route: string, newKey: string): string {
  const dashboard = raw.dashboard as { groups: RawGroup[] };
  const found = dashboard.groups.find((g) => g.title === groupTitle);
  if (found) {
    found.items = [...found.items, route];
    return `the carousel group "${groupTitle}"`;
  }
  dashboard.groups.push({
    key: newKey,
    title: groupTitle,
    titleColumns: 1,
    titleFontSize: 15,
    titleFont: 'Lato',
    items: [route],
  });
  return `a new carousel group "${groupTitle}"`;
}

/** Imports `folder` as a new player screen (see the module comment). */
export async function importFolder(options: ImportOptions): Promise<ImportResult> {
  const { files, folder } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const title = cleanTitle(options.title);
  if (!title) throw new ImportError('Give the screen a title: --title "<screen title>"');
  const groupTitle = cleanTitle(options.group) ?? title;

  const { tracks, skipped } = await readFolder(folder, log);
  if (tracks.length === 0) throw new ImportError(`No MP3 files in ${folder}; nothing was imported.`);

  const existing = existingScreen(files, tracks);
  if (existing) {
    log(`${folder} is already in the catalogue as ${existing}; nothing changed.`);
    return { kind: 'unchanged', route: existing, skipped };
  }

  const now = options.now ?? Date.now();
  const seconds = Math.floor(now / 1000);
  const fingerprint = sha256(tracks.map((t) => `${t.name}\0${sha256(t.bytes)}`).join('\n'));
  const catalogue = loadCatalogue(files);
  const taken = new Set([
    ...catalogue.players.map((p) => p.route.slice(1)),
    catalogue.dashboard.route.slice(1),
    ...catalogue.dashboard.groups.map((g) => g.key),
  ]);
  // Fresh names: the creation time and digits of the files' fingerprint, moved on if taken.
  let offset = 0;
  const digits = () => fingerprint.slice(offset, offset + 10);
  while (taken.has(`audioplayer_${seconds}_${digits()}`) || taken.has(`carouselgroup_${seconds}_${digits()}`))
    offset++;
  const route = `/audioplayer_${seconds}_${digits()}`;
  const groupKey = `carouselgroup_${seconds}_${digits()}`;
  if (!SCREEN_ROUTE.test(route)) throw new ImportError(`The clock gives no 10-digit time: ${seconds}`);

  const dir = `downloaded_assets/${route.slice(1)}`;
  const file = (ms: number, ext: string) => `${dir}/file_${ms}.${ext}`;
  const cover = tracks.find((t) => t.picture)?.picture ?? null;
  const picturePath = file(now, 'jpg');
  const backgroundPath = file(now + 1, 'jpeg');
  const trackPaths = tracks.map((_, i) => file(now + 2 + i, 'mp3'));

  const raw = readRawCatalogue(files);
  (raw.players as unknown[]).push({
    route,
    title,
    background: backgroundPath,
    card: { picture: picturePath, cells: 1, color: '#00b5daea', borderColor: '#0015473a' },
    tracks: tracks.map((t, i) => ({
      title: t.title,
      artist: t.artist,
      path: trackPaths[i],
      ...(t.lyrics !== null && { lyrics: t.lyrics }),
    })),
  });
  const joined = joinGroup(raw, groupTitle, route, groupKey);

  const folderOnDisk = assetFile(files, dir);
  const before = [dataFile(files), assetTableFile(files)].map((path) => ({ path, text: readIfFile(path) }));
  mkdirSync(folderOnDisk, { recursive: true });
  try {
    const card = cardPicture(cover, route);
    writeFileSync(assetFile(files, picturePath), card);
    writeFileSync(assetFile(files, backgroundPath), backdrop(card));
    tracks.forEach((t, i) => {
      writeFileSync(assetFile(files, trackPaths[i]), t.bytes);
      log(
        `imported ${t.name}: "${t.title}"${t.artist ? ` by ${t.artist}` : ''}${t.lyrics ? ', with lyrics' : ''}`,
      );
    });
    await writeCatalogue(files, raw);
  } catch (error) {
    rmSync(folderOnDisk, { recursive: true, force: true });
    for (const { path, text } of before) {
      if (text !== null && readIfFile(path) !== text) writeFileSync(path, text);
    }
    throw error;
  }
  log(
    `Added "${title}" (${route}) with ${tracks.length} track${tracks.length === 1 ? '' : 's'} to the drawer, ` +
      `${joined} and search; card picture: ${cover ? 'the first embedded cover' : 'generated'}.`,
  );
  return { kind: 'imported', route, tracks: tracks.length, skipped };
}
