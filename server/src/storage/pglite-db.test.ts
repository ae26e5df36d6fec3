import { isUnavailable, type Db } from './db';
import { openPgliteDb } from './pglite-db';

// The embedded store runs on a thread of its own: what crosses to it must come back intact.
describe('the embedded store', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openPgliteDb();
    await db.exec('CREATE TABLE t (id int PRIMARY KEY, n bigint NOT NULL, at timestamptz, d date)');
  });
  afterAll(() => db.close());
  beforeEach(() => db.query('DELETE FROM t'));

  it('gives back rows with the same value types as PostgreSQL does, and counts what it changed', async () => {
    const inserted = await db.query(
      "INSERT INTO t VALUES ($1, $2, '2026-12-31T10:00:00Z', '2026-12-31'), (2, 9007199254740991, NULL, NULL)",
      [1, 5],
    );
    expect(inserted.rowCount).toBe(2);
    const { rows } = await db.query('SELECT id, n, at, d FROM t ORDER BY id');
    expect(rows).toEqual([
      { id: 1, n: 5, at: new Date('2026-12-31T10:00:00Z'), d: '2026-12-31' },
      { id: 2, n: 9007199254740991, at: null, d: null },
    ]);
  });

  it('keeps the error code of a failed statement', async () => {
    await db.query('INSERT INTO t (id, n) VALUES (1, 1)');
    await expect(db.query('INSERT INTO t (id, n) VALUES (1, 2)')).rejects.toMatchObject({ code: '23505' });
  });

  it('commits a transaction that resolves and rolls back one that throws', async () => {
    await db.tx(async (q) => {
      await q.query('INSERT INTO t (id, n) VALUES (1, 1)');
      await q.query('UPDATE t SET n = n + 1 WHERE id = 1');
    });
    await expect(
      db.tx(async (q) => {
        await q.query('UPDATE t SET n = 100 WHERE id = 1');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect((await db.query('SELECT n FROM t')).rows).toEqual([{ n: 2 }]);
  });

  it('runs a statement from outside a transaction after it, never inside it', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const inside = db.tx(async (q) => {
      await q.query('INSERT INTO t (id, n) VALUES (1, 1)');
      await held;
      throw new Error('rolled back');
    });
    const outside = db.query('INSERT INTO t (id, n) VALUES (2, 2)');
    // Give the outside statement every chance to slip in while the transaction is open.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await expect(inside).rejects.toThrow('rolled back');
    await outside;
    expect((await db.query('SELECT id FROM t')).rows).toEqual([{ id: 2 }]);
  });

  it('delivers notifications until the listener stops', async () => {
    const got: string[] = [];
    const stop = await db.listen('changes', (payload) => got.push(payload));
    await db.notify('changes', 'one');
    await stop();
    await db.notify('changes', 'two');
    await db.query('SELECT 1');
    expect(got).toEqual(['one']);
  });

  it('answers as unavailable once closed', async () => {
    const other = await openPgliteDb();
    await other.close();
    const error = await other.query('SELECT 1').catch((e: unknown) => e);
    expect(isUnavailable(error)).toBe(true);
  });
});
