/**
 * The analytics server as a publisher starts it (npm run server's entry point), on a data folder
 * of its own and a loopback port, with the admin command against the same folder.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const run = promisify(execFile);

/** What the settings block names as the endpoint: the host the apps would reach. */
export const PUBLIC_URL = 'https://analytics.kalvora.test/';

export interface ConsoleServer {
  base: string;
  /** Runs `npm run server:admin -- ...args` and gives its JSON. */
  admin(...args: string[]): Promise<Record<string, unknown>>;
  /** A user created with the admin command, and the one-time password it printed. */
  addUser(email: string, role?: 'admin' | 'publisher'): Promise<string>;
  stop(): Promise<void>;
}

export async function startConsoleServer(port: number): Promise<ConsoleServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'console-e2e-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    PUBLIC_URL,
    RATE_LIMIT_PER_MINUTE: '0',
    LOG_LEVEL: 'warn',
  };
  const child: ChildProcess = spawn(TSX, [join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${stderr}`);
    try {
      if ((await fetch(`${base}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The server did not answer within 60 s:\n${stderr}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  async function admin(...args: string[]) {
    const { stdout } = await run(TSX, [join(ROOT, 'server', 'src', 'admin.ts'), ...args], {
      cwd: ROOT,
      env,
      timeout: 60_000,
    });
    return JSON.parse(stdout) as Record<string, unknown>;
  }

  return {
    base,
    admin,
    async addUser(email, role = 'publisher') {
      const created = await admin('add-user', '--email', email, '--role', role);
      return String(created.password);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
