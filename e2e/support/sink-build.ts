/**
 * A second web export whose DSN points at the report sink of the browser tests, on a loopback
 * port chosen when it is built. It shares Metro's cache with the first export, so it costs a
 * few seconds. The port is written beside the build for the tests to listen on.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SINK_DIST = join(__dirname, '..', '..', 'dist', 'web-e2e-sink');
const SINK_INFO = join(SINK_DIST, 'e2e-sink.json');
/** A made-up public key: the sink takes any. */
export const SINK_KEY = 'e2e0000000000000000000000000e2e0';
export const SINK_PROJECT = 1;

export function sinkPort(): number {
  return (JSON.parse(readFileSync(SINK_INFO, 'utf8')) as { port: number }).port;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function buildSinkExport(reuse: boolean): Promise<void> {
  if (reuse && existsSync(SINK_INFO) && existsSync(join(SINK_DIST, 'index.html'))) return;
  const port = await freePort();
  const settings = join(mkdtempSync(join(tmpdir(), 'e2e-sink-')), 'app-settings.json');
  writeFileSync(
    settings,
    JSON.stringify({ errorReportingDsn: `http://${SINK_KEY}@127.0.0.1:${port}/${SINK_PROJECT}` }),
  );
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web-e2e-sink'], {
    cwd: join(__dirname, '..', '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_SETTINGS_FILE: settings },
  });
  writeFileSync(SINK_INFO, JSON.stringify({ port }));
}
