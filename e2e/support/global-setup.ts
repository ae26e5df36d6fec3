/** Builds the web exports once before the browser tests, unless E2E_SKIP_BUILD is set. */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildConsole } from '../../server/console/build';
import { buildSinkExport } from './sink-build';

/**
 * The browser tests' export: its own folder, so that a test run never leaves its test ads and
 * unreachable analytics host where `npm run build:web` puts the publisher's build.
 */
export const E2E_DIST_DIR = join('dist', 'e2e');
export const WEB_DIST = join(__dirname, '..', '..', E2E_DIST_DIR, 'web');

/**
 * The settings of the export most browser tests run against: the simulated test ads, and an
 * analytics endpoint that never resolves (tests that look at pings route it). Everything else
 * stays at its default (no reports), whatever the shell has set.
 */
export const E2E_SETTINGS = Object.freeze({
  webAds: 'simulated',
  analyticsEndpoint: 'https://analytics.invalid/',
});

export default async function globalSetup(): Promise<void> {
  const reuse = !!process.env.E2E_SKIP_BUILD;
  if (!(reuse && existsSync(join(WEB_DIST, 'index.html')))) {
    const dir = mkdtempSync(join(tmpdir(), 'e2e-web-'));
    const settings = join(dir, 'app-settings.json');
    writeFileSync(settings, JSON.stringify(E2E_SETTINGS));
    try {
      execFileSync('npx', ['tsx', 'tools/web/build-web.ts', join(E2E_DIST_DIR, 'web')], {
        cwd: join(__dirname, '..', '..'),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_SETTINGS_FILE: settings },
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  // The same app with its DSN at the report sink of trust.e2e.ts.
  buildSinkExport(reuse);
  // The analytics server's console pages (a second or so; the console tests serve them).
  await buildConsole();
}
