/**
 * npm run bench:server: throughput of the analytics back end against a bare Fastify route in the
 * same run, on the embedded store and, with DATABASE_URL (or BENCH_DATABASE_URL), on PostgreSQL.
 * autocannon drives from a process of its own with worker threads, on loopback, in bounded runs;
 * after every run the stored counts must equal the 2xx replies. Writes bench/server-results.md.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

const ROOT = path.resolve(__dirname, '../..');
const DURATION_S = Number(process.env.BENCH_DURATION ?? '6');
/** Each comparison alternates its sides this many times; the table gives the medians. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? '5');
const CONNECTIONS = 200;
const LOAD_WORKERS = Number(process.env.BENCH_LOAD_WORKERS ?? '4');
/** Four instances take more load than four workers can make: the scale rows get more. */
const SCALE_WORKERS = Number(process.env.BENCH_SCALE_WORKERS ?? '8');
/**
 * A reply waits for its commit, so one connection makes at most one request per commit's round
 * trip: 200 connections spread over four instances leave each waiting on PostgreSQL rather than
 * busy. The scale rows keep 200 per instance (and the one-instance row the same total).
 */
const SCALE_CONNECTIONS = Number(process.env.BENCH_SCALE_CONNECTIONS ?? '800');
const BASE_PORT = Number(process.env.BENCH_PORT ?? '8711');
const DATABASE_URL = process.env.BENCH_DATABASE_URL ?? process.env.DATABASE_URL ?? null;
const SECRET = randomBytes(24).toString('hex');

interface Load {
  requestsPerSecond: number;
  p99: number;
  ok: number;
  other: number;
  statuses: Record<string, number>;
  errors: number;
}

function env(extra: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    DATABASE_URL: '',
    NODE_ENV: 'production',
    RATE_LIMIT_PER_MINUTE: '0',
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
    ...extra,
  };
}

function start(args: string[], extra: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: env(extra),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('ready')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await gone;
}

async function waitHealthy(port: number, probe = '/healthz'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}${probe}`)).status < 300) return;
    } catch {
      // not yet listening
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no healthy server on ${port}`);
}

/** The real server (N instances behind one port); readiness through /healthz. */
async function startServer(
  port: number,
  extra: Record<string, string>,
  instances = 1,
  bareRoutes = false,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server-load/cluster.ts'], {
    cwd: ROOT,
    env: env({ ...extra, PORT: String(port), INSTANCES: String(instances), BARE: bareRoutes ? '1' : '' }),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitHealthy(port, bareRoutes ? '/v3/ping/' : '/healthz');
  return child;
}

interface DriveOptions {
  signedEvents?: boolean;
  connections?: number;
  duration?: number;
  amount?: number;
  workers?: number;
  keys?: Keys;
}

/**
 * A 2 s warm-up, then a run of DURATION_S seconds. A fixed time rather than a fixed count: a
 * count is split over the connections, so the run lasts as long as its slowest connection and
 * measures the slowest rather than all of them (four instances behind one port most of all).
 */
function measure(url: string, options: DriveOptions = {}, afterWarmUp: () => void = () => undefined): Load {
  drive(url, { ...options, duration: 2 });
  afterWarmUp();
  return drive(url, options);
}

/** A fixed count of requests, about DURATION_S seconds' worth, every reply awaited and counted. */
function measureCount(url: string, options: DriveOptions, afterWarmUp: () => void): Load {
  const warm = drive(url, { ...options, duration: 2 });
  afterWarmUp();
  const amount = Math.max(1000, Math.round((warm.requestsPerSecond * DURATION_S) / 1000) * 1000);
  return drive(url, { ...options, amount });
}

let eventRuns = 0;

