/** Users, apps and their remote settings. */
import { randomBytes, randomUUID } from 'node:crypto';

import type { Db, Queryable } from '../storage/db';
import { hashPassword, oneTimePassword } from './passwords';
import type { SecretBox } from './secret-box';

/** Channel on which a settings or key change is announced, with the app's id as payload. */
export const APP_CHANGED_CHANNEL = 'app_changed';

export type Role = 'admin' | 'publisher';

export class DomainError extends Error {
  override name = 'DomainError';
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export const MAX_INTERSTITIAL_DELAY_MS = 24 * 60 * 60 * 1000;
export const MAX_SPLASH_MS = 10 * 60 * 1000;

export interface AppRow {
  id: number;
  name: string;
  owner_user_id: number;
  service_key: string;
  signing_key_enc: string;
  previous_signing_key_enc: string | null;
  previous_key_valid_until: Date | string | null;
  is_enabled: boolean | null;
  interstitial_delay_ms: number | null;
  splash_min_ms: number | null;
  splash_max_ms: number | null;
}

/** What a ping reply carries: only the keys the publisher has set. */
export interface RemoteSettings {
  isEnabled?: boolean;
  interstitialDelay?: number;
  splashDelayMin?: number;
  splashDelayMax?: number;
}

export function remoteSettings(row: AppRow): RemoteSettings {
  const out: RemoteSettings = {};
  if (row.is_enabled !== null) out.isEnabled = row.is_enabled;
  if (row.interstitial_delay_ms !== null) out.interstitialDelay = row.interstitial_delay_ms;
  if (row.splash_min_ms !== null && row.splash_max_ms !== null) {
    out.splashDelayMin = row.splash_min_ms;
    out.splashDelayMax = row.splash_max_ms;
  }
  return out;
}

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}$/;

export function normaliseEmail(email: string): string {
  const value = email.trim().toLowerCase();
  if (!EMAIL.test(value)) throw new DomainError('Not an e-mail address');
  return value;
}

export interface CreatedUser {
  id: number;
  email: string;
  role: Role;
  /** Shown once; only its hash is stored. */
  password: string;
}

export async function addUser(db: Queryable, email: string, role: string): Promise<CreatedUser> {
  if (role !== 'admin' && role !== 'publisher') throw new DomainError('The role is admin or publisher');
  const address = normaliseEmail(email);
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const result = await db.query<{ id: number }>(
    `INSERT INTO users (email, role, password_hash, must_change_password) VALUES ($1, $2, $3, true)
     ON CONFLICT (email) DO NOTHING RETURNING id`,
    [address, role, hash],
  );
  if (result.rows.length === 0) throw new DomainError('A user with this e-mail address exists', 409);
  return { id: result.rows[0].id, email: address, role, password };
}

/** A new signing key in the format the app expects: 8 hexadecimal characters. */
export function newSigningKey(): string {
  return randomBytes(4).toString('hex');
}

export interface CreatedApp {
  id: number;
  name: string;
  serviceKey: string;
  /** Shown once to the operator, who puts it into the app's settings. */
  signingKey: string;
}

/** Keys an app was already built with, to register it as it is instead of giving it new ones. */
export interface ExistingKeys {
  serviceKey: string;
  signingKey: string;
}

const SIGNING_KEY = /^[0-9a-fA-F]{8}$/;

export async function addApp(
  db: Queryable,
  box: SecretBox,
  name: string,
  ownerEmail: string,
  existing?: ExistingKeys,
): Promise<CreatedApp> {
  const trimmed = name.trim();
  if (trimmed.length === 0 || trimmed.length > 200) throw new DomainError('The name is 1 to 200 characters');
  if (existing && !UUID.test(existing.serviceKey.toLowerCase()))
    throw new DomainError('The service key is a UUID');
  // Kept as given: the app signs with the key's exact characters.
  if (existing && !SIGNING_KEY.test(existing.signingKey)) {
    throw new DomainError('The signing key is 8 hexadecimal characters');
  }
  const owner = await db.query<{ id: number }>('SELECT id FROM users WHERE email = $1', [
    normaliseEmail(ownerEmail),
  ]);
  if (owner.rows.length === 0) throw new DomainError('No user with this e-mail address', 404);
  const serviceKey = existing?.serviceKey.toLowerCase() ?? randomUUID();
  const signingKey = existing?.signingKey ?? newSigningKey();
  const result = await db.query<{ id: number }>(
    `INSERT INTO apps (name, owner_user_id, service_key, signing_key_enc) VALUES ($1, $2, $3, $4)
     ON CONFLICT (service_key) DO NOTHING RETURNING id`,
    [trimmed, owner.rows[0].id, serviceKey, box.seal(signingKey)],
  );
  if (result.rows.length === 0) throw new DomainError('An app with this service key exists', 409);
  return { id: result.rows[0].id, name: trimmed, serviceKey, signingKey };
}

