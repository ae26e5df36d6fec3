/** The real server and admin command as child processes, as an operator starts them. */
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../../..');
// Node itself with tsx's loader, so that the child is the server (a signal reaches it, not a wrapper).
const NODE_ARGS = ['--import', 'tsx'];

export interface SpawnedServer {
  child: ChildProcess;
  base: string;
  output: () => string;
  /** Resolves with the exit code or signal once the process is gone. */
  exited: Promise<number | string | null>;
  stop(): Promise<void>;
}

export function serverEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  return {
    NODE_ENV: 'production',
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    HOST: '127.0.0.1',
    PORT: '0',
    RATE_LIMIT_PER_MINUTE: '0',
    ...env,
  };
}

const READY_WITHIN_MS = 45_000;

/** Starts a server and resolves once it listens; one that does not start in time is killed. */
export function spawnServer(env: Record<string, string>): Promise<SpawnedServer> {
  // Readiness is read from the info-level start lines, whatever level the caller asked for.
  const child = spawn(process.execPath, [...NODE_ARGS, path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: serverEnv({ ...env, LOG_LEVEL: 'info' }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string | null>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal)),
  );
  return new Promise((resolve, reject) => {
    const guard = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server not ready in time:\n${output}`));
    }, READY_WITHIN_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match && output.includes('analytics server ready')) {
        clearTimeout(guard);
        child.stdout?.off('data', onData);
        child.stdout?.on('data', (more: Buffer) => (output += more.toString('utf8')));
        resolve({
          child,
          base: match[1],
          output: () => output,
          exited,
          async stop() {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
            await exited;
          },
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    void exited.then((code) => {
      clearTimeout(guard);
      reject(new Error(`server exited (${String(code)}) before it was ready:\n${output}`));
    });
  });
}

export interface AdminResult {
  code: number;
  json: unknown;
  stdout: string;
}

export function runAdmin(env: Record<string, string>, args: readonly string[]): Promise<AdminResult> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [...NODE_ARGS, path.join(ROOT, 'server/src/admin.ts'), ...args],
      { cwd: ROOT, env: serverEnv(env) },
      (error, stdout) => {
        let json: unknown = null;
        try {
          json = JSON.parse(stdout);
        } catch {
          // left null; the test shows stdout
        }
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, json, stdout });
      },
    );
  });
}