function drive(url: string, options: DriveOptions = {}): Load {
  const out = execFileSync(
    process.execPath,
    [
      path.join(__dirname, 'driver.cjs'),
      JSON.stringify({
        url,
        connections: options.connections ?? CONNECTIONS,
        duration: options.duration ?? DURATION_S,
        amount: options.amount,
        workers: options.workers ?? LOAD_WORKERS,
        signedEvents: options.signedEvents ?? false,
      }),
    ],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        BENCH_SERVICE_KEY: options.keys?.serviceKey ?? '',
        BENCH_SIGNING_KEY: options.keys?.signingKey ?? '',
        // A fresh range of event times for every run: unique events, within the accepted window.
        BENCH_EVENT_BASE: String(
          Date.now() - 23 * 3600 * 1000 + (options.signedEvents ? eventRuns++ : 0) * 2_500_000,
        ),
      },
    },
  );
  const result = JSON.parse(out) as {
    requests: { average: number };
    duration: number;
    latency: { p99: number };
    '2xx': number;
    non2xx: number;
    errors: number;
    statusCodeStats?: Record<string, { count: number }>;
  };
  const statuses = Object.fromEntries(
    Object.entries(result.statusCodeStats ?? {}).map(([code, v]) => [code, v.count]),
  );
  const requestsPerSecond =
    result.duration > 0 && options.amount
      ? (result['2xx'] + result.non2xx) / result.duration
      : result.requests.average;
  return {
    requestsPerSecond,
    p99: result.latency.p99,
    ok: result['2xx'],
    other: result.non2xx,
    errors: result.errors,
    statuses,
  };
}

interface Keys {
  serviceKey: string;
  signingKey: string;
}

function admin(extra: Record<string, string>, args: string[]): unknown {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
    cwd: ROOT,
    env: env(extra),
    encoding: 'utf8',
  });
  return JSON.parse(out) as unknown;
}

function newApp(extra: Record<string, string>): Keys {
  const email = `bench-${randomBytes(4).toString('hex')}@example.com`;
  admin(extra, ['add-user', '--email', email, '--role', 'publisher']);
  return admin(extra, ['add-app', '--name', 'Bench', '--owner', email]) as Keys;
}

function stored(extra: Record<string, string>, keys: Keys): { pings: number; impressions: number } {
  const days = admin(extra, ['stats', '--app', keys.serviceKey]) as { pings: number; impressions: number }[];
  return days.reduce(
    (sum, d) => ({ pings: sum.pings + d.pings, impressions: sum.impressions + d.impressions }),
    { pings: 0, impressions: 0 },
  );
}

const pingUrl = (port: number, keys: Keys) =>
  `http://127.0.0.1:${port}/v3/ping/?_v=3&a=${keys.serviceKey}&l=0&f=0&_cb=1`;

interface Row {
  what: string;
  store: string;
  load: Load;
  runs: Load[];
  floor?: Load;
  floorRuns?: Load[];
  stored?: number;
}

const rows: Row[] = [];
const notes: string[] = [];

/** The run of median throughput (its p99 with it). */
function median(runs: Load[]): Load {
  const sorted = [...runs].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond);
  return sorted[Math.floor(sorted.length / 2)];
}

const rates = (runs: Load[]) => runs.map((r) => r.requestsPerSecond.toFixed(0)).join(', ');

/**
 * Each round's ratio of the two sides, run one right after the other: the machine's state drifts
 * over minutes, and a ratio of the two sides' medians would mix rounds run under different loads.
 */
