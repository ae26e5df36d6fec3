/**
 * The one storage interface of the server: parameterised queries, transactions and
 * notifications, over PGlite (embedded) or a PostgreSQL pool. Nothing above this folder knows
 * which of the two it talks to.
 */
export interface QueryResult<R> {
  rows: R[];
  /** Rows inserted, updated or deleted by the statement (0 for a SELECT on PGlite). */
  rowCount: number;
}

export interface QueryOptions {
  /**
   * Keeps the statement prepared under this name on each connection (PostgreSQL). Only for a
   * statement whose text never changes: one name, one text.
   */
  name?: string;
}

/** What a connection or a transaction offers: one statement with parameters, or a script. */
export interface Queryable {
  query<R = Record<string, unknown>>(
    sql: string,
    params?: readonly unknown[],
    options?: QueryOptions,
  ): Promise<QueryResult<R>>;
  /** A script of several statements without parameters (migrations only). */
  exec(sql: string): Promise<void>;
}

export type DbKind = 'pglite' | 'pg';

export interface Db extends Queryable {
  readonly kind: DbKind;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  tx<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  /** Runs `fn` on one connection held for its whole run (advisory locks are per connection). */
  session<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  /**
   * Calls `onMessage` for every notification on `channel`. `onReconnect` is called when the
   * listening connection was lost and is back, since notifications sent meanwhile are gone.
   */
  listen(
    channel: string,
    onMessage: (payload: string) => void,
    onReconnect?: () => void,
  ): Promise<() => Promise<void>>;
  notify(channel: string, payload: string): Promise<void>;
  close(): Promise<void>;
}

/** The database cannot be reached (refused connection, server restarting): answered with 503. */
export class DbUnavailableError extends Error {
  override name = 'DbUnavailableError';
}

const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '08000',
  '08001',
  '08003',
  '08006',
  '53300', // too_many_connections
]);

/** Whether an error from a driver means the database is away rather than the query wrong. */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof DbUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return true;
  return /Connection terminated|connection timeout|Client has encountered a connection error|closed|not queryable/i.test(
    error.message,
  );
}
