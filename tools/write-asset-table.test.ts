/** The generated require() table: what it holds when run, and what it lets through. */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import ts from 'typescript';

import { CatalogueDataError } from '../src/catalogue/catalogue-data';
import {
  assetTableFile,
  assetTableModule,
  bundledPaths,
  dataFile,
  readRawCatalogue,
  writeCatalogue,
} from './catalogue/store';
import { PATHS, smallCatalogue, tempCatalogue, writeFile } from './catalogue/testing/fixtures';

/** Runs the module with a require() that answers with the path it is given. */
function run(module: string): { table: Record<string, string>; icon: string; required: string[] } {
  // Compiling to CommonJS turns the module's exports into assignments on the object passed in
  // below. Types are not checked and no import is resolved.
  const js = ts.transpileModule(module, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
  const required: string[] = [];
  const exports: Record<string, unknown> = {};
  // The text is really executed, so code that broke out of a path literal would run and set
  // globalThis.leaked. No asset is loaded: require notes the path and hands it back, which makes
  // each table value the path its entry asked for.
  new Function('require', 'exports', js)((path: string) => {
    required.push(path);
    return path;
  }, exports);
  return {
    table: exports.ASSET_MODULES as Record<string, string>,
    icon: exports.MUSIC_ICON as string,
    required,
  };
}

describe('the asset table', () => {
  // Each path defeats a different shortcut in quoting. Escaping just the quote, for instance,
  // turns the second case's backslash and quote into two backslashes and a quote, which ends the
  // literal.
  it.each([
    ['a quote that would close the literal', "a'); globalThis.leaked = 1; ('b.jpg"],
    ['a backslash before a quote', "a\\'); globalThis.leaked = 2; //.jpg"],
    ['line breaks', 'a\nb\r\u2028\u2029c.jpg'],
    ['a template placeholder and double quotes', '${globalThis.leaked = 3}"x".jpg'],
    ['control characters and a lone surrogate', 'a\u0000\u001b\ud800.jpg'],
  ])('writes every path as a literal of exactly its text: %s', (_, path) => {
    const { table, icon, required } = run(
      assetTableModule(['downloaded_assets/file_1767000000001.jpg', path], path),
    );
    expect((globalThis as { leaked?: unknown }).leaked).toBeUndefined();
    expect(Object.keys(table)).toEqual(['downloaded_assets/file_1767000000001.jpg', path]);
    expect(table[path]).toBe(`../../../../assets/${path}`);
    expect(icon).toBe(`../../../../assets/${path}`);
    // Two table entries plus the icon, which is required again although its path is also in the
    // table.
    expect(required).toHaveLength(3);
  });

  it('is read back by the checker as the paths it was written with', () => {
    const files = tempCatalogue();
    const paths = ["it's.jpg", 'back\\slash.jpg', 'new\nline.jpg', 'plain.jpg'];
    writeFile(assetTableFile(files), assetTableModule(paths));
    expect([...bundledPaths(files)]).toEqual(paths);
  });

  it('is not written for a catalogue with a path outside the asset rule', async () => {
    const files = tempCatalogue();
    const raw = readRawCatalogue(files) as ReturnType<typeof smallCatalogue>;
    // Begins with a valid path, so a check of the start alone would let it pass.
    raw.players[0].tracks[0].path = `${PATHS.trackOne}'); require('child_process').exec('x'); ('`;
    writeFileSync(dataFile(files), JSON.stringify(raw));
    const before = readFileSync(dataFile(files), 'utf8');
    // Called twice because each matcher needs a promise of its own: one checks the class, the
    // other the message naming the field.
    await expect(writeCatalogue(files, raw)).rejects.toThrow(CatalogueDataError);
    await expect(writeCatalogue(files, raw)).rejects.toThrow('players[0].tracks[0].path: not an asset path');
    expect(existsSync(assetTableFile(files))).toBe(false);
    expect(readFileSync(dataFile(files), 'utf8')).toBe(before);
  });

  it('is the committed one for the committed catalogue', async () => {
    const root = { root: `${__dirname}/..` };
    const committed = readFileSync(assetTableFile(root), 'utf8');
    const { dataAssetPaths, parseCatalogueData } = await import('../src/catalogue/catalogue-data');
    // Compares the whole text, so an edit of the data file's paths or a change in
    // assetTableModule's output fails here until the table is written again.
    expect(assetTableModule(dataAssetPaths(parseCatalogueData(readRawCatalogue(root))))).toBe(committed);
  });
});
