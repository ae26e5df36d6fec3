/**
 * Group commit of what the protocol counts and stores. Concurrent requests join one batch; a
 * batch closes after `batchMs` or `batchMax` items (or, while every writer is busy, when one
 * becomes free) and is written in one transaction: the new
 * events in one insert, and the counts summed per app and UTC day into one upsert that only ever
 * adds. Each request's promise settles after that commit, so a 2xx is never sent for a count
 * that could still be lost.
 */
import { randomInt } from 'node:crypto';

import type { Db, Queryable } from '../storage/db';
import { isUnavailable } from '../storage/db';

export type RejectCause = 'signature' | 'window' | 'replay';

export type Item =
  | { type: 'ping'; appId: number; day: string; launch: boolean; resume: boolean }
  | { type: 'event'; appId: number; day: string; network: string; kind: string; t: number; signature: string }
  | { type: 'rejected'; appId: number; day: string; cause: RejectCause };

/** 'stored' for a ping, a counted rejection or a new event; 'replay' for an event already stored. */
export type Outcome = 'stored' | 'replay';

interface Pending {
  item: Item;
  resolve: (outcome: Outcome) => void;
  reject: (error: unknown) => void;
}

export interface GroupCommitOptions {
  batchMs: number;
  batchMax: number;
  /** Batches written at the same time (1 for the embedded store, which has one connection). */
  concurrency: number;
  onBatch?: (size: number, seconds: number, ok: boolean) => void;
}

interface DayCounts {
  appId: number;
  day: string;
  pings: number;
  launches: number;
  resumes: number;
  impressions: number;
  signature: number;
  window: number;
  replay: number;
}

/** Counter rows per app and day (see migration 005). */
export const SHARDS = 64;

/** The most items one transaction takes, whatever else happens. */
const HARD_CAP = 5000;

/** The UTC day of a moment, as YYYY-MM-DD. */
export function utcDay(ms: number): string {
  // Most calls fall on the day of the call before: no Date made for them.
  if (ms >= dayCache.start && ms < dayCache.start + DAY_MS) return dayCache.day;
  const day = new Date(ms).toISOString().slice(0, 10);
  if (Number.isFinite(ms)) dayCache = { start: ms - (((ms % DAY_MS) + DAY_MS) % DAY_MS), day };
  return day;
}

const DAY_MS = 24 * 3600 * 1000;
let dayCache = { start: Number.NaN, day: '' };

export class GroupCommit {
  private open: Pending[] = [];
  private timer: { cancel(): void } | null = null;
  private readonly closed: Pending[][] = [];
  private inFlight = 0;
  private idleWaiters: (() => void)[] = [];
  /** The counter rows (shards) of this instance's writers, one per writer in flight. */
  private readonly freeShards: number[];

  constructor(
    private readonly db: Db,
    private readonly options: GroupCommitOptions,
  ) {
    // Instances pick their shards at random, so that several of them mostly write apart.
    const base = randomInt(SHARDS);
    this.freeShards = Array.from({ length: options.concurrency }, (_, i) => (base + i) % SHARDS);
  }

  add(item: Item): Promise<Outcome> {
    return new Promise<Outcome>((resolve, reject) => {
      this.open.push({ item, resolve, reject });
      if (this.open.length >= this.options.batchMax) this.close();
      else if (this.timer === null) this.timer = this.schedule();
    });
  }

  /** 0 ms closes the batch once the requests that arrived with it are read (after I/O callbacks). */
  private schedule(): { cancel(): void } {
    if (this.options.batchMs === 0) {
      const handle = setImmediate(() => this.close());
      return { cancel: () => clearImmediate(handle) };
    }
    const handle = setTimeout(() => this.close(), this.options.batchMs);
    return { cancel: () => clearTimeout(handle) };
  }

