/** The server's settings, from the environment. Bad values stop the start with a clear message. */
import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** Where the embedded database, its key file and the admin socket live. */
  dataDir: string;
  /** PostgreSQL instead of the embedded store when set. */
  databaseUrl: string | null;
  /** Key material for sealing signing keys; required with PostgreSQL, else a key file is used. */
  serverSecret: string | null;
  /** Requests per minute and client address on the protocol paths; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Fastify's trustProxy: whose X-Forwarded-For gives the client address. */
  trustProxy: boolean | number | string;
  /** How far an event's time may be from the server's clock, either side. */
  eventWindowHours: number;
  tlsCert: string | null;
  tlsKey: string | null;
  /**
   * Group commit: a batch closes after this many milliseconds (0: as soon as the requests that
   * came with it are read) or this many requests; while a commit runs, the next batch grows.
   */
  batchMs: number;
  batchMax: number;
  /** Connections to PostgreSQL per instance; all but four of them write batches. */
  dbPoolSize: number;
  /** How long a cached app's settings are trusted when no change notification arrives. */
  settingsCacheMs: number;
  logLevel: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return value;
}

function text(env: Env, name: string): string | null {
  const raw = env[name];
  return raw === undefined || raw === '' ? null : raw;
}

function trustProxy(raw: string | undefined): boolean | number | string {
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true') return true;
  // A hop count, or addresses/subnets of the proxies in front.
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw;
}

export const DEFAULT_DATA_DIR = '.data/server';

export function readConfig(env: Env = process.env, cwd = process.cwd()): ServerConfig {
  const tlsCert = text(env, 'TLS_CERT');
  const tlsKey = text(env, 'TLS_KEY');
  if ((tlsCert === null) !== (tlsKey === null)) throw new ConfigError('TLS_CERT and TLS_KEY go together');
  const serverSecret = text(env, 'SERVER_SECRET');
  if (serverSecret !== null && serverSecret.length < 16) {
    throw new ConfigError('SERVER_SECRET must be at least 16 characters');
  }
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8787, 0, 65535),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR') ?? DEFAULT_DATA_DIR),
    databaseUrl: text(env, 'DATABASE_URL'),
    serverSecret,
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 300, 0, 10_000_000),
    trustProxy: trustProxy(env.TRUST_PROXY),
    eventWindowHours: integer(env, 'EVENT_WINDOW_HOURS', 24, 1, 24 * 365),
    tlsCert,
    tlsKey,
    batchMs: integer(env, 'BATCH_MS', 0, 0, 1000),
    // Small batches: a commit starts while the next requests are still being read.
    batchMax: integer(env, 'BATCH_MAX', 100, 1, 5000),
    dbPoolSize: integer(env, 'DB_POOL_SIZE', 12, 5, 1000),
    settingsCacheMs: integer(env, 'SETTINGS_CACHE_MS', 500, 0, 60_000),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
  };
}
