/**
 * An app's figures per UTC day, every day of the range present (0 where nothing came), in the
 * objects the admin command's `stats` prints.
 */
import type { DayStats } from '../domain/admin-commands';
import type { Queryable } from '../storage/db';

export type { DayStats };

/** The CSV's columns: the same rows, the refused events by cause and in total. */
export const CSV_COLUMNS: readonly [string, (row: DayStats) => string | number][] = [
  ['day', (row) => row.day],
  ['launches', (row) => row.launches],
  ['resumes', (row) => row.resumes],
  ['pings', (row) => row.pings],
  ['impressions', (row) => row.impressions],
  ['rejected', (row) => row.rejected.signature + row.rejected.window + row.rejected.replay],
  ['rejectedSignature', (row) => row.rejected.signature],
  ['rejectedWindow', (row) => row.rejected.window],
  ['rejectedReplay', (row) => row.rejected.replay],
];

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
    rejected: { signature: 0, window: 0, replay: 0 },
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
       FROM app_day_totals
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
    entry.rejected = {
      signature: Number(row.rejected_signature),
      window: Number(row.rejected_window),
      replay: Number(row.rejected_replay),
    };
  }
  return out;
}

/** The rows as CSV with a header line; every value is a number or a day, so nothing needs quoting. */
export function statsCsv(rows: readonly DayStats[]): string {
  const lines = [CSV_COLUMNS.map(([name]) => name).join(',')];
  for (const row of rows) lines.push(CSV_COLUMNS.map(([, value]) => String(value(row))).join(','));
  return `${lines.join('\r\n')}\r\n`;
}
