/** Switch changes with a line in the app's audit list for every value they change. */
import { findAppById, updateAppSettings, type AppRow, type RemoteSettings, type SettingsPatch } from './apps';
import { recordAudit, type AuditActor, type AuditChange } from './audit';
import type { Db } from '../storage/db';

export interface SwitchValues {
  isEnabled: boolean | null;
  interstitialDelay: number | null;
  splashDelayMin: number | null;
  splashDelayMax: number | null;
}

export function switchValues(row: AppRow): SwitchValues {
  const pair = row.splash_min_ms !== null && row.splash_max_ms !== null;
  return {
    isEnabled: row.is_enabled,
    interstitialDelay: row.interstitial_delay_ms,
    splashDelayMin: pair ? row.splash_min_ms : null,
    splashDelayMax: pair ? row.splash_max_ms : null,
  };
}

/**
 * A change of switches by anyone (the console, the admin command), with a line in the app's
 * audit list for every switch whose value it changed.
 */
export async function changeSettingsAudited(
  db: Db,
  appId: number,
  patch: SettingsPatch,
  by: AuditActor,
  now = new Date(),
): Promise<RemoteSettings> {
  const row = await findAppById(db, appId);
  const before = row ? switchValues(row) : null;
  const reply = await updateAppSettings(db, appId, patch);
  const after = await findAppById(db, appId);
  if (before && after) {
    const changed = switchValues(after);
    const changes: AuditChange[] = (Object.keys(before) as (keyof SwitchValues)[])
      .filter((key) => before[key] !== changed[key])
      .map((key) => ({ field: key, from: before[key], to: changed[key] }));
    await recordAudit(db, appId, by, 'settings', changes, now);
  }
  return reply;
}