function roundRatios(runs: Load[], reference: Load[]): number[] {
  return runs.map((run, i) => run.requestsPerSecond / reference[i].requestsPerSecond);
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ratioText = (row: Row) =>
  row.floorRuns ? medianOf(roundRatios(row.runs, row.floorRuns)).toFixed(2) : '-';
const ratioRuns = (row: Row) =>
  row.floorRuns
    ? roundRatios(row.runs, row.floorRuns)
        .map((r) => r.toFixed(2))
        .join(', ')
    : '-';

function record(row: Row): void {
  rows.push(row);
  const ratio = row.floor ? ` ratio ${ratioText(row)} (rounds ${ratioRuns(row)})` : '';
  console.log(
    `${row.what} (${row.store}): ${row.load.requestsPerSecond.toFixed(0)} req/s (runs ${rates(row.runs)}), p99 ${row.load.p99} ms, stored ${row.stored ?? '-'}${ratio}${row.floorRuns ? ` (floor runs ${rates(row.floorRuns)})` : ''}`,
  );
}

/**
 * Drives each side in turn, ROUNDS times over, so that a busy spell of the machine falls on all
 * of them rather than on one.
 */
function alternate(sides: (() => Load)[]): Load[][] {
  const runs: Load[][] = sides.map(() => []);
  for (let round = 0; round < ROUNDS; round++) sides.forEach((side, i) => runs[i].push(side()));
  return runs;
}

type Counted = 'pings' | 'impressions';

interface Side {
  url: string;
  options: DriveOptions;
  extra: Record<string, string>;
  keys: Keys;
  what: Counted;
  label: string;
}

/** Runs `run` between two readings of the side's counters; gives the load and what they gained. */
function withCounts(side: Side, run: (afterWarmUp: () => void) => Load): { load: Load; gained: number } {
  let before = 0;
  const load = run(() => (before = stored(side.extra, side.keys)[side.what]));
  return { load, gained: stored(side.extra, side.keys)[side.what] - before };
}

/**
 * A server's timed run. Its counters must gain what the client counted as 2xx plus at most the
 * requests still in flight when the client stopped (stored, but never answered to it).
 */
function counted(side: Side): Load {
  const { load, gained } = withCounts(side, (after) => measure(side.url, side.options, after));
  const inFlight = side.options.connections ?? CONNECTIONS;
  if (gained < load.ok || gained > load.ok + inFlight)
    notes.push(
      `${side.label}: ${gained} stored for ${load.ok} 2xx replies in a timed run (at most ${inFlight} in flight)`,
    );
  return load;
}

/** One fixed-count run: every reply awaited, so the counters must gain exactly the 2xx replies. */
function exact(side: Side): number {
  const { load, gained } = withCounts(side, (after) => measureCount(side.url, side.options, after));
  if (gained !== load.ok) notes.push(`${side.label}: ${gained} stored for ${load.ok} 2xx replies`);
  exactRuns.push(`${side.label}: ${load.ok} 2xx replies, ${gained} stored`);
  return gained;
}

const exactRuns: string[] = [];

/** The floor, driven with exactly the requests the real server gets (the same query strings). */
async function startBare(port: number): Promise<ChildProcess> {
  return start(['bench/server-load/bare-server.ts'], { PORT: String(port) });
}

/** Pings against the server on one store, alternating with the floor. */
async function pingRun(store: string, extra: Record<string, string>, port: number): Promise<void> {
  const keys = newApp(extra);
  const floorServer = await startBare(port + 1);
  const server = await startServer(port, extra);
  try {
    const side: Side = {
      url: pingUrl(port, keys),
      options: {},
      extra,
      keys,
      what: 'pings',
      label: `ping on ${store}`,
    };
    const [floorRuns, runs] = alternate([() => measure(pingUrl(port + 1, keys)), () => counted(side)]);
    const storedExactly = exact(side);
    record({
      what: 'ping',
      store,
      load: median(runs),
      runs,
      floor: median(floorRuns),
      floorRuns,
      stored: storedExactly,
    });
  } finally {
    await stop(server);
    await stop(floorServer);
  }
}

async function withSchema<T>(run: (url: string) => Promise<T>): Promise<T> {
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  const client = new pg.Client({ connectionString: DATABASE_URL as string });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  const url = new URL(DATABASE_URL as string);
  url.searchParams.set('options', `-c search_path=${schema}`);
  try {
    return await run(url.toString());
  } finally {
    const drop = new pg.Client({ connectionString: DATABASE_URL as string });
    await drop.connect();
    await drop.query(`DROP SCHEMA ${schema} CASCADE`);
    await drop.end();
  }
}

async function eventRun(pgEnv: Record<string, string>): Promise<void> {
  // Every request a new signed event, one row each; the bare route takes the same requests.
  const keys = newApp(pgEnv);
  const floorServer = await startBare(BASE_PORT + 3);
  const server = await startServer(BASE_PORT + 2, pgEnv);
  try {
    const options = { signedEvents: true, keys };
    const side: Side = {
      url: `http://127.0.0.1:${BASE_PORT + 2}/`,
      options,
      extra: pgEnv,
      keys,
      what: 'impressions',
      label: 'events',
    };
    const [floorRuns, runs] = alternate([
      () => measure(`http://127.0.0.1:${BASE_PORT + 3}/`, options),
      () => counted(side),
    ]);
    const storedExactly = exact(side);
    const load = median(runs);
    record({
      what: 'event',
      store: 'PostgreSQL',
      load,
      runs,
      floor: median(floorRuns),
      floorRuns,
      stored: storedExactly,
    });
    for (const run of runs)
      if (run.other > 0) notes.push(`events: replies by status ${JSON.stringify(run.statuses)}`);
  } finally {
    await stop(server);
    await stop(floorServer);
  }
}

async function scaleRun(pgEnv: Record<string, string>): Promise<void> {
  const scaleLoad = { workers: SCALE_WORKERS, connections: SCALE_CONNECTIONS };
  // What the load generator can drive at all: four bare routes behind one port.
  const ceilingKeys = newApp(pgEnv);
  const bareCluster = await startServer(BASE_PORT + 5, {}, 4, true);
  try {
    // A fixed time, as the scale rows below.
    const [runs] = alternate([
      () => {
        drive(pingUrl(BASE_PORT + 5, ceilingKeys), { ...scaleLoad, duration: 2 });
        return drive(pingUrl(BASE_PORT + 5, ceilingKeys), scaleLoad);
      },
    ]);
    record({ what: 'bare route, 4 instances', store: '-', load: median(runs), runs });
  } finally {
    await stop(bareCluster);
  }
  const ceiling = rows[rows.length - 1].load;

  // One instance and four behind one port, on the same database, each on an app of its own.
  const scaleSide = (port: number, label: string): Side => {
    const keys = newApp(pgEnv);
    return { url: pingUrl(port, keys), options: scaleLoad, extra: pgEnv, keys, what: 'pings', label };
  };
  const one = scaleSide(BASE_PORT + 4, '1 instance');
  const four = scaleSide(BASE_PORT + 6, '4 instances');
  const clusters = [await startServer(BASE_PORT + 4, pgEnv, 1), await startServer(BASE_PORT + 6, pgEnv, 4)];
  try {
    const [oneRuns, fourRuns] = alternate([() => counted(one), () => counted(four)]);
    const [oneStored, fourStored] = [exact(one), exact(four)];
    record({
      what: 'ping, 1 instance',
      store: 'PostgreSQL',
      load: median(oneRuns),
      runs: oneRuns,
      stored: oneStored,
    });
    record({
      what: 'ping, 4 instances',
      store: 'PostgreSQL',
      load: median(fourRuns),
      runs: fourRuns,
      stored: fourStored,
    });
    const ratios = roundRatios(fourRuns, oneRuns);
    notes.push(
      `4 instances / 1 instance: ${medianOf(ratios).toFixed(2)}x (median of the rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}); the load generator drove ${ceiling.requestsPerSecond.toFixed(0)} req/s against four bare routes (${(ceiling.requestsPerSecond / median(oneRuns).requestsPerSecond).toFixed(2)}x one instance)`,
    );
  } finally {
    for (const cluster of clusters) await stop(cluster);
  }
}

async function main(): Promise<void> {
  const load = loadavg();
  console.log(`cores ${cpus().length}, load average ${load.map((n) => n.toFixed(1)).join(' ')}`);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-server-'));
  const only = process.env.BENCH_ONLY ?? '';
  const wanted = (name: string) => only === '' || only.split(',').includes(name);
  try {
    if (wanted('embedded'))
      await pingRun('embedded', { DATA_DIR: path.join(dataDir, 'embedded') }, BASE_PORT);
    if (!DATABASE_URL) notes.push('PostgreSQL rows skipped: set DATABASE_URL or BENCH_DATABASE_URL');
    else
      await withSchema(async (url) => {
        const pgEnv = { DATABASE_URL: url, SERVER_SECRET: SECRET, DATA_DIR: path.join(dataDir, 'pg') };
        if (wanted('postgres')) await pingRun('PostgreSQL', pgEnv, BASE_PORT + 10);
        if (wanted('event')) await eventRun(pgEnv);
        if (wanted('scale')) await scaleRun(pgEnv);
      });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const after = loadavg();
  writeReport(load, after);
}

function writeReport(before: number[], after: number[]): void {
  const fmt = (n: number) => n.toFixed(0);
  const lines = [
    '# Analytics back end: throughput',
    '',
    `Written by \`npm run bench:server\` on ${new Date().toISOString().slice(0, 10)}. Machine: ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown'}), Node ${process.versions.node}.`,
    `Load average before / after: ${before.map((n) => n.toFixed(1)).join(' ')} / ${after.map((n) => n.toFixed(1)).join(' ')}${
      before[0] > cpus().length / 4
        ? ' — the machine was busy with other work during the run, so absolute figures are low and noisy; the ratios are measured side by side in the same run'
        : ''
    }.`,
    `autocannon from a separate process, ${LOAD_WORKERS} worker threads and ${CONNECTIONS} connections (${SCALE_WORKERS} threads and ${SCALE_CONNECTIONS} connections for the scale rows, so that four instances are not left waiting on their commits), ${DURATION_S} s per run after a 2 s warm-up, loopback, rate limit off. The sides of each comparison run in turn, ${ROUNDS} times over, both servers up all along; the table gives each side's median run, and the ratio is the median of the rounds' ratios, each of two runs made one right after the other. "Floor" is a bare Fastify route answering the same JSON (an empty 204 for events) from memory, driven with the same requests (the same query strings). The measured runs last a fixed time (a fixed count is split over the connections, so its run lasts as long as the slowest connection); after them, each server takes one fixed-count run in which every reply is awaited, and "Stored" is what the day counters gained in it, which must equal its 2xx replies (listed below). In the timed runs the counters must gain the 2xx replies plus at most the requests in flight when the client stopped.`,
    '',
    'Goals: pings at 0.9x the floor or more on both stores, events at 0.7x or more on PostgreSQL, four instances at 3x one or more.',
    '',
    '| Run | Store | Requests/s (median) | p99 ms | Runs, req/s | Stored | Floor req/s (median) | Floor runs | Ratio (median of rounds) | Rounds |',
    '| --- | --- | ---: | ---: | --- | ---: | ---: | --- | ---: | --- |',
    ...rows.map(
      (r) =>
        `| ${r.what} | ${r.store} | ${fmt(r.load.requestsPerSecond)} | ${r.load.p99} | ${rates(r.runs)} | ${r.stored ?? '-'} | ${r.floor ? fmt(r.floor.requestsPerSecond) : '-'} | ${r.floorRuns ? rates(r.floorRuns) : '-'} | ${ratioText(r)} | ${ratioRuns(r)} |`,
    ),
    '',
    ...notes.map((n) => `- ${n}`),
    ...exactRuns.map((n) => `- Fixed-count run, ${n}`),
    '',
  ];
  writeFileSync(path.join(ROOT, 'bench/server-results.md'), lines.join('\n'));
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
