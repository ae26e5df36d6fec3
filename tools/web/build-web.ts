/**
 * Exports the web build and finishes it in place: each route's first frame written into its HTML,
 * the web app's manifest and icons, then the service worker (last, because it precaches the
 * finished files by their contents).
 *
 *   tsx tools/web/build-web.ts [outDir] [--source-maps]
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { prerenderRoutes } from './prerender';
import { writeServiceWorker } from './service-worker-build';
import { writeWebAppFiles } from './web-app-files';

export const REPO = resolve(__dirname, '..', '..');

export interface WebBuildOptions {
  /** Folder to write; relative paths are taken from the repository. */
  readonly outDir: string;
  /** Directory of the app to export (this repository unless a benchmark reference says else). */
  readonly appDir?: string;
  readonly sourceMaps?: boolean;
  /** Environment for `expo export`; the process's own by default. */
  readonly env?: NodeJS.ProcessEnv;
}

export async function buildWeb(options: WebBuildOptions): Promise<string> {
  const appDir = options.appDir ?? REPO;
  const outDir = resolve(appDir, options.outDir);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { EXPO_OFFLINE: '1', ...(options.env ?? process.env) },
  });
  await finishWebExport(outDir);
  return outDir;
}

/** The steps after `expo export`, in the order they depend on each other. */
export async function finishWebExport(outDir: string): Promise<void> {
  await prerenderRoutes(outDir);
  await writeWebAppFiles(outDir);
  await writeServiceWorker(outDir);
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const outDir = args.find((a) => !a.startsWith('--')) ?? 'dist/web';
  buildWeb({ outDir, sourceMaps: args.includes('--source-maps') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
