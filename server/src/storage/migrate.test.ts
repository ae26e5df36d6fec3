import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openTestStore, type TestStore } from '../testing/test-db';
import { migrate, readMigrations } from './migrate';

describe('migrations', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore({ migrated: false });
  });
  afterEach(() => store.drop());

  it('applies every file once, in order, and records it', async () => {
    const all = readMigrations();
    expect(await migrate(store.db)).toEqual(all.map((m) => m.name));
    expect(await migrate(store.db)).toEqual([]);
    const recorded = await store.db.query<{ id: number }>('SELECT id FROM schema_migrations ORDER BY id');
    expect(recorded.rows.map((r) => r.id)).toEqual(all.map((m) => m.id));
  });

  it('rolls back a failing file whole and records nothing of it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'migrations-'));
    try {
      writeFileSync(path.join(dir, '001-good.sql'), 'CREATE TABLE good (id int);');
      writeFileSync(path.join(dir, '002-bad.sql'), 'CREATE TABLE half (id int); SELECT no_such_function();');
      await expect(migrate(store.db, readMigrations(dir))).rejects.toThrow(/002-bad\.sql/);
      const tables = await store.db.query<{ name: string }>(
        `SELECT table_name AS name FROM information_schema.tables WHERE table_name IN ('good', 'half') AND table_schema = current_schema()`,
      );
      expect(tables.rows.map((r) => r.name)).toEqual(['good']);
      const recorded = await store.db.query<{ id: number }>('SELECT id FROM schema_migrations');
      expect(recorded.rows).toEqual([{ id: 1 }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([['1-short.sql'], ['001_underscore.sql'], ['001-Upper.sql']])(
    'refuses the file name %s',
    (name) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'migrations-'));
      try {
        writeFileSync(path.join(dir, name), 'SELECT 1;');
        expect(() => readMigrations(dir)).toThrow(/NNN-name/);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
