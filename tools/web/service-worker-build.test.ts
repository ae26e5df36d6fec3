/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PLAYERS } from '../../src/app/catalogue/content';
import {
  dashboardPictures,
  exportedAssetGlob,
  SERVICE_WORKER_FILE,
  writeServiceWorker,
} from './service-worker-build';

/**
 * HASHED_URL needs exactly 32 hex digits before the extension; with a shorter value the chunk,
 * font and picture would be listed with a content revision instead of null.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Turns the glob into a concrete file name: `a/b.png` gives `assets/assets/a/b.*.png`, and the
 * hash then takes the place of the star.
 */
const exported = (assetPath: string) => exportedAssetGlob(assetPath).replace('*', HASH);

describe('service worker of the export', () => {
  let dir: string;
  // The text defaults to the path, so the fixture files differ in content and none is empty.
  const write = (path: string, text = path) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'service-worker-build-'));
    // The fixture has a few of the catalogue's pictures only; the step warns about the others.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    jest.restoreAllMocks();
  });

  it('precaches the shell, route pages, chunks, fonts and dashboard pictures, not tracks or other pictures', async () => {
    const cardPicture = exported(PLAYERS[0].cardPicture);
    const background = exported(PLAYERS[0].background!);
    const track = exported(PLAYERS[0].tracks[0].path);
    const files = {
      shell: 'index.html',
      route: `${PLAYERS[0].route.slice(1)}/index.html`,
      chunk: `_expo/static/js/web/index-${HASH}.js`,
      font: `assets/node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.${HASH}.ttf`,
      cardPicture,
      manifest: 'manifest.webmanifest',
    };
    for (const path of Object.values(files)) write(path);
    // None of these may reach the list: no precache pattern matches the picture or the track, and
    // the source map is also covered by globIgnores.
    for (const path of [background, track, `_expo/static/js/web/index-${HASH}.js.map`]) write(path);

    const summary = await writeServiceWorker(dir);
    const worker = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
    // Relies on the injected JSON having `revision` before `url`. A null revision means the URL
    // matched HASHED_URL, so `{"revision":null,"url":"x.js"}` becomes `['x.js', 'by name']`.
    const entries = [...worker.matchAll(/\{"revision":("[0-9a-f]+"|null),"url":"([^"]+)"\}/g)].map(
      ([, revision, url]) => [url, revision === 'null' ? 'by name' : 'by content'],
    );
    expect(Object.fromEntries(entries)).toEqual({
      [files.shell]: 'by content',
      [files.route]: 'by content',
      [files.chunk]: 'by name',
      [files.font]: 'by name',
      [files.cardPicture]: 'by name',
      [files.manifest]: 'by content',
    });
    // Object.fromEntries above folds a repeated URL into one key, so a duplicate entry would show
    // only in this count.
    expect(summary.count).toBe(6);
    // The run-time half: Workbox's routing and strategies, bundled for production.
    expect(worker).toContain('played-tracks');
    expect(worker).not.toContain('__WB_MANIFEST');
    // Browsers have no `process` global, so a read left in the bundle would throw when the worker
    // runs it.
    expect(worker).not.toMatch(/process\.env/);
  });

  it('knows every picture the dashboard shows', () => {
    const pictures = dashboardPictures();
    expect(pictures).toEqual(expect.arrayContaining(PLAYERS.map((p) => p.cardPicture)));
    // Holds only while no dashboard picture shares the first player's background file.
    expect(pictures).not.toContain(PLAYERS[0].background);
  });
});
