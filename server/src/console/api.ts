/**
 * The console's JSON API under /console/api/. Every route checks the session and the right on
 * the server: no session is 401, an app out of reach 404, a bad body 400 with the field, and a
 * state-changing request without its CSRF token 403 (the token check runs before anything else).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addUser, DomainError } from '../domain/apps';
import { hashPassword, needsRehash, verifyPassword } from '../domain/passwords';
import type { SecretBox } from '../domain/secret-box';
import { isUnavailable, type Db } from '../storage/db';
import { AppAccess } from './app-access';
import { listAudit } from '../domain/audit';
import { beginAttempt, forgetAttempt, limitKeys } from './login-limits';
import {
  createSession,
  endOtherSessions,
  endSession,
  findSession,
  SESSION_ABSOLUTE_MS,
  type Session,
  type SessionUser,
} from './sessions';
import { addDays, daysBetween, MAX_STATS_DAYS, parseDay, statsCsv, statsForApps, utcDay } from './stats';
import {
  appNameBody,
  BadRequest,
  loginBody,
  passwordBody,
  rotateBody,
  settingsBody,
  userBody,
} from './validate';

export const SESSION_COOKIE = 'kalvora_console';
/**
 * Setting and clearing the cookie both use this path. A browser only drops a cookie when the path
 * matches the one it was set with, so the two must not drift apart.
 */
export const COOKIE_PATH = '/console';

export interface ConsoleApiOptions {
  db: Db;
  box: SecretBox;
  /** The analytics endpoint for the settings block; by default https:// and the host asked for. */
  publicEndpoint?: string | null;
  /**
   * Called afresh at each use rather than read once, so a long-running server keeps the right day
   * and session times. The system clock is used when it is left out.
   */
  now?: () => Date;
}

/** A scrypt hash of nothing anyone knows, checked for an unknown e-mail so that it costs the same. */
let decoyHash: Promise<string> | null = null;

/**
 * These three carry no message because the error handler below picks the status and text from the
 * class alone. Helpers can therefore throw from any depth without holding a reply.
 */
class Unauthorized extends Error {}
class NotFound extends Error {}
class MustChangePassword extends Error {}

/**
 * Holds the session found for a request, so that several helpers in one request share one lookup.
 * The keys are weak, so an entry goes when its request object does.
 */
const sessions = new WeakMap<FastifyRequest, Session>();
const BODY_LIMIT = 16 * 1024;

/**
 * The instance passed in must already offer cookies and CSRF protection, since the code relies on
 * request.cookies, setCookie, csrfProtection and generateCsrf. Inside, the hooks come before the
 * routes on purpose: an onRoute hook only sees routes registered after it.
 */
