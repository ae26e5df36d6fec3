/**
 * Writes the service worker of a web export: the worker's TypeScript bundled with esbuild, then
 * Workbox's precache list of the finished export injected into it (so this step runs last).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { CATALOGUE_DATA } from '../../src/app/catalogue/content';

export const SERVICE_WORKER_FILE = 'sw.js';

const WORKER_SOURCE = resolve(
  __dirname,
  '..',
  '..',
  'src',
  'platform',
  'offline',
  'service-worker',
  'worker.ts',
);

/** Expo names chunks `<name>-<md5>.js` and assets `<name>.<md5>.<ext>`: their URL is their revision. */
export const HASHED_URL = /(-|\.)[0-9a-f]{32}\.[a-z0-9]+$/i;

/** The pictures the dashboard shows: its background and every card's picture. */
export function dashboardPictures(data = CATALOGUE_DATA): string[] {
  const { dashboard } = data;
  const pictures = [
    dashboard.background,
    dashboard.nativeAdCard?.picture,
    ...dashboard.linkCards.map((c) => c.picture),
    ...data.players
      .filter((p) => dashboard.groups.some((g) => g.items.includes(p.route)))
      .map((p) => p.card.picture),
  ];
  return [...new Set(pictures.filter((p): p is string => !!p))];
}

/** The export's glob for a bundled asset: Expo writes `assets/<path>` with the hash before the extension. */
export function exportedAssetGlob(assetPath: string): string {
  const dot = assetPath.lastIndexOf('.');
  return `assets/assets/${assetPath.slice(0, dot)}.*${assetPath.slice(dot)}`;
}

/** What a first visit keeps for offline: the shell and route pages, every chunk and font, the dashboard's pictures. */
export function precachePatterns(data = CATALOGUE_DATA): string[] {
  return [
    '**/*.html',
    '_expo/static/**/*.{js,css}',
    'assets/**/*.{ttf,otf,woff,woff2}',
    'assets/assets/music-icon.*.png',
    'manifest.webmanifest',
    'icons/*.png',
    'favicon.ico',
    ...dashboardPictures(data).map(exportedAssetGlob),
  ];
}

export interface ServiceWorkerSummary {
  readonly count: number;
  readonly size: number;
}

/** Writes the service worker of a web export. */
export async function writeServiceWorker(outDir: string): Promise<ServiceWorkerSummary> {
  const temp = mkdtempSync(join(tmpdir(), 'service-worker-'));
  try {
    const bundled = join(temp, SERVICE_WORKER_FILE);
    await build({
      entryPoints: [WORKER_SOURCE],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      // Workbox's logging and checks are for development builds only.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(outDir, SERVICE_WORKER_FILE),
      globDirectory: outDir,
      globPatterns: precachePatterns(),
      globIgnores: ['**/*.map', SERVICE_WORKER_FILE],
      dontCacheBustURLsMatching: HASHED_URL,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}
