/*
 * Feeds pings, rejections and events to GroupCommit and compares the answer each add() resolves to
 * with what the database then holds. Batch time and size are chosen per test, small to force
 * several batches or large to hold items together. Events and counters are emptied before each
 * test, so exact row lists can be expected, while the two apps stay. The last tests need no store
 * and check how utcDay assigns a moment to a day.
 */
import { randomBytes } from 'node:crypto';

import { addTestApp, counters, eventCount } from '../testing/test-server';
import { openTestStore, type TestStore } from '../testing/test-db';
import type { CreatedApp } from './apps';
import { GroupCommit, utcDay, type Item } from './group-commit';
import { SecretBox } from './secret-box';

describe('group commit', () => {
  let store: TestStore;
  let apps: CreatedApp[];
  beforeAll(async () => {
    store = await openTestStore();
    const box = new SecretBox(randomBytes(32));
    apps = [await addTestApp(store.db, box), await addTestApp(store.db, box)];
  });
  beforeEach(async () => {
    await store.db.query('DELETE FROM events');
    await store.db.query('DELETE FROM app_day_counters');
  });
  afterAll(() => store.drop());

  it('sums concurrent items per app and day exactly, over several batches', async () => {
    const sizes: number[] = [];
    const commit = new GroupCommit(store.db, {
      batchMs: 2,
      batchMax: 50,
      concurrency: 2,
      onBatch: (n) => sizes.push(n),
    });
    const items: Item[] = [];
    // i % 2 picks the app and i % 3 the day, so each app gets 100 pings on the 30th and 200 on the
    // 31st: four pairs of app and day in all.
    for (let i = 0; i < 600; i++) {
      const app = apps[i % 2];
      const day = i % 3 === 0 ? '2026-12-30' : '2026-12-31';
      items.push({ type: 'ping', appId: app.id, day, launch: i % 5 === 0, resume: i % 7 === 0 });
    }
    // Both rejections fall on a pair that already has pings, so the totals still come to four
    // rows.
    items.push({ type: 'rejected', appId: apps[0].id, day: '2026-12-31', cause: 'signature' });
    items.push({ type: 'rejected', appId: apps[0].id, day: '2026-12-31', cause: 'window' });
    // The set folds 602 answers into one value, so a single different answer fails the test.
    expect(new Set(await Promise.all(items.map((item) => commit.add(item))))).toEqual(new Set(['stored']));

    // The same sums worked out in memory, keyed by app and day, to hold against the database's
    // rows.
    const expected = new Map<string, { pings: number; launches: number; resumes: number }>();
    items.forEach((item) => {
      if (item.type !== 'ping') return;
      const key = `${item.appId}|${item.day}`;
      const e = expected.get(key) ?? { pings: 0, launches: 0, resumes: 0 };
      e.pings++;
      if (item.launch) e.launches++;
      if (item.resume) e.resumes++;
      expected.set(key, e);
    });
    const rows = await store.db.query<{
      app_id: number;
      day: string;
      pings: number;
      launches: number;
      resumes: number;
    }>('SELECT app_id, day::text AS day, pings, launches, resumes FROM app_day_totals');
    expect(rows.rows).toHaveLength(4);
    for (const row of rows.rows) expect(row).toMatchObject(expected.get(`${row.app_id}|${row.day}`)!);
    expect(sizes.length).toBeGreaterThan(1);
    // The batch sizes must add up to 602, rejections included: no item is left out of a batch or
    // reported in two.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(items.length);
    const rejected = await store.db.query(
      `SELECT rejected_signature, rejected_window FROM app_day_totals WHERE app_id = $1 AND day = '2026-12-31'`,
      [apps[0].id],
    );
    expect(rejected.rows).toEqual([{ rejected_signature: 1, rejected_window: 1 }]);
  });

  it('stores an event once when it arrives twice in one batch or in two', async () => {
    const commit = new GroupCommit(store.db, { batchMs: 50, batchMax: 100, concurrency: 1 });
    const event: Item = {
      type: 'event',
      appId: apps[0].id,
      day: '2026-12-31',
      network: 'admob',
      kind: 'i',
      t: 5,
      signature: 'x'.repeat(27),
    };
    // The three are added without waiting in between, so they can share a batch. The third has the
    // same signature but another t, and counts as an event of its own.
    expect(await Promise.all([commit.add(event), commit.add(event), commit.add({ ...event, t: 6 })])).toEqual(
      ['stored', 'replay', 'stored'],
    );
    // The earlier adds are already answered, so this repeat comes in a later batch and must be
    // recognised from what was stored before.
    expect(await commit.add(event)).toBe('replay');
    expect(await eventCount(store.db)).toBe(2);
    // Impressions are the events with t 5 and t 6; the replays are one from the first batch and
    // one from the second.
    expect((await counters(store.db))[0]).toMatchObject({ impressions: 2, rejected_replay: 2 });
  });

  it('writes the good items of a batch that holds one bad item, and fails only that one', async () => {
    const commit = new GroupCommit(store.db, { batchMs: 50, batchMax: 100, concurrency: 1 });
    const good = commit.add({
      type: 'ping',
      appId: apps[0].id,
      day: '2026-12-31',
      launch: true,
      resume: false,
    });
    // No app has this id. It is added without awaiting the good ping, so that both wait for the
    // same batch.
    const bad = commit.add({ type: 'ping', appId: 987654, day: '2026-12-31', launch: true, resume: false });
    // Both expectations are attached together; awaiting the good one first could leave the other's
    // rejection unhandled for a while.
    await Promise.all([expect(good).resolves.toBe('stored'), expect(bad).rejects.toThrow()]);
    // Exactly one ping: the good item is neither lost with the bad one nor counted twice.
    expect(await counters(store.db)).toEqual([expect.objectContaining({ pings: 1, launches: 1 })]);
  });

  it('drain() waits for everything added', async () => {
    // A wait of one second and room for 1000 items leave the single ping pending when drain() is
    // called.
    const commit = new GroupCommit(store.db, { batchMs: 1000, batchMax: 1000, concurrency: 1 });
    void commit.add({ type: 'ping', appId: apps[1].id, day: '2026-12-31', launch: false, resume: false });
    await commit.drain();
    expect(await counters(store.db)).toEqual([expect.objectContaining({ pings: 1 })]);
  });

  // Date.UTC counts months from 0, so 11 is December. The two moments are one millisecond apart,
  // on either side of the new year.
  it.each([
    [Date.UTC(2026, 11, 31, 23, 59, 59, 999), '2026-12-31'],
    [Date.UTC(2027, 0, 1, 0, 0, 0, 0), '2027-01-01'],
  ])('counts %d on the UTC day %s', (ms, day) => {
    expect(utcDay(ms)).toBe(day);
  });

  it('gives each moment its own day when the moments go back and forth across midnight', () => {
    const midnight = Date.UTC(2027, 0, 1);
    // Each moment falls on a different day from the one before it, so a day carried over from the
    // previous call would show. The last two straddle the epoch, where -1 is still in 1969.
    const moments = [midnight, midnight - 1, midnight + 1, midnight - 1, midnight + 86_400_000, 0, -1];
    expect(moments.map(utcDay)).toEqual([
      '2027-01-01',
      '2026-12-31',
      '2027-01-01',
      '2026-12-31',
      '2027-01-02',
      '1970-01-01',
      '1969-12-31',
    ]);
  });
});
