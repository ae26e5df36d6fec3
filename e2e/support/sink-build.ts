/**
 * A second web export whose DSN points at the report sink of the browser tests, on a fixed
 * loopback port. Every other setting keeps its default, so this is also the export that shows
 * what a default deployment ships: no test ads, no analytics requests. Its settings never
 * change, so after the first run Metro's cache serves it and it costs a few seconds. Set
 * E2E_SINK_PORT when the port is taken on this machine.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SINK_DIST = join(__dirname, '..', '..', 'dist', 'e2e', 'web-sink');
const SINK_INFO = join(SINK_DIST, 'e2e-sink.json');
/** A made-up public key: the sink takes any. */
const SINK_KEY = 'e2e0000000000000000000000000e2e0';
const SINK_PORT = Number(process.env.E2E_SINK_PORT) || 47613;

/** The port the sink export reports to. */
export function sinkPort(): number {
  return (JSON.parse(readFileSync(SINK_INFO, 'utf8')) as { port: number }).port;
}

export function buildSinkExport(reuse: boolean): void {
  if (
    reuse &&
    existsSync(join(SINK_DIST, 'index.html')) &&
    existsSync(SINK_INFO) &&
    sinkPort() === SINK_PORT
  ) {
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'e2e-sink-'));
  const settings = join(dir, 'app-settings.json');
  writeFileSync(
    settings,
    JSON.stringify({ errorReportingDsn: `http://${SINK_KEY}@127.0.0.1:${SINK_PORT}/1` }),
  );
  try {
    execFileSync('npx', ['tsx', 'tools/web/build-web.ts', join('dist', 'e2e', 'web-sink')], {
      cwd: join(__dirname, '..', '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_SETTINGS_FILE: settings },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  writeFileSync(SINK_INFO, JSON.stringify({ port: SINK_PORT }));
}
