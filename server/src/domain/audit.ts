/** The audit list of an app: who changed which switch or key, when, from what to what. */
import type { Queryable } from '../storage/db';

export type AuditAction = 'create' | 'settings' | 'rotate-key';

export interface AuditActor {
  userId: number | null;
  /** The account's e-mail address, or a name for a change made outside the console. */
  email: string;
}

export interface AuditChange {
  field: string | null;
  from: unknown;
  to: unknown;
}

export interface AuditEntry {
  at: string;
  user: string;
  action: AuditAction;
  field: string | null;
  from: unknown;
  to: unknown;
}

export async function recordAudit(
  db: Queryable,
  appId: number,
  actor: AuditActor,
  action: AuditAction,
  changes: readonly AuditChange[],
  at: Date,
): Promise<void> {
  for (const change of changes) {
    await db.query(
      `INSERT INTO console_audit (app_id, user_id, user_email, at, action, field, old_value, new_value)
       VALUES ($1, $2, $3, $4, $5, $6, $7::jsonb, $8::jsonb)`,
      [
        appId,
        actor.userId,
        actor.email,
        at,
        action,
        change.field,
        JSON.stringify(change.from ?? null),
        JSON.stringify(change.to ?? null),
      ],
    );
  }
}

interface AuditRow {
  at: Date | string;
  user_email: string;
  action: AuditAction;
  field: string | null;
  old_value: string | null;
  new_value: string | null;
}

/** Newest change first (the fields of one change in their order); at most `limit` entries. */
export async function listAudit(db: Queryable, appId: number, limit = 500): Promise<AuditEntry[]> {
  const result = await db.query<AuditRow>(
    `SELECT at, user_email, action, field, old_value::text AS old_value, new_value::text AS new_value FROM console_audit
      WHERE app_id = $1 ORDER BY at DESC, id LIMIT $2`,
    [appId, limit],
  );
  return result.rows.map((row) => ({
    at: new Date(row.at).toISOString(),
    user: row.user_email,
    action: row.action,
    field: row.field,
    from: parseJson(row.old_value),
    to: parseJson(row.new_value),
  }));
}

function parseJson(value: string | null): unknown {
  return value === null ? null : JSON.parse(value);
}
