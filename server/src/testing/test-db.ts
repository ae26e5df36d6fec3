/**
 * A fresh, migrated database for one test file: PGlite in memory, or, when DATABASE_URL is set,
 * a schema of its own on that PostgreSQL (dropped again by drop()).
 */
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import type { Db } from '../storage/db';
import { migrate } from '../storage/migrate';
import { openPgDb } from '../storage/pg-db';
import { openPgliteDb } from '../storage/pglite-db';

export const onPostgres = Boolean(process.env.DATABASE_URL);

export interface TestStore {
  db: Db;
  /** A connection string reaching this store's schema (PostgreSQL only). */
  url: string | null;
  drop(): Promise<void>;
}

export function urlWithSchema(base: string, schema: string): string {
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

export async function createSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = process.env.DATABASE_URL as string;
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  return {
    url: urlWithSchema(base, schema),
    async drop() {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

export async function openTestStore(options: { migrated?: boolean } = {}): Promise<TestStore> {
  if (!onPostgres) {
    const db = await openPgliteDb();
    if (options.migrated !== false) await migrate(db);
    return { db, url: null, drop: () => db.close() };
  }
  const schema = await createSchema();
  const db = await openPgDb(schema.url, { max: 4 });
  if (options.migrated !== false) await migrate(db);
  return {
    db,
    url: schema.url,
    async drop() {
      await db.close();
      await schema.drop();
    },
  };
}
