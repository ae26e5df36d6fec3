/**
 * npm run server:admin -- <command>: prints JSON. With PostgreSQL it works on the database
 * directly. The embedded database has one owner: while a server holds it the command goes
 * through that server's admin socket, and only when none does it opens the data itself.
 */
import { answerAdmin, sendAdminCommand, type AdminReply } from './admin-socket';
import { USAGE } from './domain/admin-commands';
import { SecretBox } from './domain/secret-box';
import { ConfigError, readConfig, type ServerConfig } from './settings/config';
import { ensureDataDir, loadServerKey } from './settings/server-key';
import { openStore } from './storage/open';
import { HeldByOtherError } from './storage/owner-lock';

async function runHere(config: ServerConfig, argv: string[]): Promise<AdminReply> {
  const box = new SecretBox(loadServerKey(config));
  const db = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir, poolSize: 2 });
  try {
    return await answerAdmin(db, box, argv);
  } finally {
    await db.close();
  }
}

const absent = (error: unknown) =>
  ['ENOENT', 'ECONNREFUSED'].includes((error as NodeJS.ErrnoException).code ?? '');

async function run(config: ServerConfig, argv: string[]): Promise<AdminReply> {
  if (config.databaseUrl) return runHere(config, argv);
  ensureDataDir(config.dataDir);
  // A server that is starting holds the lock before its socket listens: ask again for a while.
  for (let attempt = 0; attempt < 40; attempt++) {
    try {
      return await sendAdminCommand(config.dataDir, argv);
    } catch (error) {
      if (!absent(error)) throw error;
    }
    try {
      return await runHere(config, argv);
    } catch (error) {
      if (!(error instanceof HeldByOtherError)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('The data folder is held by a server that does not answer on its admin socket');
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || argv[0] === '--help') {
    process.stderr.write(`${USAGE}\n`);
    return argv.length === 0 ? 2 : 0;
  }
  const reply = await run(readConfig(), argv);
  if (reply.status === 200) {
    process.stdout.write(`${JSON.stringify(reply.result, null, 2)}\n`);
    return 0;
  }
  process.stdout.write(`${JSON.stringify({ error: reply.error })}\n`);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message =
      error instanceof ConfigError ? `configuration: ${error.message}` : (error as Error).message;
    process.stdout.write(`${JSON.stringify({ error: message })}\n`);
    process.exit(1);
  },
);
