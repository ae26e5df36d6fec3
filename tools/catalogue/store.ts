/**
 * Reading and rewriting the catalogue's data file and the require() table Metro bundles. Both
 * the importer and the content generator write through here: the new data is validated first,
 * then each file is written to a temporary name and renamed over the old one, so a failed run
 * never leaves a half-written catalogue behind.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import prettier from 'prettier';

import {
  CatalogueDataError,
  dataAssetPaths,
  readCatalogueData,
  type CatalogueData,
} from '../../src/catalogue/catalogue-data';

/** The repository root this checkout's tools work on. */
export const REPO_ROOT = resolve(__dirname, '..', '..');

export const DATA_FILE = 'src/app/catalogue/catalogue.json';
export const ASSET_TABLE_FILE = 'src/app/catalogue/generated/asset-modules.ts';
export const ASSETS_DIR = 'assets';
export const MUSIC_ICON_PATH = 'music-icon.png';

/** Where one catalogue lives: a repository root (tests point this at a temporary copy). */
export interface CatalogueFiles {
  readonly root: string;
}

export const dataFile = (f: CatalogueFiles) => join(f.root, DATA_FILE);
export const assetTableFile = (f: CatalogueFiles) => join(f.root, ASSET_TABLE_FILE);
export const assetFile = (f: CatalogueFiles, assetPath: string) => join(f.root, ASSETS_DIR, assetPath);

export type RawCatalogue = Record<string, unknown>;

/** The data file as parsed JSON, to be changed in place and written back (unknown fields survive). */
export function readRawCatalogue(files: CatalogueFiles): RawCatalogue {
  const text = readFileSync(dataFile(files), 'utf8');
  try {
    return JSON.parse(text) as RawCatalogue;
  } catch (error) {
    throw new Error(`${DATA_FILE} is not valid JSON: ${(error as Error).message}`);
  }
}

const GENERATED_HEADER = [
  '// Generated from catalogue.json by `npm run import` and `npm run content`; do not edit.',
  '// Metro bundles only files named by a static require(), hence this table.',
].join('\n');

const ASSETS_FROM_MODULE = '../../../../assets';

/**
 * `text` as a single-quoted JavaScript string literal, as the formatter writes them. Quotes,
 * backslashes, line terminators, other control characters and lone surrogates are escaped,
 * so that whatever a path holds it stays one string.
 */
export function jsString(text: string): string {
  let out = "'";
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (char === "'" || char === '\\') out += `\\${char}`;
    else if (char === '\n') out += '\\n';
    else if (
      code < 0x20 ||
      code === 0x7f ||
      code === 0x2028 ||
      code === 0x2029 ||
      (code >= 0xd800 && code <= 0xdfff)
    )
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += char;
  }
  return `${out}'`;
}

/** The text of a literal {@link jsString} wrote (the escapes it uses, no others). */
function fromJsString(literal: string): string {
  return literal
    .slice(1, -1)
    .replace(/\\(u[0-9a-f]{4}|n|.)/g, (_, escape: string) =>
      escape === 'n'
        ? '\n'
        : escape.length === 5
          ? String.fromCharCode(parseInt(escape.slice(1), 16))
          : escape,
    );
}

/** The module with a static require() of every catalogue asset, keyed by its catalogue path. */
export function assetTableModule(paths: readonly string[], musicIcon = MUSIC_ICON_PATH): string {
  const entries = paths.map((path) => {
    const key = jsString(path);
    const value = `require(${jsString(`${ASSETS_FROM_MODULE}/${path}`)})`;
    const line = `  ${key}: ${value},`;
    // Match the formatter, which moves an over-long value onto its own line.
    return line.length <= 100 ? line : `  ${key}:\n    ${value},`;
  });
  return [
    GENERATED_HEADER,
    '',
    '/** Bundled module id of every catalogue asset, keyed by its path in the catalogue. */',
    'export const ASSET_MODULES: Readonly<Record<string, number>> = {',
    ...entries,
    '};',
    '',
    '/** The default artwork, shown when a track has no picture of its own. */',
    `export const MUSIC_ICON: number = require(${jsString(`${ASSETS_FROM_MODULE}/${musicIcon}`)});`,
    '',
  ].join('\n');
}

/** The asset paths the committed table bundles (read from its text, not by running it). */
export function bundledPaths(files: CatalogueFiles): Set<string> {
  const path = assetTableFile(files);
  if (!existsSync(path)) return new Set();
  const text = readFileSync(path, 'utf8');
  return new Set([...text.matchAll(/^ {2}('(?:[^'\\\n]|\\.)*'):/gm)].map((m) => fromJsString(m[1])));
}

// From an expanded text, so that every object keeps a line per field (Prettier keeps that).
async function formatJson(files: CatalogueFiles, raw: RawCatalogue): Promise<string> {
  const options = (await prettier.resolveConfig(join(REPO_ROOT, DATA_FILE))) ?? {};
  return prettier.format(JSON.stringify(raw, null, 2), { ...options, filepath: dataFile(files) });
}

/**
 * Validates `raw` and writes it as the data file, then regenerates the asset table from it.
 * Returns whether either file changed.
 * @throws CatalogueDataError when the data is not valid; nothing is written then.
 */
export async function writeCatalogue(files: CatalogueFiles, raw: RawCatalogue): Promise<boolean> {
  const { data, problems } = readCatalogueData(raw);
  if (problems.length > 0) throw new CatalogueDataError(problems);
  const json = await formatJson(files, raw);
  const table = assetTableModule(dataAssetPaths(data));
  const writes = (
    [
      [assetTableFile(files), table],
      [dataFile(files), json],
    ] as const
  ).filter(([path, text]) => !(existsSync(path) && readFileSync(path, 'utf8') === text));
  // Both files are written aside first and then renamed, the table before the data, so that a
  // failure leaves the data file as it was.
  const temporaries = writes.map(([path]) => `${path}.${process.pid}.tmp`);
  for (const [path] of writes) mkdirSync(dirname(path), { recursive: true });
  try {
    writes.forEach(([, text], i) => writeFileSync(temporaries[i], text));
    writes.forEach(([path], i) => renameSync(temporaries[i], path));
  } finally {
    for (const temporary of temporaries) rmSync(temporary, { force: true });
  }
  return writes.length > 0;
}

export function loadCatalogue(files: CatalogueFiles): CatalogueData {
  const { data, problems } = readCatalogueData(readRawCatalogue(files));
  if (problems.length > 0) throw new CatalogueDataError(problems);
  return data;
}