export async function consoleApi(app: FastifyInstance, options: ConsoleApiOptions): Promise<void> {
  const { db, box } = options;
  const now = options.now ?? (() => new Date());
  const access = new AppAccess(db, box);

  // The order of the checks matters: the console's own error classes come first, then errors that
  // carry a status code, then database outages. Only what is left is logged and answered with a
  // general text, so internal messages do not reach the browser.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof BadRequest) {
      return reply
        .code(400)
        .send(error.field ? { error: error.message, field: error.field } : { error: error.message });
    }
    if (error instanceof Unauthorized) return reply.code(401).send({ error: 'Sign in first' });
    if (error instanceof NotFound) return reply.code(404).send({ error: 'Not found' });
    if (error instanceof MustChangePassword) {
      return reply.code(403).send({ error: 'Change your password first' });
    }
    if (error instanceof DomainError) {
      return reply.code(error.status).send({ error: error.message });
    }
    // An error without a status code counts as 500 and so falls through to the outage check and
    // the log. Fastify's own refusals, such as 413 for an oversized body, keep their status and
    // message.
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const code = (error as { code?: string }).code ?? '';
    // Has to stand before the general 4xx line, which would otherwise send the plugin's own
    // wording instead of this one.
    if (code.startsWith('FST_CSRF_')) return reply.code(403).send({ error: 'Missing or invalid CSRF token' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: (error as Error).message });
    if (isUnavailable(error)) {
      return reply
        .code(503)
        .send({ error: 'The database cannot be reached at the moment; try again shortly' });
    }
    request.log.error({ err: error }, 'console request failed');
    return reply.code(status >= 500 ? status : 500).send({ error: 'Something went wrong on the server' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  // Nothing the console sends comes near this; a bigger body is refused before it is read.
  app.addHook('onRoute', (route) => {
    // Only fills a gap: a route that sets its own bodyLimit keeps it, the others get 16 * 1024 =
    // 16384 bytes.
    route.bodyLimit ??= BODY_LIMIT;
  });

  app.addHook('onRequest', async (_request, reply) => {
    // Replies carry signing keys and CSRF tokens, so no cache may keep them. Being registered
    // before the token check, this also covers requests which that check refuses.
    reply.header('Cache-Control', 'no-store');
  });

  // Every state-changing request carries the token from GET /session in x-csrf-token.
  app.addHook('onRequest', (request, reply, done) => {
    // These methods pass without a token, so a GET handler added here must not change anything.
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return done();
    app.csrfProtection(request, reply, done);
  });

  function setSessionCookie(reply: FastifyReply, id: string): void {
    // maxAge is in seconds while the constant is in milliseconds, hence the division by 1000.
    reply.setCookie(SESSION_COOKIE, id, {
      path: COOKIE_PATH,
      httpOnly: true,
      sameSite: 'lax',
      secure: 'auto',
      maxAge: SESSION_ABSOLUTE_MS / 1000,
    });
  }

  function clearSessionCookie(reply: FastifyReply): void {
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH, httpOnly: true, sameSite: 'lax', secure: 'auto' });
  }

  async function session(request: FastifyRequest): Promise<Session | null> {
    // Only a found session is remembered; a miss is looked up again on the next call. Code that
    // ends the session and goes on using the request must delete the entry, as the password route
    // does.
    if (sessions.has(request)) return sessions.get(request) as Session;
    const found = await findSession(db, request.cookies[SESSION_COOKIE], now());
    if (found) sessions.set(request, found);
    return found;
  }

  /** The signed-in user, who must have set their own password before anything else. */
  async function user(request: FastifyRequest): Promise<SessionUser> {
    const found = await session(request);
    if (!found) throw new Unauthorized();
    if (found.user.mustChangePassword) throw new MustChangePassword();
    return found.user;
  }

  function appId(request: FastifyRequest): number {
    const raw = (request.params as { id?: string }).id ?? '';
    // The pattern refuses signs, leading zeros and anything but digits, yet still lets ten digits
    // such as 9999999999 through. The second test stops those above the largest signed 32-bit
    // integer. A malformed id gets the same 404 as an unknown app.
    if (!/^[1-9]\d{0,9}$/.test(raw) || Number(raw) > 2_147_483_647) throw new NotFound();
    return Number(raw);
  }

  async function reachableApp(request: FastifyRequest) {
    // The user is settled before the id is parsed, so someone without a session gets 401 whatever
    // the id looks like.
    const current = await user(request);
    const row = await access.find(current, appId(request));
    if (!row) throw new NotFound();
    return { current, row };
  }

  function endpoint(request: FastifyRequest): string {
    // The app builds https://<host>/ and drops any port, so the block names the host alone.
    return options.publicEndpoint ?? `https://${request.hostname.replace(/:\d+$/, '')}/`;
  }

  function userView(u: SessionUser) {
    // Fields are picked by name so that anything later added to SessionUser stays on the server
    // until it is listed here.
    return { id: u.id, email: u.email, role: u.role, mustChangePassword: u.mustChangePassword };
  }

  app.get('/session', async (request, reply) => {
    // Calls session() rather than user(), so it answers without a sign-in and the login form can
    // get its token here.
    const found = await session(request);
    return { user: found ? userView(found.user) : null, csrfToken: reply.generateCsrf() };
  });

  app.post('/login', async (request, reply) => {
    const { email, password } = loginBody(request.body);
    // Runs before the account lookup and the password check, so a refused attempt costs no scrypt
    // work.
    const attempt = await beginAttempt(db, limitKeys(request.ip, email), now());
    if (!attempt.allowed) {
      reply.header('Retry-After', String(attempt.retryAfterSeconds));
      return reply.code(429).send({
        error: `Too many sign-in attempts. Try again in ${attempt.retryAfterSeconds} seconds.`,
        retryAfter: attempt.retryAfterSeconds,
      });
    }
    const found = await db.query<{ id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE email = $1',
      [email.trim().toLowerCase()],
    );
    const row = found.rows[0];
    // The promise itself is stored, so sign-ins arriving together share one hash computation.
    decoyHash ??= hashPassword('no account has this password');
    const ok = await verifyPassword(password, row?.password_hash ?? (await decoyHash));
    // Both failures give the same reply, which does not tell whether the address has an account.
    // The attempt stays counted, because forgetAttempt is only reached after a right password.
    if (!row || !ok) return reply.code(401).send({ error: 'Wrong e-mail address or password' });
    await forgetAttempt(db, attempt.ids);
    // Hashes made with weaker parameters than today's are made again while the password is at hand.
    if (needsRehash(row.password_hash)) {
      await db.query('UPDATE users SET password_hash = $2 WHERE id = $1', [
        row.id,
        await hashPassword(password),
      ]);
    }
    // A browser that was already signed in gives up its old session, so signing in again does not
    // leave one behind that no cookie points to.
    const previous = await session(request);
    if (previous) await endSession(db, previous.idHash);
    setSessionCookie(reply, await createSession(db, row.id, now()));
    // Read from the users table, since the request still carries the old cookie and session()
    // would not find the new session.
    const signedIn = await findUser(row.id);
    return { user: userView(signedIn) };
  });

  async function findUser(id: number): Promise<SessionUser> {
    const result = await db.query<{
      id: number;
      email: string;
      role: 'admin' | 'publisher';
      must_change_password: boolean;
    }>('SELECT id, email, role, must_change_password FROM users WHERE id = $1', [id]);
    const row = result.rows[0];
    return { id: row.id, email: row.email, role: row.role, mustChangePassword: row.must_change_password };
  }

  app.post('/logout', async (request, reply) => {
    const found = await session(request);
    // Without a session the cookie is still cleared and the answer is still 204, so signing out
    // twice does no harm.
    if (found) await endSession(db, found.idHash);
    clearSessionCookie(reply);
    return reply.code(204).send();
  });

  app.post('/password', async (request, reply) => {
    // Uses session() and not user(): the latter throws for accounts that must change their
    // password, and they would never get past this route.
    const found = await session(request);
    if (!found) throw new Unauthorized();
    const { current, next } = passwordBody(request.body);
    // Guessing through this form counts like guessing at sign-in.
    const attempt = await beginAttempt(db, limitKeys(request.ip, found.user.email), now());
    if (!attempt.allowed) {
      reply.header('Retry-After', String(attempt.retryAfterSeconds));
      return reply.code(429).send({
        error: `Too many attempts. Try again in ${attempt.retryAfterSeconds} seconds.`,
        retryAfter: attempt.retryAfterSeconds,
      });
    }
    const stored = await db.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = $1',
      [found.user.id],
    );
    if (!(await verifyPassword(current, stored.rows[0].password_hash))) {
      throw new BadRequest('The current password is not right', 'current');
    }
    await forgetAttempt(db, attempt.ids);
    // Hashed before the transaction opens, so the slow work does not hold it open.
    const hash = await hashPassword(next);
    // Every session of the account ends, this one included; this browser gets a new one.
    const id = await db.tx(async (q) => {
      // The new hash, the end of the old sessions and the new session stand or fall together. If a
      // step fails, the old password and sessions remain. The null names no session to spare.
      await q.query('UPDATE users SET password_hash = $2, must_change_password = false WHERE id = $1', [
        found.user.id,
        hash,
      ]);
      await endOtherSessions(q, found.user.id, null);
      return createSession(q, found.user.id, now());
    });
    // The remembered session has just been ended, so it must not be handed out again for this
    // request.
    sessions.delete(request);
    setSessionCookie(reply, id);
    return { user: userView(await findUser(found.user.id)) };
  });

  app.get('/apps', async (request) => {
    const current = await user(request);
    const apps = await access.list(current);
    const today = utcDay(now());
    const yesterday = addDays(today, -1);
    const figures = await statsForApps(
      db,
      apps.map((a) => a.id),
      yesterday,
      today,
    );
    return {
      apps: apps.map((a) => {
        // Relies on the rows coming oldest first, yesterday and then today. An app without figures
        // gets undefined for both, and JSON leaves those fields out.
        const [y, t] = figures.get(a.id) ?? [];
        return { ...a, today: t, yesterday: y };
      }),
    };
  });

  app.post('/apps', async (request, reply) => {
    const current = await user(request);
    const name = appNameBody(request.body);
    const row = await access.create(current, name, now());
    return reply.code(201).send(access.detail(row, endpoint(request)));
  });

  app.get('/apps/:id', async (request) => {
    const { row } = await reachableApp(request);
    return access.detail(row, endpoint(request));
  });

  app.patch('/apps/:id/settings', async (request) => {
    const { current, row } = await reachableApp(request);
    const patch = settingsBody(request.body);
    const settings = await access.changeSettings(current, row, patch, now());
    // The row from before the change is stale, so it is read again for the ping reply. If the app
    // has gone in the meantime, the reply holds an empty object.
    const fresh = await access.find(current, row.id);
    return { settings, pingReply: fresh ? access.detail(fresh, endpoint(request)).pingReply : {} };
  });

  app.post('/apps/:id/rotate-key', async (request) => {
    const { current, row } = await reachableApp(request);
    const { graceDays } = rotateBody(request.body);
    const rotated = await access.rotateKey(current, row, graceDays, now());
    return access.detail(rotated, endpoint(request));
  });

  app.delete('/apps/:id', async (request, reply) => {
    const { row } = await reachableApp(request);
    await access.remove(row);
    return reply.code(204).send();
  });

  function statsRange(request: FastifyRequest): { from: string; to: string } {
    const query = request.query as Record<string, unknown>;
    const today = utcDay(now());
    const to = query.to === undefined ? today : parseDay(query.to);
    if (!to) throw new BadRequest('to is a day as YYYY-MM-DD', 'to');
    // Both ends count, so 29 days back makes a range of 30: with to = 2024-03-30, from becomes
    // 2024-03-01.
    const from = query.from === undefined ? addDays(to, -29) : parseDay(query.from);
    if (!from) throw new BadRequest('from is a day as YYYY-MM-DD', 'from');
    // Comparing strings is enough, because YYYY-MM-DD sorts in date order.
    if (from > to) throw new BadRequest('from must not be after to', 'from');
    // The difference is one less than the number of days covered, so a difference equal to the
    // limit is already one day too many.
    if (daysBetween(from, to) >= MAX_STATS_DAYS) {
      throw new BadRequest(`At most ${MAX_STATS_DAYS} days at a time`, 'from');
    }
    return { from, to };
  }

  async function appStats(request: FastifyRequest) {
    // Reach is checked before the range, so a bad date on an app out of reach gives 404, not 400.
    const { row } = await reachableApp(request);
    const { from, to } = statsRange(request);
    const rows = (await statsForApps(db, [row.id], from, to)).get(row.id) ?? [];
    return { row, from, to, rows };
  }

  app.get('/apps/:id/stats', async (request) => (await appStats(request)).rows);

  app.get('/apps/:id/stats.csv', async (request, reply) => {
    const { row, from, to, rows } = await appStats(request);
    // Replacing all but plain characters keeps quotes and line breaks out of the header below. "My
    // App" from 2024-03-01 to 2024-03-30 becomes My-App-2024-03-01-2024-03-30.csv.
    const file = `${row.name.replace(/[^A-Za-z0-9._-]+/g, '-').slice(0, 60) || 'app'}-${from}-${to}.csv`;
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .send(statsCsv(rows));
  });

  app.get('/apps/:id/audit', async (request) => {
    const { row } = await reachableApp(request);
    return { entries: await listAudit(db, row.id) };
  });

  // Accounts: admins only; to anyone else these routes do not exist.
  async function admin(request: FastifyRequest): Promise<SessionUser> {
    // Goes through user() first, so a missing session is still 401 and a pending password change
    // 403; only a signed-in non-admin sees 404.
    const current = await user(request);
    if (current.role !== 'admin') throw new NotFound();
    return current;
  }

  app.get('/users', async (request) => {
    // The result is not needed, but the await is: without it the handler would run on before the
    // refusal arrives.
    await admin(request);
    const result = await db.query<{ id: number; email: string; role: string; must_change_password: boolean }>(
      'SELECT id, email, role, must_change_password FROM users ORDER BY email',
    );
    return {
      users: result.rows.map((r) => ({
        id: r.id,
        email: r.email,
        role: r.role,
        mustChangePassword: r.must_change_password,
      })),
    };
  });

  app.post('/users', async (request, reply) => {
    await admin(request);
    const { email, role } = userBody(request.body);
    let created;
    try {
      created = await addUser(db, email, role);
    } catch (error) {
      // A 400 from the domain is turned into a BadRequest so that the form learns which field to
      // mark. Other domain errors pass on and keep their own status in the error handler.
      if (error instanceof DomainError && error.status === 400) throw new BadRequest(error.message, 'email');
      throw error;
    }
    // The generated password leaves the server in readable form here, for the admin to pass on;
    // the user list does not include it.
    return reply.code(201).send({
      user: { id: created.id, email: created.email, role: created.role, mustChangePassword: true },
      password: created.password,
    });
  });
}
