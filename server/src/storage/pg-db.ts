/** PostgreSQL through a `pg` pool; survives the server going away and coming back. */
import pg from 'pg';

import type { Db, Queryable, QueryOptions, QueryResult } from './db';

// int8 and numeric as numbers: counters and millisecond times stay below 2^53.
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));
// A date stays its text (YYYY-MM-DD): a day is a UTC day, not a local midnight.
pg.types.setTypeParser(1082, (value) => value);

interface Client {
  query(query: {
    text: string;
    values: unknown[];
    name?: string;
  }): Promise<{ rows: unknown[]; rowCount: number | null }>;
  query(sql: string): Promise<unknown>;
}

function wrap(client: Client): Queryable {
  return {
    async query<R>(
      sql: string,
      params: readonly unknown[] = [],
      options: QueryOptions = {},
    ): Promise<QueryResult<R>> {
      const result = await client.query({ text: sql, values: params as unknown[], name: options.name });
      return { rows: result.rows as R[], rowCount: result.rowCount ?? 0 };
    },
    async exec(sql: string): Promise<void> {
      await client.query(sql);
    },
  };
}

export interface PgDbOptions {
  max?: number;
  log?: (message: string) => void;
}

export async function openPgDb(connectionString: string, options: PgDbOptions = {}): Promise<Db> {
  const log = options.log ?? (() => undefined);
  const pool = new pg.Pool({
    connectionString,
    max: options.max ?? 10,
    connectionTimeoutMillis: 2000,
    idleTimeoutMillis: 30000,
  });
  // An idle client that loses its connection emits here; without a listener the process dies.
  pool.on('error', (error) => log(`database connection lost: ${error.message}`));
  const base = wrap(pool);
  let closed = false;
  const stops = new Set<() => Promise<void>>();

  const db: Db = {
    kind: 'pg',
    query: base.query,
    exec: base.exec,
    async tx(fn) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await fn(wrap(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    async session(fn) {
      const client = await pool.connect();
      try {
        return await fn(wrap(client));
      } finally {
        client.release();
      }
    },
    async listen(channel, onMessage, onReconnect) {
      let active = true;
      let client: pg.Client | null = null;
      let retry: ReturnType<typeof setTimeout> | null = null;
      let everConnected = false;
      const connect = async (): Promise<void> => {
        const next = new pg.Client({ connectionString, connectionTimeoutMillis: 2000 });
        next.on('error', () => undefined);
        next.on('notification', (message) => {
          if (message.channel === channel) onMessage(message.payload ?? '');
        });
        next.on('end', () => {
          if (active) schedule();
        });
        try {
          await next.connect();
          await next.query(`LISTEN "${channel.replace(/"/g, '""')}"`);
          if (!active) {
            await next.end();
            return;
          }
          client = next;
          if (everConnected) onReconnect?.();
          everConnected = true;
        } catch {
          next.removeAllListeners('end');
          void next.end().catch(() => undefined);
          schedule();
        }
      };
      const schedule = () => {
        client = null;
        if (!active || retry) return;
        retry = setTimeout(() => {
          retry = null;
          void connect();
        }, 500);
        retry.unref();
      };
      await connect();
      const stop = async () => {
        active = false;
        if (retry) clearTimeout(retry);
        stops.delete(stop);
        const current = client as pg.Client | null;
        client = null;
        if (current) await current.end().catch(() => undefined);
      };
      stops.add(stop);
      return stop;
    },
    async notify(channel, payload) {
      await pool.query('SELECT pg_notify($1, $2)', [channel, payload]);
    },
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([...stops].map((stop) => stop()));
      await pool.end();
    },
  };
  return db;
}
