/** Builds the web exports once before the browser tests, unless E2E_SKIP_BUILD is set. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildSinkExport } from './sink-build';

export const WEB_DIST = join(__dirname, '..', '..', 'dist', 'web');

export default function globalSetup(): void {
  const reuse = !!process.env.E2E_SKIP_BUILD;
  if (!(reuse && existsSync(join(WEB_DIST, 'index.html')))) {
    execFileSync('npx', ['tsx', 'tools/web/build-web.ts', 'dist/web'], {
      cwd: join(__dirname, '..', '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      // Browser tests run on the defaults (test ads, no reports), whatever the shell has set.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_SETTINGS_FILE: '' },
    });
  }
  // The same app with its DSN at the report sink of trust.e2e.ts.
  buildSinkExport(reuse);
}
