/** A server over a fresh test store, with one publisher and one app, driven through inject(). */
import { randomBytes } from 'node:crypto';

import { addApp, addUser, type CreatedApp } from '../domain/apps';
import { SecretBox } from '../domain/secret-box';
import { buildServer, type AnalyticsServer } from '../server';
import { readConfig, type ServerConfig } from '../settings/config';
import type { Db } from '../storage/db';
import { openTestStore, type TestStore } from './test-db';

export interface Reply {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  json(): unknown;
}

/** One HTTP request to a listening server. */
export async function request(
  base: string,
  method: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await fetch(base + url, { method, headers });
  const body = await response.text();
  return {
    statusCode: response.status,
    headers: Object.fromEntries(response.headers.entries()),
    body,
    json: () => JSON.parse(body) as unknown,
  };
}

export interface TestServer {
  server: AnalyticsServer;
  /** http://127.0.0.1:<port> */
  base: string;
  get(url: string): Promise<Reply>;
  request(method: string, url: string, headers?: Record<string, string>): Promise<Reply>;
  store: TestStore;
  app: CreatedApp;
  clock: { now: number };
  config: ServerConfig;
  /** Back to a fresh state between tests: no counts, no events, no settings, the clock reset. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

export const TEST_NOW = Date.UTC(2026, 11, 31, 12, 0, 0);

export function testConfig(env: Record<string, string> = {}): ServerConfig {
  return readConfig({ RATE_LIMIT_PER_MINUTE: '0', LOG_LEVEL: 'silent', ...env });
}

let users = 0;

export async function addTestApp(db: Db, box: SecretBox, name = 'Test app'): Promise<CreatedApp> {
  const user = await addUser(
    db,
    `owner${++users}-${randomBytes(3).toString('hex')}@example.com`,
    'publisher',
  );
  return addApp(db, box, name, user.email);
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const store = await openTestStore();
  const box = new SecretBox(randomBytes(32));
  const app = await addTestApp(store.db, box);
  const clock = { now: TEST_NOW };
  const config = testConfig(env);
  // The store is dropped by stop(); the server's close() closes the same handle.
  const server = await buildServer({
    config,
    db: store.db,
    box,
    logger: false,
    now: () => clock.now,
    withProcessMetrics: false,
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    server,
    base,
    get: (url) => request(base, 'GET', url),
    request: (method, url, headers) => request(base, method, url, headers),
    store,
    app,
    clock,
    config,
    async reset() {
      clock.now = TEST_NOW;
      await store.db.query('DELETE FROM events');
      await store.db.query('DELETE FROM app_day_counters');
      await store.db.query(
        `UPDATE apps SET is_enabled = NULL, interstitial_delay_ms = NULL, splash_min_ms = NULL, splash_max_ms = NULL,
           signing_key_enc = $1, previous_signing_key_enc = NULL, previous_key_valid_until = NULL WHERE id = $2`,
        [box.seal(app.signingKey), app.id],
      );
      server.directory.forget(app.id);
    },
    async stop() {
      await server.close();
      await store.drop();
    },
  };
}

export interface DayRow {
  day: string;
  pings: number;
  launches: number;
  resumes: number;
  impressions: number;
  rejected_signature: number;
  rejected_window: number;
  rejected_replay: number;
}

export async function counters(db: Db): Promise<DayRow[]> {
  const result = await db.query<DayRow>(
    `SELECT day::text AS day, pings, launches, resumes, impressions, rejected_signature, rejected_window, rejected_replay
     FROM app_day_totals ORDER BY app_id, day`,
  );
  return result.rows;
}

export async function eventCount(db: Db): Promise<number> {
  return (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM events')).rows[0].n;
}
