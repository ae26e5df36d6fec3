/**
 * Apps as the console shows them, always through the signed-in user's rights: an admin reaches
 * every app, a publisher only their own. An app out of reach is answered exactly like one that
 * does not exist.
 */
import {
  addApp,
  announceAppChange,
  newSigningKey,
  remoteSettings,
  type AppRow,
  type RemoteSettings,
  type SettingsPatch,
} from '../domain/apps';
import { recordAudit, type AuditActor } from '../domain/audit';
import type { SecretBox } from '../domain/secret-box';
import { changeSettingsAudited, switchValues, type SwitchValues } from '../domain/settings-audit';
import type { Db, Queryable } from '../storage/db';
import type { SessionUser } from './sessions';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface AppSummary {
  id: number;
  name: string;
  owner: string;
  createdAt: string;
}

export interface AppDetail extends AppSummary {
  serviceKey: string;
  signingKey: string;
  /** Until when events signed with the key before the last rotation are still taken. */
  previousKeyValidUntil: string | null;
  settings: SwitchValues;
  /** What the ping replies carry now. */
  pingReply: RemoteSettings;
  settingsBlock: { analyticsEndpoint: string; analyticsServiceKey: string; analyticsSigningKey: string };
}

interface Row extends AppRow {
  owner_email: string;
  created_at: Date | string;
}

const COLUMNS = `a.id, a.name, a.owner_user_id, a.service_key::text AS service_key, a.signing_key_enc,
  a.previous_signing_key_enc, a.previous_key_valid_until, a.is_enabled, a.interstitial_delay_ms,
  a.splash_min_ms, a.splash_max_ms, a.created_at, u.email AS owner_email`;

function iso(value: Date | string): string {
  return new Date(value).toISOString();
}

function summary(row: Row): AppSummary {
  return { id: row.id, name: row.name, owner: row.owner_email, createdAt: iso(row.created_at) };
}

export class AppAccess {
  constructor(
    private readonly db: Db,
    private readonly box: SecretBox,
  ) {}

  async list(user: SessionUser): Promise<AppSummary[]> {
    const result = await this.db.query<Row>(
      `SELECT ${COLUMNS} FROM apps a JOIN users u ON u.id = a.owner_user_id
        WHERE $1::boolean OR a.owner_user_id = $2 ORDER BY lower(a.name), a.id`,
      [user.role === 'admin', user.id],
    );
    return result.rows.map(summary);
  }

  /** The app if `user` may see it, else null: the caller answers 404 either way. */
  async find(user: SessionUser, id: number, q: Queryable = this.db): Promise<Row | null> {
    const result = await q.query<Row>(
      `SELECT ${COLUMNS} FROM apps a JOIN users u ON u.id = a.owner_user_id
        WHERE a.id = $1 AND ($2::boolean OR a.owner_user_id = $3)`,
      [id, user.role === 'admin', user.id],
    );
    return result.rows[0] ?? null;
  }

  detail(row: Row, endpoint: string): AppDetail {
    const signingKey = this.box.open(row.signing_key_enc);
    const until = row.previous_key_valid_until;
    return {
      ...summary(row),
      serviceKey: row.service_key,
      signingKey,
      previousKeyValidUntil: row.previous_signing_key_enc && until ? iso(until) : null,
      settings: switchValues(row),
      pingReply: remoteSettings(row),
      settingsBlock: {
        analyticsEndpoint: endpoint,
        analyticsServiceKey: row.service_key,
        analyticsSigningKey: signingKey,
      },
    };
  }

  async create(user: SessionUser, name: string, now: Date): Promise<Row> {
    return this.db.tx(async (q) => {
      const created = await addApp(q, this.box, name, user.email);
      await recordAudit(
        q,
        created.id,
        actor(user),
        'create',
        [{ field: null, from: null, to: created.name }],
        now,
      );
      return (await this.find(user, created.id, q)) as Row;
    });
  }

  /**
   * A new signing key; the one it replaces is still taken for `graceDays`. A key from an earlier
   * rotation that was still in its grace period is dropped: only one previous key is kept.
   */
  async rotateKey(user: SessionUser, row: Row, graceDays: number, now: Date): Promise<Row> {
    return this.db.tx(async (q) => {
      const until = graceDays > 0 ? new Date(now.getTime() + graceDays * DAY_MS) : null;
      await q.query(
        `UPDATE apps SET signing_key_enc = $2, previous_signing_key_enc = $3, previous_key_valid_until = $4
          WHERE id = $1`,
        [row.id, this.box.seal(newSigningKey()), until ? row.signing_key_enc : null, until],
      );
      await recordAudit(
        q,
        row.id,
        actor(user),
        'rotate-key',
        [{ field: 'signingKey', from: null, to: { previousKeyValidUntil: until?.toISOString() ?? null } }],
        now,
      );
      await announceAppChange(q, row.id);
      return (await this.find(user, row.id, q)) as Row;
    });
  }

  async remove(row: Row): Promise<void> {
    await this.db.tx(async (q) => {
      await q.query('DELETE FROM apps WHERE id = $1', [row.id]);
      await announceAppChange(q, row.id);
    });
  }

  /** Saves the switches (every instance hears of it) and writes what changed to the audit list. */
  async changeSettings(user: SessionUser, row: Row, patch: SettingsPatch, now: Date): Promise<SwitchValues> {
    await changeSettingsAudited(this.db, row.id, patch, actor(user), now);
    return switchValues((await this.find(user, row.id)) ?? row);
  }
}

function actor(user: SessionUser): AuditActor {
  return { userId: user.id, email: user.email };
}
