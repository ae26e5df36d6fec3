/** npm run server: the analytics back end on the configured store. */
import { startAdminSocket } from './admin-socket';
import { SecretBox } from './domain/secret-box';
import { buildServer } from './server';
import { ConfigError, readConfig, type ServerConfig } from './settings/config';
import { ensureDataDir, loadServerKey } from './settings/server-key';
import { isUnavailable, type Db } from './storage/db';
import { openStore } from './storage/open';
import { HeldByOtherError } from './storage/owner-lock';

function log(message: string): void {
  process.stderr.write(`${JSON.stringify({ time: new Date().toISOString(), msg: message })}\n`);
}

/** PostgreSQL that is not up yet is waited for; anything else stops the start. */
async function openWithRetry(config: ServerConfig): Promise<Db> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await openStore({
        databaseUrl: config.databaseUrl,
        dataDir: config.dataDir,
        poolSize: config.dbPoolSize,
        log,
      });
    } catch (error) {
      if (!config.databaseUrl || !isUnavailable(error)) throw error;
      if (attempt === 1 || attempt % 10 === 0)
        log(`database unavailable, retrying: ${(error as Error).message}`);
      await new Promise((resolve) => setTimeout(resolve, Math.min(5000, 250 * attempt)));
    }
  }
}

async function main(): Promise<void> {
  const config = readConfig();
  ensureDataDir(config.dataDir);
  const box = new SecretBox(loadServerKey(config));
  const db = await openWithRetry(config);
  const server = await buildServer({ config, db, box });
  const stopAdmin = config.databaseUrl ? null : await startAdminSocket(config.dataDir, db, box);
  await server.app.listen({ host: config.host, port: config.port });
  server.app.log.info(
    { store: db.kind, rateLimitPerMinute: config.rateLimitPerMinute, tls: Boolean(config.tlsCert) },
    'analytics server ready',
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.app.log.info(`${signal}: stopping`);
    void (async () => {
      await stopAdmin?.();
      await server.close();
      process.exit(0);
    })().catch((error: unknown) => {
      log(`stop failed: ${(error as Error).message}`);
      process.exit(1);
    });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) log(`configuration: ${error.message}`);
  else if (error instanceof HeldByOtherError) log(`${error.message}; stop it first or use another DATA_DIR`);
  else log(`start failed: ${(error as Error).message}`);
  process.exit(1);
});
