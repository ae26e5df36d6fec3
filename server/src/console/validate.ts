/** Request bodies and queries of the console's API, checked field by field. */
import { MAX_INTERSTITIAL_DELAY_MS, MAX_SPLASH_MS, type SettingsPatch } from '../domain/apps';

/** A 400 answer naming the field at fault. */
export class BadRequest extends Error {
  /**
   * Without this the inherited name would still read "Error" wherever the error is printed.
   */
  override name = 'BadRequest';
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/**
 * Counted in characters as code points, while the maximum below counts UTF-16 units; passwordBody
 * applies both to the new password.
 */
export const MIN_PASSWORD_LENGTH = 12;
/** scrypt's cost grows with the input; nobody types more than this. */
export const MAX_PASSWORD_LENGTH = 1024;
/**
 * Used when a rotation comes without a body, or with graceDays left out or null.
 */
export const DEFAULT_GRACE_DAYS = 30;
export const MAX_GRACE_DAYS = 365;

type Body = Record<string, unknown>;

/**
 * Null and arrays are also of type "object" in JavaScript, so both are ruled out by name before
 * the cast.
 */
export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('The body must be a JSON object');
  }
  return body as Body;
}

/**
 * A misspelt field fails here instead of being dropped. That matters most in settingsBody, where a
 * missing key means "leave as it is" and a typo would otherwise look like a change that was
 * accepted.
 */
function onlyKeys(body: Body, allowed: readonly string[]): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw new BadRequest(`Unknown field ${key}`, key);
  }
}

/**
 * Returns the value as sent, not trimmed, so a text of spaces alone passes; a caller that minds
 * must check again, as appNameBody does.
 */
export function text(body: Body, field: string, max: number): string {
  const value = body[field];
  if (typeof value !== 'string' || value.length === 0) throw new BadRequest(`${field} is required`, field);
  if (value.length > max) throw new BadRequest(`${field} is longer than ${max} characters`, field);
  return value;
}

export function loginBody(raw: unknown): { email: string; password: string } {
  const body = objectBody(raw);
  onlyKeys(body, ['email', 'password']);
  return { email: text(body, 'email', 254), password: text(body, 'password', MAX_PASSWORD_LENGTH) };
}

export function passwordBody(raw: unknown): { current: string; next: string } {
  const body = objectBody(raw);
  onlyKeys(body, ['current', 'next']);
  const current = text(body, 'current', MAX_PASSWORD_LENGTH);
  // A missing or non-string value becomes an empty text, so it fails the length check below with
  // the message about the minimum.
  const next = typeof body.next === 'string' ? body.next : '';
  // Spreading splits by code point: six emoji of two UTF-16 units each have a length of 12 but
  // count as 6 here, and are refused.
  if ([...next].length < MIN_PASSWORD_LENGTH) {
    throw new BadRequest(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters`, 'next');
  }
  if (next.length > MAX_PASSWORD_LENGTH) {
    throw new BadRequest(`The new password must have at most ${MAX_PASSWORD_LENGTH} characters`, 'next');
  }
  if (next === current) throw new BadRequest('The new password must differ from the current one', 'next');
  return { current, next };
}

export function appNameBody(raw: unknown): string {
  const body = objectBody(raw);
  onlyKeys(body, ['name']);
  // The limit of 200 applies before trimming, so spaces around the name count towards it. The
  // second check catches a name made of spaces only.
  const name = text(body, 'name', 200).trim();
  if (name.length === 0) throw new BadRequest('name is required', 'name');
  return name;
}

export function userBody(raw: unknown): { email: string; role: 'admin' | 'publisher' } {
  const body = objectBody(raw);
  onlyKeys(body, ['email', 'role']);
  const email = text(body, 'email', 254);
  // A role left out or null gives a publisher; an empty text is kept by ?? and refused on the next
  // line.
  const role = body.role ?? 'publisher';
  if (role !== 'admin' && role !== 'publisher') throw new BadRequest('role is admin or publisher', 'role');
  return { email, role };
}

export function rotateBody(raw: unknown): { graceDays: number } {
  // A rotation may be sent with no body at all; objectBody would refuse that, so it is answered
  // first.
  if (raw === undefined || raw === null) return { graceDays: DEFAULT_GRACE_DAYS };
  const body = objectBody(raw);
  onlyKeys(body, ['graceDays']);
  const graceDays = body.graceDays ?? DEFAULT_GRACE_DAYS;
  // 0 is a valid choice and survives the ?? above: it asks for a rotation without a grace period.
  if (
    typeof graceDays !== 'number' ||
    !Number.isInteger(graceDays) ||
    graceDays < 0 ||
    graceDays > MAX_GRACE_DAYS
  ) {
    throw new BadRequest(`graceDays is a whole number of days from 0 to ${MAX_GRACE_DAYS}`, 'graceDays');
  }
  return { graceDays };
}

/**
 * Null passes through as "clear this". An absent field would fail as not a number, so callers test
 * for the key before calling.
 */
function milliseconds(body: Body, field: string, max: number): number | null {
  const value = body[field];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new BadRequest(`${field} is a whole number of milliseconds from 0 to ${max}`, field);
  }
  return value;
}

/**
 * The switches as the app takes them: `isEnabled` a flag, `interstitialDelay` 0 to 24 hours, and
 * the splash range as a pair with min ≤ max. A key left out stays as it is; null clears it.
 */
export function settingsBody(raw: unknown): SettingsPatch {
  const body = objectBody(raw);
  onlyKeys(body, ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax']);
  if (Object.keys(body).length === 0) throw new BadRequest('Nothing to change');
  const patch: SettingsPatch = {};
  // The test is for the key, not the value, because null (clear) and absent (keep) have to stay
  // apart in the patch.
  if ('isEnabled' in body) {
    if (body.isEnabled !== null && typeof body.isEnabled !== 'boolean') {
      throw new BadRequest('isEnabled is true, false or null', 'isEnabled');
    }
    patch.isEnabled = body.isEnabled;
  }
  if ('interstitialDelay' in body) {
    patch.interstitialDelayMs = milliseconds(body, 'interstitialDelay', MAX_INTERSTITIAL_DELAY_MS);
  }
  const hasMin = 'splashDelayMin' in body;
  const hasMax = 'splashDelayMax' in body;
  if (hasMin || hasMax) {
    if (!hasMin) throw new BadRequest('splashDelayMin and splashDelayMax go together', 'splashDelayMin');
    if (!hasMax) throw new BadRequest('splashDelayMin and splashDelayMax go together', 'splashDelayMax');
    const min = milliseconds(body, 'splashDelayMin', MAX_SPLASH_MS);
    const max = milliseconds(body, 'splashDelayMax', MAX_SPLASH_MS);
    // Exactly one of the two is null. The error names the null one as the field to fill in.
    if ((min === null) !== (max === null)) {
      throw new BadRequest(
        'splashDelayMin and splashDelayMax are both set or both cleared',
        min === null ? 'splashDelayMin' : 'splashDelayMax',
      );
    }
    // Equal bounds are accepted: 1000 and 1000 is a range of one value.
    if (min !== null && max !== null && max < min) {
      throw new BadRequest('splashDelayMax must not be below splashDelayMin', 'splashDelayMax');
    }
    // Two request fields become one patch field, so the pair changes together: 1000 and 3000 give
    // { minMs: 1000, maxMs: 3000 }, and two nulls give null.
    patch.splash = min === null || max === null ? null : { minMs: min, maxMs: max };
  }
  return patch;
}
