/**
 * The app-facing protocol: what a ping or an event request must look like, what it counts and
 * what it answers. Bad input is answered before anything is written; only the three refusals of
 * a well-formed event (signature, window, replay) are counted, so a publisher can see them.
 */
import type { AppDirectory, KnownApp } from './app-directory';
import { utcDay, type GroupCommit, type RejectCause } from './group-commit';
import { signatureMatches, signedText } from './signature';

export const MAX_QUERY_BYTES = 2048;

export interface Answer {
  status: number;
  /** JSON text; none for 204. */
  body?: string;
  /** The app concerned, for logs (its name and id, never its keys). */
  app?: { id: number; name: string };
  rejected?: RejectCause;
}

export interface ProtocolContext {
  directory: AppDirectory;
  commit: GroupCommit;
  now: () => number;
  eventWindowMs: number;
}

const error = (status: number, message: string, extra: Partial<Answer> = {}): Answer => ({
  status,
  body: JSON.stringify({ error: message }),
  ...extra,
});

type Parsed = { ok: true; params: Map<string, string> } | { ok: false; answer: Answer };

/** Splits a raw query string; a repeated name or a broken percent-encoding is refused. */
export function parseQuery(raw: string): Parsed {
  // A UTF-16 unit takes at most 3 bytes in UTF-8: short strings need no byte count.
  if (raw.length * 3 > MAX_QUERY_BYTES && Buffer.byteLength(raw) > MAX_QUERY_BYTES)
    return { ok: false, answer: error(414, 'query string too long') };
  const params = new Map<string, string>();
  // The parts are read in place (no array of them); the app's own requests are plain ASCII, so
  // only what is encoded gets decoded.
  for (let start = 0; start < raw.length;) {
    let end = raw.indexOf('&', start);
    if (end < 0) end = raw.length;
    if (end > start) {
      const eq = raw.indexOf('=', start);
      const split = eq >= 0 && eq < end ? eq : end;
      let name = raw.slice(start, split);
      let value = split < end ? raw.slice(split + 1, end) : '';
      if (ENCODED.test(name) || ENCODED.test(value)) {
        try {
          name = decode(name);
          value = decode(value);
        } catch {
          return { ok: false, answer: error(400, 'malformed query string') };
        }
      }
      if (params.has(name)) return { ok: false, answer: error(400, `repeated parameter "${name}"`) };
      params.set(name, value);
    }
    start = end + 1;
  }
  return { ok: true, params };
}

const ENCODED = /[%+]/;

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

const SERVICE_KEY = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/** Milliseconds since the epoch in decimal: at most 15 digits keeps it exact in a double. */
const MILLIS = /^\d{1,15}$/;
const FLAG = /^[01]$/;
const NETWORK = /^[a-z0-9_-]{1,32}$/;
/** 20 bytes of HMAC-SHA1 in unpadded Base64 are 27 characters; lower-cased by the app. */
const SIGNATURE = /^[a-z0-9_-]{27}$/;
const EVENT_KINDS = new Set(['i']);

type Rule = (value: string) => boolean;
type Rules = readonly (readonly [name: string, valid: Rule])[];

function check(params: Map<string, string>, rules: Rules): Answer | null {
  for (const [name, valid] of rules) {
    const value = params.get(name);
    if (value === undefined) return error(400, `missing parameter "${name}"`);
    if (!valid(value)) return error(400, `malformed parameter "${name}"`);
  }
  return null;
}

const VERSION: Rule = (v) => v === '3';
const matches =
  (pattern: RegExp): Rule =>
  (v) =>
    pattern.test(v);

// Built once: no closures made per request.
const PING_RULES: Rules = [
  ['_v', VERSION],
  ['a', matches(SERVICE_KEY)],
  ['l', matches(FLAG)],
  ['f', matches(FLAG)],
  ['_cb', matches(MILLIS)],
];
const EVENT_RULES: Rules = [
  ['_v', VERSION],
  ['a', matches(SERVICE_KEY)],
  ['n', matches(NETWORK)],
  ['e', (v) => EVENT_KINDS.has(v)],
  ['t', matches(MILLIS)],
  ['_s', matches(SIGNATURE)],
];

const UNKNOWN_KEY = (app: KnownApp | null): KnownApp | Answer => app ?? error(404, 'unknown service key');

/** Mostly from the cache, without a wait; a promise only when the app must be loaded. */
function findApp(ctx: ProtocolContext, serviceKey: string): KnownApp | Answer | Promise<KnownApp | Answer> {
  const key = serviceKey.toLowerCase();
  return ctx.directory.cached(key) ?? ctx.directory.get(key).then(UNKNOWN_KEY);
}

/** GET /v3/ping/?_v=3&a=<serviceKey>&l=0|1&f=0|1&_cb=<ms> */
export async function ping(ctx: ProtocolContext, rawQuery: string): Promise<Answer> {
  const parsed = parseQuery(rawQuery);
  if (!parsed.ok) return parsed.answer;
  const { params } = parsed;
  const bad = check(params, PING_RULES);
  if (bad) return bad;
  let app = findApp(ctx, params.get('a') as string);
  if (app instanceof Promise) app = await app;
  if ('status' in app) return app;
  await ctx.commit.add({
    type: 'ping',
    appId: app.id,
    day: utcDay(ctx.now()),
    launch: params.get('l') === '1',
    resume: params.get('f') === '1',
  });
  return { status: 200, body: app.pingReply, app };
}

function signedWith(app: KnownApp, text: string, signature: string, now: number): boolean {
  if (signatureMatches(app.signingSecret, text, signature)) return true;
  // After a key rotation, events signed with the old key count until its grace period ends.
  return (
    app.previousSigningSecret !== null &&
    now < app.previousKeyValidUntil &&
    signatureMatches(app.previousSigningSecret, text, signature)
  );
}

/** A refused event is counted by its cause before the answer goes out. */
async function refuse(
  ctx: ProtocolContext,
  app: KnownApp,
  day: string,
  cause: RejectCause,
  status: number,
  message: string,
): Promise<Answer> {
  await ctx.commit.add({ type: 'rejected', appId: app.id, day, cause });
  return error(status, message, { app, rejected: cause });
}

/** GET /v3/event/?_v=3&a=<serviceKey>&n=admob&e=i&t=<ms>&_s=<signature> */
export async function event(ctx: ProtocolContext, rawQuery: string): Promise<Answer> {
  const parsed = parseQuery(rawQuery);
  if (!parsed.ok) return parsed.answer;
  const { params } = parsed;
  const bad = check(params, EVENT_RULES);
  if (bad) return bad;
  const serviceKey = params.get('a') as string;
  let found = findApp(ctx, serviceKey);
  if (found instanceof Promise) found = await found;
  const app = found;
  if ('status' in app) return app;
  const now = ctx.now();
  const day = utcDay(now);
  const t = params.get('t') as string;
  const network = params.get('n') as string;
  const kind = params.get('e') as string;
  const signature = params.get('_s') as string;
  // The app signs the service key exactly as it sends it.
  if (!signedWith(app, signedText(serviceKey, t, network, kind), signature, now)) {
    return refuse(ctx, app, day, 'signature', 401, 'bad signature');
  }
  if (Math.abs(Number(t) - now) > ctx.eventWindowMs)
    return refuse(ctx, app, day, 'window', 422, 'event time outside the accepted window');
  const outcome = await ctx.commit.add({
    type: 'event',
    appId: app.id,
    day,
    network,
    kind,
    t: Number(t),
    signature,
  });
  if (outcome === 'replay') return error(409, 'event already received', { app, rejected: 'replay' });
  return { status: 204, app };
}
