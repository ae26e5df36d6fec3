/**
 * Console sessions: a random 256-bit id in a cookie, only its SHA-256 in the database. A session
 * ends after 12 hours without a request, 7 days after sign-in, at sign-out, and, for every
 * session of an account, when its password changes.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Queryable } from '../storage/db';

export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
export const SESSION_ABSOLUTE_MS = 7 * 24 * 60 * 60 * 1000;
/** A request refreshes the idle clock at most this often, so that reads do not all write. */
const TOUCH_EVERY_MS = 60 * 1000;

export type Role = 'admin' | 'publisher';

export interface SessionUser {
  id: number;
  email: string;
  role: Role;
  mustChangePassword: boolean;
}

export interface Session {
  idHash: string;
  user: SessionUser;
}

export function hashSessionId(id: string): string {
  return createHash('sha256').update(id, 'utf8').digest('hex');
}

/** A session id as it goes into the cookie: 32 random bytes, base64url. */
export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

const SESSION_ID = /^[A-Za-z0-9_-]{43}$/;

export async function createSession(db: Queryable, userId: number, now: Date): Promise<string> {
  const id = newSessionId();
  await db.query(
    'INSERT INTO console_sessions (id_hash, user_id, created_at, last_seen_at) VALUES ($1, $2, $3, $3)',
    [hashSessionId(id), userId, now],
  );
  // Ended sessions of anyone go with the next sign-in; nothing reads them.
  await db.query('DELETE FROM console_sessions WHERE last_seen_at < $1 OR created_at < $2', [
    new Date(now.getTime() - SESSION_IDLE_MS),
    new Date(now.getTime() - SESSION_ABSOLUTE_MS),
  ]);
  return id;
}

interface SessionRow {
  id_hash: string;
  created_at: Date | string;
  last_seen_at: Date | string;
  user_id: number;
  email: string;
  role: Role;
  must_change_password: boolean;
}

/** The live session behind a cookie value, or null (unknown, malformed or expired). */
export async function findSession(db: Queryable, id: string | undefined, now: Date): Promise<Session | null> {
  if (!id || !SESSION_ID.test(id)) return null;
  const idHash = hashSessionId(id);
  const result = await db.query<SessionRow>(
    `SELECT s.id_hash, s.created_at, s.last_seen_at, u.id AS user_id, u.email, u.role, u.must_change_password
       FROM console_sessions s JOIN users u ON u.id = s.user_id
      WHERE s.id_hash = $1`,
    [idHash],
  );
  const row = result.rows[0];
  if (!row) return null;
  const created = new Date(row.created_at).getTime();
  const seen = new Date(row.last_seen_at).getTime();
  const t = now.getTime();
  if (t - seen > SESSION_IDLE_MS || t - created > SESSION_ABSOLUTE_MS) {
    await db.query('DELETE FROM console_sessions WHERE id_hash = $1', [idHash]);
    return null;
  }
  if (t - seen > TOUCH_EVERY_MS) {
    await db.query('UPDATE console_sessions SET last_seen_at = $2 WHERE id_hash = $1', [idHash, now]);
  }
  return {
    idHash,
    user: { id: row.user_id, email: row.email, role: row.role, mustChangePassword: row.must_change_password },
  };
}

export async function endSession(db: Queryable, idHash: string): Promise<void> {
  await db.query('DELETE FROM console_sessions WHERE id_hash = $1', [idHash]);
}

/** Ends every session of an account except `keepIdHash` (the one that changed the password). */
export async function endOtherSessions(
  db: Queryable,
  userId: number,
  keepIdHash: string | null,
): Promise<void> {
  await db.query('DELETE FROM console_sessions WHERE user_id = $1 AND id_hash IS DISTINCT FROM $2', [
    userId,
    keepIdHash,
  ]);
}
