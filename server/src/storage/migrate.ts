/**
 * Schema migrations: the numbered files of server/migrations, each applied once in its own
 * transaction and recorded in `schema_migrations`. An advisory lock keeps two instances that
 * start together from both applying them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Db } from './db';

export const MIGRATIONS_DIR = path.resolve(__dirname, '../../migrations');
/** Any fixed number; the same in every instance of this server. */
const MIGRATION_LOCK = 7_240_221;
const FILE_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

export interface Migration {
  id: number;
  name: string;
  sql: string;
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .map((name) => {
      const match = FILE_NAME.exec(name);
      if (!match) throw new Error(`Migration file name ${name} is not NNN-name.sql`);
      return { id: Number(match[1]), name, sql: readFileSync(path.join(dir, name), 'utf8') };
    })
    .sort((a, b) => a.id - b.id);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].id === migrations[i - 1].id) {
      throw new Error(`Two migrations are numbered ${migrations[i].id}`);
    }
  }
  return migrations;
}

/** Applies the migrations not yet recorded; returns the names applied now. */
export async function migrate(db: Db, migrations = readMigrations()): Promise<string[]> {
  return db.session(async (s) => {
    await s.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await s.exec(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           id integer PRIMARY KEY,
           name text NOT NULL,
           applied_at timestamptz NOT NULL DEFAULT now()
         )`,
      );
      const done = new Set(
        (await s.query<{ id: number }>('SELECT id FROM schema_migrations')).rows.map((r) => r.id),
      );
      const applied: string[] = [];
      for (const migration of migrations) {
        if (done.has(migration.id)) continue;
        await s.exec('BEGIN');
        try {
          await s.exec(migration.sql);
          await s.query('INSERT INTO schema_migrations (id, name) VALUES ($1, $2)', [
            migration.id,
            migration.name,
          ]);
          await s.exec('COMMIT');
        } catch (error) {
          await s.exec('ROLLBACK');
          throw new Error(`Migration ${migration.name} failed: ${(error as Error).message}`);
        }
        applied.push(migration.name);
      }
      return applied;
    } finally {
      await s.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  });
}
