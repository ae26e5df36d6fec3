/** The embedded store: PGlite persisted to a folder, one owner process at a time. */
import { PGlite, type Transaction } from '@electric-sql/pglite';

import type { Db, Queryable, QueryResult } from './db';

function wrap(target: PGlite | Transaction): Queryable {
  return {
    async query<R>(sql: string, params: readonly unknown[] = []): Promise<QueryResult<R>> {
      const result = await target.query<R>(sql, params as unknown[]);
      return { rows: result.rows, rowCount: result.affectedRows ?? 0 };
    },
    async exec(sql: string): Promise<void> {
      await target.exec(sql);
    },
  };
}

/** Opens (or creates) the database in `dataDir`; no folder gives a database in memory. */
export async function openPgliteDb(dataDir?: string): Promise<Db> {
  // The same value types as the PostgreSQL driver gives (see pg-db.ts).
  const options = { parsers: { 20: Number, 1700: Number, 1082: (value: string) => value } };
  const pg = dataDir ? await PGlite.create(dataDir, options) : await PGlite.create(options);
  const base = wrap(pg);
  let closed = false;
  return {
    kind: 'pglite',
    query: base.query,
    exec: base.exec,
    tx: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    // One connection only: the whole database is the session.
    session: (fn) => fn(base),
    async listen(channel, onMessage) {
      const stop = await pg.listen(channel, onMessage);
      return async () => {
        if (!closed) await stop();
      };
    },
    async notify(channel, payload) {
      await pg.query('SELECT pg_notify($1, $2)', [channel, payload]);
    },
    async close() {
      if (closed) return;
      closed = true;
      await pg.close();
    },
  };
}