const APP_COLUMNS = `id, name, owner_user_id, service_key::text AS service_key, signing_key_enc,
  previous_signing_key_enc, previous_key_valid_until, is_enabled, interstitial_delay_ms,
  splash_min_ms, splash_max_ms`;

export async function findAppByServiceKey(db: Queryable, serviceKey: string): Promise<AppRow | null> {
  if (!UUID.test(serviceKey)) return null;
  const result = await db.query<AppRow>(`SELECT ${APP_COLUMNS} FROM apps WHERE service_key = $1`, [
    serviceKey,
  ]);
  return result.rows[0] ?? null;
}

export async function findAppById(db: Queryable, id: number): Promise<AppRow | null> {
  const result = await db.query<AppRow>(`SELECT ${APP_COLUMNS} FROM apps WHERE id = $1`, [id]);
  return result.rows[0] ?? null;
}

/**
 * A change of remote settings. A key left out stays as it is; null clears it (the app then keeps
 * what it had). The splash range is set or cleared as a pair.
 */
export interface SettingsPatch {
  isEnabled?: boolean | null;
  interstitialDelayMs?: number | null;
  splash?: { minMs: number; maxMs: number } | null;
}

function checkMs(value: number, max: number, what: string): void {
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new DomainError(`${what} must be a whole number of milliseconds from 0 to ${max}`);
  }
}

/**
 * Changes an app's settings and announces the change to every instance (they drop their cached
 * copy), in the same transaction: the notification goes out only if the change is committed.
 */
export async function updateAppSettings(
  db: Db,
  appId: number,
  patch: SettingsPatch,
): Promise<RemoteSettings> {
  const sets: string[] = [];
  const params: unknown[] = [];
  const set = (column: string, value: unknown) => {
    params.push(value);
    sets.push(`${column} = $${params.length}`);
  };
  if (patch.isEnabled !== undefined) {
    if (patch.isEnabled !== null && typeof patch.isEnabled !== 'boolean')
      throw new DomainError('enabled is true or false');
    set('is_enabled', patch.isEnabled);
  }
  if (patch.interstitialDelayMs !== undefined) {
    if (patch.interstitialDelayMs !== null)
      checkMs(patch.interstitialDelayMs, MAX_INTERSTITIAL_DELAY_MS, 'The interstitial delay');
    set('interstitial_delay_ms', patch.interstitialDelayMs);
  }
  if (patch.splash !== undefined) {
    if (patch.splash !== null) {
      checkMs(patch.splash.minMs, MAX_SPLASH_MS, 'The splash minimum');
      checkMs(patch.splash.maxMs, MAX_SPLASH_MS, 'The splash maximum');
      if (patch.splash.maxMs < patch.splash.minMs)
        throw new DomainError('The splash maximum is below the minimum');
    }
    set('splash_min_ms', patch.splash?.minMs ?? null);
    set('splash_max_ms', patch.splash?.maxMs ?? null);
  }
  return db.tx(async (q) => {
    let row: AppRow | undefined;
    if (sets.length > 0) {
      params.push(appId);
      row = (
        await q.query<AppRow>(
          `UPDATE apps SET ${sets.join(', ')} WHERE id = $${params.length} RETURNING ${APP_COLUMNS}`,
          params,
        )
      ).rows[0];
    } else {
      row = (await findAppById(q, appId)) ?? undefined;
    }
    if (!row) throw new DomainError('No such app', 404);
    await q.query('SELECT pg_notify($1, $2)', [APP_CHANGED_CHANNEL, String(appId)]);
    return remoteSettings(row);
  });
}

/** Announces a change made to an app outside updateAppSettings (a key rotation, say). */
export async function announceAppChange(q: Queryable, appId: number): Promise<void> {
  await q.query('SELECT pg_notify($1, $2)', [APP_CHANGED_CHANNEL, String(appId)]);
}
