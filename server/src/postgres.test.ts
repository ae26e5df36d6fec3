/**
 * What only a real PostgreSQL shows: several instances on one database, settings changes reaching
 * every instance, and a database that goes away and comes back. Skipped without DATABASE_URL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createSchema, onPostgres } from './testing/test-db';
import { runAdmin, spawnServer, type SpawnedServer } from './testing/spawn-server';
import { startTcpProxy } from './testing/tcp-proxy';

const describeOnPostgres = onPostgres ? describe : describe.skip;

describeOnPostgres('on PostgreSQL', () => {
  let schema: { url: string; drop: () => Promise<void> };
  let dataDir: string;
  let servers: SpawnedServer[] = [];
  let env: Record<string, string>;
  let serviceKey: string;

  beforeEach(async () => {
    schema = await createSchema();
    dataDir = mkdtempSync(path.join(tmpdir(), 'analytics-pg-'));
    env = {
      DATABASE_URL: schema.url,
      SERVER_SECRET: 'a test secret of some length',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    };
    await runAdmin(env, ['add-user', '--email', 'op@example.com', '--role', 'publisher']);
    serviceKey = (
      (await runAdmin(env, ['add-app', '--name', 'Demo', '--owner', 'op@example.com'])).json as {
        serviceKey: string;
      }
    ).serviceKey;
  });
  afterEach(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    servers = [];
    await schema.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const ping = async (base: string) => {
    const response = await fetch(`${base}/v3/ping/?_v=3&a=${serviceKey}&l=0&f=1&_cb=1`);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  it('counts exactly across two instances started together, which migrate once', async () => {
    servers = await Promise.all([spawnServer(env), spawnServer(env)]);
    let acknowledged = 0;
    await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        for (let k = 0; k < 50; k++) if ((await ping(servers[i % 2].base)).status === 200) acknowledged++;
      }),
    );
    expect(acknowledged).toBe(1000);
    const stats = (await runAdmin(env, ['stats', '--app', serviceKey])).json as {
      pings: number;
      resumes: number;
    }[];
    expect(stats.reduce((n, d) => n + d.pings, 0)).toBe(1000);
    expect(stats.reduce((n, d) => n + d.resumes, 0)).toBe(1000);
  });

  it("carries a settings change into the other instance's replies by notification, not by cache expiry", async () => {
    // A cache that would hold the old settings for a minute: only the notification can bring the change.
    const slowCache = { ...env, SETTINGS_CACHE_MS: '60000' };
    servers = [await spawnServer(slowCache), await spawnServer(slowCache)];
    expect((await ping(servers[1].base)).body).toEqual({});
    await runAdmin(env, ['set', '--app', serviceKey, '--enabled', 'false', '--splash', '1000', '3000']);
    let body: Record<string, unknown> = {};
    for (let i = 0; i < 100 && body.isEnabled === undefined; i++) {
      body = (await ping(servers[1].base)).body;
      if (body.isEnabled === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(body).toEqual({ isEnabled: false, splashDelayMin: 1000, splashDelayMax: 3000 });
    expect((await ping(servers[0].base)).body).toEqual(body);
  });

  it('answers 503 while the database is away and recovers by itself when it is back', async () => {
    const target = new URL(process.env.DATABASE_URL as string);
    const proxy = await startTcpProxy(target.hostname, Number(target.port || 5432));
    try {
      const through = new URL(schema.url);
      through.host = `127.0.0.1:${proxy.port}`;
      const server = await spawnServer({ ...env, DATABASE_URL: through.toString() });
      servers = [server];
      expect((await ping(server.base)).status).toBe(200);
      proxy.cut();
      const away = await fetch(`${server.base}/v3/ping/?_v=3&a=${serviceKey}&l=1&f=0&_cb=2`);
      expect(away.status).toBe(503);
      expect(await away.json()).toEqual({ error: 'database unavailable' });
      expect((await fetch(`${server.base}/healthz`)).status).toBe(503);
      proxy.restore();
      let status = 0;
      for (let i = 0; i < 100 && status !== 200; i++) {
        status = (await fetch(`${server.base}/healthz`)).status;
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(status).toBe(200);
      expect((await ping(server.base)).status).toBe(200);
      expect(server.child.exitCode).toBeNull();
      const stats = (await runAdmin(env, ['stats', '--app', serviceKey])).json as { pings: number }[];
      // The ping answered 503 was not counted.
      expect(stats[0].pings).toBe(2);
    } finally {
      await proxy.close();
    }
  });
});
