/** Numbers and days as the pages show them, and the seconds ⇄ milliseconds of the switches. */
export const MAX_SPACING_SECONDS = 24 * 60 * 60;
export const MAX_SPLASH_SECONDS = 10 * 60;

const whole = new Intl.NumberFormat('en-GB');

export function count(value: number): string {
  return whole.format(value);
}

export function seconds(ms: number | null): string {
  if (ms === null) return '';
  return String(ms / 1000);
}

/**
 * Seconds as typed (a dot or a comma for the decimals, up to milliseconds) to milliseconds;
 * null for an empty field, an error text for anything else.
 */
export function parseSeconds(text: string, maxSeconds: number): { ms: number | null } | { error: string } {
  const value = text.trim().replace(',', '.');
  if (value === '') return { ms: null };
  if (!/^\d+(\.\d{1,3})?$/.test(value)) {
    return { error: `Enter a number of seconds from 0 to ${whole.format(maxSeconds)}, such as 90 or 1.5.` };
  }
  const ms = Math.round(Number(value) * 1000);
  if (ms > maxSeconds * 1000) return { error: `At most ${whole.format(maxSeconds)} seconds.` };
  return { ms };
}

export function utcDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return utcDay(date);
}

export function dateTime(iso: string): string {
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;
}
