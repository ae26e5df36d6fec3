/**
 * Sign-in limits per client address and per account, kept in the database so that they hold
 * across instances. An attempt is written before the password is checked, so that attempts made
 * at the same moment see each other; a successful one is taken out again, so only failures count.
 */
import type { Queryable } from '../storage/db';

export const LOGIN_LIMIT = 5;
export const LOGIN_WINDOW_MS = 60 * 1000;

export type AttemptResult = { allowed: true; ids: number[] } | { allowed: false; retryAfterSeconds: number };

export function limitKeys(address: string, email: string): string[] {
  return [`address:${address}`, `account:${email.trim().toLowerCase()}`];
}

/**
 * Records one attempt under each key. Refused when a key already holds LOGIN_LIMIT attempts in
 * the window; a refused attempt is not kept, so the wait it is told is the real one.
 */
export async function beginAttempt(
  db: Queryable,
  keys: readonly string[],
  now: Date,
): Promise<AttemptResult> {
  const since = new Date(now.getTime() - LOGIN_WINDOW_MS);
  const ids: number[] = [];
  for (const key of keys) {
    const inserted = await db.query<{ id: number }>(
      'INSERT INTO console_login_attempts (key, at) VALUES ($1, $2) RETURNING id',
      [key, now],
    );
    ids.push(Number(inserted.rows[0].id));
  }
  let wait = 0;
  for (const [index, key] of keys.entries()) {
    // The others in the window, newest first: this attempt is refused when LOGIN_LIMIT of them
    // are there, until the oldest of those LOGIN_LIMIT leaves the window.
    const others = await db.query<{ at: Date | string }>(
      `SELECT at FROM console_login_attempts WHERE key = $1 AND at > $2 AND id <> $3
        ORDER BY at DESC LIMIT $4`,
      [key, since, ids[index], LOGIN_LIMIT],
    );
    if (others.rows.length >= LOGIN_LIMIT) {
      const frees = new Date(others.rows[LOGIN_LIMIT - 1].at).getTime() + LOGIN_WINDOW_MS;
      wait = Math.max(wait, frees - now.getTime());
    }
  }
  if (wait > 0) {
    await forgetAttempt(db, ids);
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
  }
  // Rows that left the window are of no further use, whoever made them.
  await db.query('DELETE FROM console_login_attempts WHERE at <= $1', [since]);
  return { allowed: true, ids };
}

/** Takes a successful attempt out again: only failures count towards the limit. */
export async function forgetAttempt(db: Queryable, ids: readonly number[]): Promise<void> {
  if (ids.length > 0)
    await db.query('DELETE FROM console_login_attempts WHERE id = ANY($1::bigint[])', [[...ids]]);
}
