/**
 * The embedded store: PGlite persisted to a folder, one owner process at a time. The engine runs
 * on a thread of its own (pglite-worker.mjs), so that its commits, which are CPU work, run beside
 * the request thread rather than in its way.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { DbUnavailableError, type Db, type Queryable, type QueryResult } from './db';

const WORKER_FILE = path.join(__dirname, 'pglite-worker.mjs');

type Reply =
  | { id: number; result: unknown; error?: undefined }
  | { id: number; error: { name: string; message: string; code?: string } }
  | { notify: number; payload: string }
  | { ready: true };

interface Request {
  op: 'query' | 'exec' | 'begin' | 'end' | 'listen' | 'unlisten' | 'close';
  sql?: string;
  params?: readonly unknown[];
  tx?: number;
  commit?: boolean;
  channel?: string;
  listener?: number;
}

/** An error of the engine as the request thread sees it, with PostgreSQL's code where it has one. */
function rebuild(plain: { name: string; message: string; code?: string }): Error {
  const error = new Error(plain.message) as Error & { code?: string };
  error.name = plain.name;
  if (plain.code !== undefined) error.code = plain.code;
  return error;
}

/** Opens (or creates) the database in `dataDir`; no folder gives a database in memory. */
export async function openPgliteDb(dataDir?: string): Promise<Db> {
  const worker = new Worker(WORKER_FILE, { workerData: { dataDir: dataDir ?? null } });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  const listeners = new Map<number, (payload: string) => void>();
  let nextId = 1;
  let gone: Error | null = null;

  const ready = new Promise<void>((resolve, reject) => {
    worker.on('message', (reply: Reply) => {
      if ('ready' in reply) return resolve();
      if ('notify' in reply) return listeners.get(reply.notify)?.(reply.payload);
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.error) waiting?.reject(rebuild(reply.error));
      else waiting?.resolve(reply.result);
    });
    const fail = (error: Error) => {
      gone ??= new DbUnavailableError(`embedded database stopped: ${error.message}`);
      for (const waiting of pending.values()) waiting.reject(gone);
      pending.clear();
      reject(error);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`its thread exited with ${code}`)));
  });

  const call = <T>(request: Request): Promise<T> => {
    if (gone) return Promise.reject(gone);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, ...request });
    });
  };

  const on = (tx?: number): Queryable => ({
    query: <R>(sql: string, params: readonly unknown[] = []) =>
      call<QueryResult<R>>({ op: 'query', sql, params, tx }),
    exec: (sql: string) => call<void>({ op: 'exec', sql, tx }),
  });

  try {
    await ready;
  } catch (error) {
    await worker.terminate();
    throw error;
  }

  const base = on();
  let closed: Promise<void> | null = null;
  return {
    kind: 'pglite',
    query: base.query,
    exec: base.exec,
    async tx(fn) {
      const tx = nextId++;
      await call({ op: 'begin', tx });
      let value;
      try {
        value = await fn(on(tx));
      } catch (error) {
        await call({ op: 'end', tx, commit: false }).catch(() => undefined);
        throw error;
      }
      await call({ op: 'end', tx, commit: true });
      return value;
    },
    // One connection only: the whole database is the session.
    session: (fn) => fn(base),
    async listen(channel, onMessage) {
      const listener = nextId++;
      listeners.set(listener, onMessage);
      await call({ op: 'listen', channel, listener });
      return async () => {
        listeners.delete(listener);
        if (!closed && !gone) await call({ op: 'unlisten', listener });
      };
    },
    async notify(channel, payload) {
      await base.query('SELECT pg_notify($1, $2)', [channel, payload]);
    },
    close() {
      closed ??= (async () => {
        try {
          if (!gone) await call({ op: 'close' });
        } finally {
          gone ??= new DbUnavailableError('embedded database closed');
          await worker.terminate();
        }
      })();
      return closed;
    },
  };
}