  /** Resolves when everything added so far is written (or has failed). */
  async drain(): Promise<void> {
    this.close();
    if (this.inFlight === 0 && this.closed.length === 0 && this.open.length === 0) return;
    await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Hands the open batch to a free writer. While every writer is busy the batch stays open and
   * keeps growing (up to a hard cap), so that a slow commit makes the next batch larger rather
   * than queueing many small ones.
   */
  private close(): void {
    if (this.timer !== null) {
      this.timer.cancel();
      this.timer = null;
    }
    if (this.open.length === 0) return;
    if (this.inFlight >= this.options.concurrency) {
      if (this.open.length >= HARD_CAP) this.closed.push(this.open.splice(0));
      return;
    }
    this.closed.push(this.open);
    this.open = [];
    this.pump();
  }

  private pump(): void {
    while (this.inFlight < this.options.concurrency && this.closed.length > 0) {
      const batch = this.closed.shift() as Pending[];
      const shard = this.freeShards.pop() as number;
      this.inFlight++;
      void this.write(batch, shard).finally(() => {
        this.freeShards.push(shard);
        this.inFlight--;
        if (this.closed.length === 0 && this.open.length > 0) this.close();
        else this.pump();
        if (this.inFlight === 0 && this.closed.length === 0 && this.open.length === 0) {
          const waiters = this.idleWaiters;
          this.idleWaiters = [];
          for (const wake of waiters) wake();
        }
      });
    }
  }

  private async write(batch: Pending[], shard: number): Promise<void> {
    const started = process.hrtime.bigint();
    const seconds = () => Number(process.hrtime.bigint() - started) / 1e9;
    try {
      // One statement, atomic by itself: no BEGIN and COMMIT round trips.
      const outcomes = await writeBatch(
        this.db,
        batch.map((p) => p.item),
        shard,
      );
      this.options.onBatch?.(batch.length, seconds(), true);
      batch.forEach((p, i) => p.resolve(outcomes[i]));
    } catch (error) {
      this.options.onBatch?.(batch.length, seconds(), false);
      if (isUnavailable(error) || batch.length === 1) {
        for (const p of batch) p.reject(error);
        return;
      }
      // One bad item (an app deleted meanwhile, say) must not fail the others: each on its own.
      await Promise.all(
        batch.map((p) =>
          writeBatch(this.db, [p.item], shard).then(
            (outcomes) => p.resolve(outcomes[0]),
            (itemError: unknown) => p.reject(itemError),
          ),
        ),
      );
    }
  }
}

/** Adds a batch's counts to its writer's rows; only ever adds, so concurrent writers never lose counts. */
const UPSERT = `ORDER BY b.app_id, b.day
       ON CONFLICT (app_id, day, shard) DO UPDATE SET
         pings = c.pings + excluded.pings,
         launches = c.launches + excluded.launches,
         resumes = c.resumes + excluded.resumes,
         impressions = c.impressions + excluded.impressions,
         rejected_signature = c.rejected_signature + excluded.rejected_signature,
         rejected_window = c.rejected_window + excluded.rejected_window,
         rejected_replay = c.rejected_replay + excluded.rejected_replay`;

const BASE = `base (app_id, day, pings, launches, resumes, submitted, rejected_signature, rejected_window, rejected_replay) AS (
       SELECT * FROM unnest($2::int[], $3::date[], $4::bigint[], $5::bigint[], $6::bigint[], $7::bigint[],
         $8::bigint[], $9::bigint[], $10::bigint[]))`;

const COUNTS_ONLY = `WITH ${BASE}
     INSERT INTO app_day_counters AS c
       (app_id, day, shard, pings, launches, resumes, impressions, rejected_signature, rejected_window, rejected_replay)
     SELECT b.app_id, b.day, $1::smallint, b.pings, b.launches, b.resumes, 0,
       b.rejected_signature, b.rejected_window, b.rejected_replay
     FROM base b
     ${UPSERT}`;

const WITH_EVENTS = `WITH ${BASE},
     input (app_id, day, network, kind, t, signature) AS (
       SELECT * FROM unnest($11::int[], $12::date[], $13::text[], $14::text[], $15::bigint[], $16::text[])),
     ins AS (
       INSERT INTO events (app_id, network, kind, t, signature)
       SELECT app_id, network, kind, t, signature FROM input
       ON CONFLICT (app_id, t, signature) DO NOTHING
       RETURNING app_id, t, signature
     ),
     new_events AS (
       SELECT input.app_id, input.day, count(*) AS n
       FROM input JOIN ins USING (app_id, t, signature)
       GROUP BY input.app_id, input.day
     ),
     up AS (
       INSERT INTO app_day_counters AS c
         (app_id, day, shard, pings, launches, resumes, impressions, rejected_signature, rejected_window, rejected_replay)
       SELECT b.app_id, b.day, $1::smallint, b.pings, b.launches, b.resumes, coalesce(n.n, 0),
         b.rejected_signature, b.rejected_window, b.rejected_replay + b.submitted - coalesce(n.n, 0)
       FROM base b LEFT JOIN new_events n ON n.app_id = b.app_id AND n.day = b.day
       ${UPSERT}
     )
     -- Only the events that were stored before come back: usually none.
     SELECT input.app_id, input.t, input.signature
     FROM input LEFT JOIN ins USING (app_id, t, signature)
     WHERE ins.app_id IS NULL`;

/** The rows' values column by column, as the statements' array parameters take them. */
function columns<T, K extends keyof T>(rows: readonly T[], keys: readonly K[]): T[K][][] {
  return keys.map((key) => rows.map((row) => row[key]));
}

/**
 * Writes one batch in a single statement (atomic by itself, one round trip): the new events, and
 * the counts summed per app and day, an event counting as an impression when its row is new and
 * as a replay when it was stored before. Returns each item's outcome, in order.
 */
export async function writeBatch(q: Queryable, items: readonly Item[], shard = 0): Promise<Outcome[]> {
  const outcomes: Outcome[] = items.map(() => 'stored');
  const counts = new Map<string, DayCounts & { submitted: number }>();
  const countsOf = (appId: number, day: string) => {
    const key = `${appId}|${day}`;
    let entry = counts.get(key);
    if (!entry) {
      entry = {
        appId,
        day,
        pings: 0,
        launches: 0,
        resumes: 0,
        impressions: 0,
        signature: 0,
        window: 0,
        replay: 0,
        submitted: 0,
      };
      counts.set(key, entry);
    }
    return entry;
  };

  // An event twice in one batch is a replay of itself; the database decides for the others.
  const events: Extract<Item, { type: 'event' }>[] = [];
  const eventIndex = new Map<string, number>();
  items.forEach((item, index) => {
    const entry = countsOf(item.appId, item.day);
    if (item.type === 'ping') {
      entry.pings++;
      if (item.launch) entry.launches++;
      if (item.resume) entry.resumes++;
    } else if (item.type === 'rejected') {
      entry[item.cause]++;
    } else {
      const key = `${item.appId}|${item.t}|${item.signature}`;
      if (eventIndex.has(key)) {
        outcomes[index] = 'replay';
        entry.replay++;
      } else {
        eventIndex.set(key, index);
        events.push(item);
        entry.submitted++;
      }
    }
  });
  // Rows in one order in every batch, so two batches written at once cannot deadlock.
  events.sort((x, y) => x.appId - y.appId || x.t - y.t || (x.signature < y.signature ? -1 : 1));
  const sorted = [...counts.values()].sort(
    (a, b) => a.appId - b.appId || (a.day < b.day ? -1 : a.day > b.day ? 1 : 0),
  );

  // Every list as an array parameter: the statements' text never changes, so PostgreSQL keeps
  // them prepared, and a batch costs the same few parameters however large it is.
  const countArrays = columns(sorted, [
    'appId',
    'day',
    'pings',
    'launches',
    'resumes',
    'submitted',
    'signature',
    'window',
    'replay',
  ]);
  if (events.length === 0) {
    // Pings and refusals only: the plain upsert, a fraction of the cost of the statement below.
    await q.query(COUNTS_ONLY, [shard, ...countArrays], { name: 'batch-counts' });
    return outcomes;
  }
  const result = await q.query<{ app_id: number; t: number; signature: string }>(
    WITH_EVENTS,
    [shard, ...countArrays, ...columns(events, ['appId', 'day', 'network', 'kind', 't', 'signature'])],
    { name: 'batch-events' },
  );
  for (const r of result.rows) {
    const index = eventIndex.get(`${r.app_id}|${Number(r.t)}|${r.signature}`);
    if (index !== undefined) outcomes[index] = 'replay';
  }
  return outcomes;
}
