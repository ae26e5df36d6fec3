/**
 * The server and the admin command as separate processes: the admin command with and without a
 * running server, and a kill -9 in the middle of a load that must lose no acknowledged count.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createSchema, onPostgres } from './testing/test-db';
import { runAdmin, spawnServer, type SpawnedServer } from './testing/spawn-server';

interface Place {
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** A data folder of its own, and on PostgreSQL a schema of its own. */
async function newPlace(): Promise<Place> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'analytics-'));
  const env: Record<string, string> = { DATA_DIR: dataDir, LOG_LEVEL: 'info' };
  let dropSchema: () => Promise<void> = async () => undefined;
  if (onPostgres) {
    const schema = await createSchema();
    env.DATABASE_URL = schema.url;
    env.SERVER_SECRET = 'a test secret of some length';
    dropSchema = schema.drop;
  }
  return {
    env,
    async drop() {
      await dropSchema();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function setUp(env: Record<string, string>): Promise<{ serviceKey: string; signingKey: string }> {
  const user = await runAdmin(env, ['add-user', '--email', 'Op@Example.com', '--role', 'publisher']);
  expect(user).toMatchObject({
    code: 0,
    json: { email: 'op@example.com', role: 'publisher', password: expect.any(String) },
  });
  const app = await runAdmin(env, ['add-app', '--name', 'Demo', '--owner', 'op@example.com']);
  expect(app.code).toBe(0);
  return app.json as { serviceKey: string; signingKey: string };
}

const pingPath = (key: string) => `/v3/ping/?_v=3&a=${key}&l=1&f=0&_cb=1`;

describe('the server and the admin command as processes', () => {
  let place: Place;
  let server: SpawnedServer | null = null;
  beforeEach(async () => {
    place = await newPlace();
  });
  afterEach(async () => {
    await server?.stop();
    server = null;
    await place.drop();
  });

  it('runs admin commands on the data when no server runs, and through the running server when one does', async () => {
    const { serviceKey, signingKey } = await setUp(place.env);
    expect(serviceKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(signingKey).toMatch(/^[0-9a-f]{8}$/);
    if (!onPostgres)
      expect(statSync(path.join(place.env.DATA_DIR, 'server-secret.key')).mode & 0o777).toBe(0o600);

    server = await spawnServer(place.env);
    expect(await (await fetch(server.base + pingPath(serviceKey))).json()).toEqual({});
    const set = await runAdmin(place.env, [
      'set',
      '--app',
      serviceKey,
      '--enabled',
      'false',
      '--interstitial-delay',
      '60000',
    ]);
    expect(set).toMatchObject({ code: 0, json: { isEnabled: false, interstitialDelay: 60000 } });
    expect(await (await fetch(server.base + pingPath(serviceKey))).json()).toEqual({
      isEnabled: false,
      interstitialDelay: 60000,
    });
    const stats = await runAdmin(place.env, ['stats', '--app', serviceKey]);
    expect(stats.json).toEqual([
      {
        day: new Date().toISOString().slice(0, 10),
        launches: 2,
        resumes: 0,
        pings: 2,
        impressions: 0,
        rejected: { signature: 0, window: 0, replay: 0 },
      },
    ]);
    // Nothing of the keys reaches the log.
    expect(server.output()).not.toContain(serviceKey);
    expect(server.output()).not.toContain(signingKey);

    await server.stop();
    server = null;
    const after = await runAdmin(place.env, [
      'stats',
      '--app',
      serviceKey,
      '--from',
      '2000-01-01',
      '--to',
      '2000-01-02',
    ]);
    expect(after).toMatchObject({ code: 0, json: [] });
  });

  it('loses no acknowledged ping when killed with SIGKILL under load, and starts again on the same data', async () => {
    const { serviceKey } = await setUp(place.env);
    server = await spawnServer(place.env);
    const url = server.base + pingPath(serviceKey);
    let acknowledged = 0;
    let sent = 0;
    let killed = false;
    const MAX = 4000;
    const worker = async () => {
      while (sent < MAX) {
        sent++;
        try {
          const response = await fetch(url);
          if (response.status === 200) acknowledged++;
          await response.arrayBuffer();
        } catch {
          if (killed) return;
        }
        if (!killed && acknowledged >= 800) {
          killed = true;
          server?.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 32 }, worker));
    expect(await server.exited).toBe('SIGKILL');
    expect(killed).toBe(true);
    server = await spawnServer(place.env);
    const stats = await runAdmin(place.env, ['stats', '--app', serviceKey]);
    const pings = (stats.json as { pings: number }[]).reduce((n, day) => n + day.pings, 0);
    expect(pings).toBeGreaterThanOrEqual(acknowledged);
    expect(pings).toBeLessThanOrEqual(sent);
  });
});

describe('admin command refusals', () => {
  let place: Place;
  let serviceKey: string;
  beforeAll(async () => {
    place = await newPlace();
    serviceKey = (await setUp(place.env)).serviceKey;
  });
  afterAll(() => place.drop());

  it.each([
    [['set', '--app', '00000000-0000-4000-8000-000000000000', '--enabled', 'false'], /No app/],
    [['set', '--app', 'KEY', '--splash', '5', '2'], /below the minimum/],
    [['set', '--app', 'KEY', '--enabled', 'maybe'], /true, false or none/],
    [['stats', '--app', 'KEY', '--from', '2026-02-30'], /YYYY-MM-DD/],
    [['add-user', '--email', 'x@example.com', '--role', 'root'], /admin or publisher/],
    [['frobnicate'], /Unknown command/],
  ])('refuses %j with a JSON error and a failing exit code', async (args, message) => {
    const result = await runAdmin(
      place.env,
      args.map((a) => (a === 'KEY' ? serviceKey : a)),
    );
    expect(result.code).toBe(1);
    expect(result.json).toEqual({ error: expect.stringMatching(message) });
  });
});
