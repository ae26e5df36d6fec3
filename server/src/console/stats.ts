/** An app's figures per UTC day, every day of the range present (0 where nothing came). */
import type { Queryable } from '../storage/db';

export interface DayStats {
  day: string;
  launches: number;
  resumes: number;
  pings: number;
  impressions: number;
  /** All refused events; the three causes follow. */
  rejected: number;
  rejectedSignature: number;
  rejectedWindow: number;
  rejectedReplay: number;
}

export const STATS_COLUMNS = [
  'day',
  'launches',
  'resumes',
  'pings',
  'impressions',
  'rejected',
  'rejectedSignature',
  'rejectedWindow',
  'rejectedReplay',
] as const satisfies readonly (keyof DayStats)[];

/** The longest range one request may ask for. */
export const MAX_STATS_DAYS = 400;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day as YYYY-MM-DD, or null when the text is not one (2026-02-30 is not). */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = DAY.exec(text);
  if (!match) return null;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text ? text : null;
}

export function utcDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return utcDay(date);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

interface CounterRow {
  app_id: number;
  day: string;
  launches: string | number;
  resumes: string | number;
  pings: string | number;
  impressions: string | number;
  rejected_signature: string | number;
  rejected_window: string | number;
  rejected_replay: string | number;
}

function zero(day: string): DayStats {
  return {
    day,
    launches: 0,
    resumes: 0,
    pings: 0,
    impressions: 0,
    rejected: 0,
    rejectedSignature: 0,
    rejectedWindow: 0,
    rejectedReplay: 0,
  };
}

/** Per app id, one entry per day from `from` to `to` inclusive, in order. */
export async function statsForApps(
  db: Queryable,
  appIds: readonly number[],
  from: string,
  to: string,
): Promise<Map<number, DayStats[]>> {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  const out = new Map<number, DayStats[]>();
  const index = new Map<number, Map<string, DayStats>>();
  for (const id of appIds) {
    const list = days.map(zero);
    out.set(id, list);
    index.set(id, new Map(list.map((entry) => [entry.day, entry])));
  }
  if (appIds.length === 0) return out;
  const result = await db.query<CounterRow>(
    `SELECT app_id, to_char(day, 'YYYY-MM-DD') AS day, launches, resumes, pings, impressions,
            rejected_signature, rejected_window, rejected_replay
       FROM app_day_counters
      WHERE app_id = ANY($1::int[]) AND day BETWEEN $2::date AND $3::date`,
    [[...appIds], from, to],
  );
  for (const row of result.rows) {
    const entry = index.get(Number(row.app_id))?.get(row.day);
    if (!entry) continue;
    entry.launches = Number(row.launches);
    entry.resumes = Number(row.resumes);
    entry.pings = Number(row.pings);
    entry.impressions = Number(row.impressions);
    entry.rejectedSignature = Number(row.rejected_signature);
    entry.rejectedWindow = Number(row.rejected_window);
    entry.rejectedReplay = Number(row.rejected_replay);
    entry.rejected = entry.rejectedSignature + entry.rejectedWindow + entry.rejectedReplay;
  }
  return out;
}

/** The rows as CSV with a header line; every value is a number or a day, so nothing needs quoting. */
export function statsCsv(rows: readonly DayStats[]): string {
  const lines = [STATS_COLUMNS.join(',')];
  for (const row of rows) lines.push(STATS_COLUMNS.map((column) => String(row[column])).join(','));
  return `${lines.join('\r\n')}\r\n`;
}
