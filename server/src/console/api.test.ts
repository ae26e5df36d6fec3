/*
 * Exercises the console's HTTP API through test clients that each hold their own cookies and CSRF
 * token, as separate browsers would. One server and database are started for the whole run and
 * reset before each test, and the clock is moved by hand, so expiry and waiting times need no real
 * delay. Most tests sign in an account, create an app through the API, send the request in
 * question, and then read the state back through the API or straight from the database. Some start
 * a second instance on the same database to show which state the instances share.
 */
import { createHash } from 'node:crypto';

import { PASSWORD, startConsole, type ConsoleClient, type ConsoleUnderTest } from './testing/console-client';

/**
 * Filled in beforeAll, so it can be used inside hooks and tests but not in the it.each tables,
 * which are evaluated while the file loads.
 */
let c: ConsoleUnderTest;

beforeAll(async () => {
  c = await startConsole();
});
// Tests reuse the same account names, expect app ids to start at 1 again, and count on the clock
// standing at 2026-12-31 12:00 UTC, so each needs this reset.
beforeEach(() => c.reset());
afterAll(() => c.close());

const HOUR = 60 * 60 * 1000;

/**
 * Moves only the server's clock; real timers are unaffected. A new Date is assigned, so a Date
 * read earlier keeps its value.
 */
function later(ms: number): void {
  c.clock.now = new Date(c.clock.now.getTime() + ms);
}

/**
 * Creates the account first and then signs in. The returned client carries the session cookie, and
 * the check inside makes a failed sign-in show up here rather than in a later request.
 */
async function signedIn(email: string, role: 'admin' | 'publisher' = 'publisher'): Promise<ConsoleClient> {
  await c.user(email, role);
  const client = c.client();
  expect((await client.login(email, PASSWORD)).statusCode).toBe(200);
  return client;
}

/**
 * Returns the creation answer, which includes the id and both keys; later comparisons use it as
 * the app's initial state.
 */
async function createApp(client: ConsoleClient, name: string) {
  const response = await client.send('POST', '/console/api/apps', { name });
  expect(response.statusCode).toBe(201);
  return response.json();
}

describe('signing in', () => {
  it('gives no user and a token before sign-in', async () => {
    const body = await c.client().session();
    expect(body.user).toBeNull();
    // The token is given out before sign-in because the login request itself is refused without
    // one.
    expect(body.csrfToken).toMatch(/.{20,}/);
  });

  it('answers an unknown address and a wrong password alike', async () => {
    await c.user('pub@example.com');
    const unknown = await c.client().login('nobody@example.com', PASSWORD);
    const wrong = await c.client().login('pub@example.com', 'not the password at all');
    expect(unknown.statusCode).toBe(401);
    expect(wrong.statusCode).toBe(401);
    // Comparing the whole bodies as well as the status ensures that the answer does not reveal
    // whether an account exists.
    expect(unknown.json()).toEqual(wrong.json());
  });

  it('sets an HttpOnly, SameSite=Lax session cookie whose id the database holds only as a hash', async () => {
    await c.user('pub@example.com');
    const client = c.client();
    // The capitals are deliberate: the account was created in lower case and must still be found.
    const response = await client.login('Pub@Example.com', PASSWORD);
    expect(response.json().user).toMatchObject({
      email: 'pub@example.com',
      role: 'publisher',
      mustChangePassword: false,
    });
    // The header may be one string or a list of them; wrapping and flattening gives a list in both
    // cases.
    const header = [response.headers['set-cookie']]
      .flat()
      .find((h) => String(h).startsWith('kalvora_console='));
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Lax/);
    expect(header).toMatch(/Path=\/console/);
    // This request came over plain HTTP, where a browser would not send a Secure cookie back.
    expect(header).not.toMatch(/Secure/);
    const id = client.cookies.get('kalvora_console') as string;
    // The cookie holds 32 bytes in base64url form, so the id is long enough not to be guessed.
    expect(Buffer.from(id, 'base64url')).toHaveLength(32);
    const stored = await c.db.query<{ id_hash: string }>('SELECT id_hash FROM console_sessions');
    // The hash is taken over the cookie's text, not its decoded bytes. Comparing all rows also
    // shows that signing in left exactly one session.
    expect(stored.rows).toEqual([{ id_hash: createHash('sha256').update(id).digest('hex') }]);
    expect((await client.session()).user).toMatchObject({ email: 'pub@example.com' });
  });

  it('marks the cookie Secure when the request came over TLS', async () => {
    // This instance is started with trustProxy, so the forwarded protocol header below makes the
    // request count as TLS although the test connection is not encrypted.
    const behindProxy = await c.another({ trustProxy: true });
    await c.user('pub@example.com');
    const client = c.client('127.0.0.1', behindProxy);
    await client.session();
    const response = await client.request({
      method: 'POST',
      url: '/console/api/login',
      payload: { email: 'pub@example.com', password: PASSWORD },
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(response.statusCode).toBe(200);
    const header = [response.headers['set-cookie']]
      .flat()
      .find((h) => String(h).startsWith('kalvora_console='));
    expect(header).toMatch(/; Secure/);
  });

  // The third column is the field named in the answer. It is undefined where the whole body is
  // absent, and an unknown field is reported under its own name.
  it.each([
    ['no body', undefined, undefined],
    ['no password', { email: 'a@example.com' }, 'password'],
    ['a number as e-mail', { email: 5, password: 'x' }, 'email'],
    ['an unknown field', { email: 'a@example.com', password: 'x', admin: true }, 'admin'],
  ])('refuses a sign-in with %s as a bad request', async (_name, body, field) => {
    const client = c.client();
    // Fetches a CSRF token first; without it the answer would be 403 and the body would not be
    // what is tested.
    await client.session();
    const response = await client.send('POST', '/console/api/login', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toEqual(expect.any(String));
    expect(response.json().field).toBe(field);
  });

  it('hashes a password stored with weaker scrypt parameters again at sign-in', async () => {
    const user = await c.user('old@example.com');
    const { scryptSync, randomBytes } = await import('node:crypto');
    const salt = randomBytes(16);
    // The stored form is the scheme, N, r, p, salt and derived key, joined by dollar signs.
    // scryptSync is given only N because its defaults for r and p are already 8 and 1.
    const weak = [
      'scrypt',
      1024,
      8,
      1,
      salt.toString('base64url'),
      scryptSync(PASSWORD, salt, 32, { N: 1024 }).toString('base64url'),
    ];
    await c.db.query('UPDATE users SET password_hash = $2 WHERE id = $1', [user.id, weak.join('$')]);
    expect((await c.client().login('old@example.com', PASSWORD)).statusCode).toBe(200);
    const stored = await c.db.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = $1',
      [user.id],
    );
    // Only a sign-in has the plain password at hand, so that is when N can go from 1024 to 16384.
    expect(stored.rows[0].password_hash).toMatch(/^scrypt\$16384\$/);
    // A second sign-in shows that the new hash was made from the same password.
    expect((await c.client().login('old@example.com', PASSWORD)).statusCode).toBe(200);
  });
});

describe('sessions end', () => {
  it('after 12 hours without a request', async () => {
    const client = await signedIn('pub@example.com');
    later(11 * HOUR);
    expect((await client.get('/console/api/apps')).statusCode).toBe(200);
    // Now 22 hours after sign-in, yet still valid: the request at 11 hours restarted the idle
    // period. The last step exceeds 12 hours by one minute without a request in between.
    later(11 * HOUR);
    expect((await client.get('/console/api/apps')).statusCode).toBe(200);
    later(12 * HOUR + 60_000);
    expect((await client.get('/console/api/apps')).statusCode).toBe(401);
  });

  it('7 days after sign-in, however active', async () => {
    const client = await signedIn('pub@example.com');
    // Runs 16 times, for hours 0 to 150, which brings the clock to 160 hours with no idle gap over
    // 10 hours.
    for (let hours = 0; hours < 7 * 24 - 10; hours += 10) {
      later(10 * HOUR);
      expect((await client.get('/console/api/apps')).statusCode).toBe(200);
    }
    // This makes 171 hours, past the limit of 168. The gap of 11 hours is still below the idle
    // limit, so the 401 comes from the session's total age.
    later(11 * HOUR);
    expect((await client.get('/console/api/apps')).statusCode).toBe(401);
  });

  it('nowhere until then: another instance on the same database knows the session', async () => {
    const client = await signedIn('pub@example.com');
    const elsewhere = c.client('127.0.0.1', await c.another({}));
    // Only the cookie is carried over, so the second instance must find the session in the shared
    // database and not in its own memory.
    elsewhere.cookies.set('kalvora_console', client.cookies.get('kalvora_console') as string);
    expect((await elsewhere.get('/console/api/apps')).statusCode).toBe(200);
  });

  it('at sign-out, also for a copy of the cookie', async () => {
    const client = await signedIn('pub@example.com');
    // Taken before sign-out, which removes the cookie from the client. The 401 below then shows
    // that the session ended on the server, not just in one browser.
    const copy = client.cookies.get('kalvora_console') as string;
    expect((await client.send('POST', '/console/api/logout')).statusCode).toBe(204);
    expect(client.cookies.has('kalvora_console')).toBe(false);
    const thief = c.client();
    thief.cookies.set('kalvora_console', copy);
    expect((await thief.get('/console/api/apps')).statusCode).toBe(401);
  });
});

describe('the first sign-in with a one-time password', () => {
  // Creates the account through the domain function, which returns the generated one-time
  // password, and signs in with it. The account is then marked as having to change that password.
  async function firstSignIn() {
    const { addUser } = await import('../domain/apps');
    const created = await addUser(c.db, 'new@example.com', 'publisher');
    const client = c.client();
    const response = await client.login('new@example.com', created.password);
    expect(response.statusCode).toBe(200);
    expect(response.json().user.mustChangePassword).toBe(true);
    return { client, password: created.password };
  }

  it('allows nothing but the password change until it is done', async () => {
    const { client } = await firstSignIn();
    // 403 rather than 401: the session is valid, but reading and creating apps are both held back
    // until the password is changed.
    expect((await client.get('/console/api/apps')).statusCode).toBe(403);
    expect((await client.send('POST', '/console/api/apps', { name: 'X' })).statusCode).toBe(403);
  });

  // The bodies are functions because the one-time password exists only once the test runs. The
  // first new password is 11 characters long, one short of the accepted example in the next test.
  it.each([
    ['a new password of 11 characters', (p: string) => ({ current: p, next: 'elevenchars' }), 'next'],
    ['the same password again', (p: string) => ({ current: p, next: p }), 'next'],
    [
      'a wrong current password',
      () => ({ current: 'wrong password here', next: 'a long new password' }),
      'current',
    ],
    ['no new password', (p: string) => ({ current: p }), 'next'],
  ])('refuses %s next to the field, changing nothing', async (_name, body, field) => {
    const { client, password } = await firstSignIn();
    const response = await client.send('POST', '/console/api/password', body(password));
    expect(response.statusCode).toBe(400);
    expect(response.json().field).toBe(field);
    // A fresh sign-in with the one-time password proves that the refused change left it in force.
    expect((await c.client().login('new@example.com', password)).statusCode).toBe(200);
  });

  it('ends every session of the account, and keeps this browser signed in with a new one', async () => {
    const { client, password } = await firstSignIn();
    const other = c.client();
    // A second session of the same account, standing for another browser that has to lose its
    // access.
    await other.login('new@example.com', password);
    // Keeps the session id from before the change, so that it can be tried again after the client
    // has received a new one.
    const before = client.cookies.get('kalvora_console') as string;
    const response = await client.send('POST', '/console/api/password', {
      current: password,
      next: 'twelve chars',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().user.mustChangePassword).toBe(false);
    expect(client.cookies.get('kalvora_console')).not.toBe(before);
    expect((await client.get('/console/api/apps')).statusCode).toBe(200);
    expect((await other.get('/console/api/apps')).statusCode).toBe(401);
    const old = c.client();
    // The old id must fail even though it belonged to the browser that made the change; that
    // browser goes on with its replacement session.
    old.cookies.set('kalvora_console', before);
    expect((await old.get('/console/api/apps')).statusCode).toBe(401);
    expect((await c.client().login('new@example.com', password)).statusCode).toBe(401);
    expect((await c.client().login('new@example.com', 'twelve chars')).statusCode).toBe(200);
  });
});

describe('CSRF', () => {
  // Sign-in is in the table as well, so the token is required even where no session is needed yet.
  it.each([
    ['POST', '/console/api/login', { email: 'pub@example.com', password: PASSWORD }],
    ['POST', '/console/api/logout', undefined],
    ['POST', '/console/api/apps', { name: 'Mine' }],
    ['PATCH', '/console/api/apps/1/settings', { isEnabled: false }],
    ['POST', '/console/api/apps/1/rotate-key', undefined],
    ['DELETE', '/console/api/apps/1', undefined],
    ['POST', '/console/api/password', { current: PASSWORD, next: 'another long password' }],
  ] as const)('refuses %s %s without the token with 403, changing nothing', async (method, url, body) => {
    const owner = await signedIn('pub@example.com');
    await createApp(owner, 'First');
    // The session cookie is still sent; only the token is left out, so the refusal cannot come
    // from a missing sign-in.
    const response = await owner.send(method, url, body, { csrf: false });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: expect.any(String) });
    // The addresses above name app 1, which is the app just created. Reading its settings shows
    // both that it was not deleted and that the switch was not set.
    expect((await owner.get('/console/api/apps/1')).json().settings.isEnabled).toBeNull();
    expect((await owner.get('/console/api/apps')).json().apps).toHaveLength(1);
  });

  it("refuses another browser's token and a made-up one", async () => {
    const owner = await signedIn('pub@example.com');
    const stranger = c.client();
    await stranger.session();
    // The first token is genuine but was given to another browser, so a token has to match the
    // client that sends it, not merely be well formed.
    for (const token of [stranger.csrfToken, 'made-up-token']) {
      owner.csrfToken = token;
      expect((await owner.send('POST', '/console/api/apps', { name: 'X' })).statusCode).toBe(403);
    }
  });
});

describe('sign-in limits', () => {
  // Any password other than the shared test password will do. The address can be changed to move
  // the failures to another account.
  async function wrong(client: ConsoleClient, email = 'pub@example.com') {
    return client.login(email, 'a wrong password');
  }

  it('answers the sixth wrong password in a minute with 429 and the time to wait, even for the right one', async () => {
    await c.user('pub@example.com');
    const client = c.client();
    // Five failures at the same instant use up the allowance for this minute.
    for (let i = 0; i < 5; i++) expect((await wrong(client)).statusCode).toBe(401);
    later(30_000);
    const sixth = await wrong(client);
    expect(sixth.statusCode).toBe(429);
    // Half of the minute has passed, so 60 - 30 = 30 seconds remain, given both in the body and in
    // the Retry-After header.
    expect(sixth.json().retryAfter).toBe(30);
    expect(sixth.headers['retry-after']).toBe('30');
    expect((await client.login('pub@example.com', PASSWORD)).statusCode).toBe(429);
    later(30_000);
    // At 60 seconds after the first failures the account is open again, so the two attempts
    // refused at 30 seconds did not prolong the wait.
    expect((await client.login('pub@example.com', PASSWORD)).statusCode).toBe(200);
  });

  it('counts per account whatever the address, and per address whatever the account', async () => {
    await c.user('pub@example.com');
    // Each failure comes from a different address, so no single address nears its limit and the
    // next refusal must come from the count kept for the account.
    for (let i = 0; i < 5; i++) await wrong(c.client(`10.0.0.${i + 1}`));
    expect((await wrong(c.client('10.0.1.1'))).statusCode).toBe(429);
    const one = c.client('10.0.2.1');
    // Now the reverse: one address tries five accounts that do not exist. These failures count
    // too, and a sixth account is refused from the same address.
    for (let i = 0; i < 5; i++) expect((await wrong(one, `x${i}@example.com`)).statusCode).toBe(401);
    expect((await wrong(one, 'y@example.com')).statusCode).toBe(429);
  });

  it('lets no more than five of many attempts at once through to the password check', async () => {
    await c.user('pub@example.com');
    const client = c.client();
    await client.session();
    // All twelve start before an answer is awaited. If failures were counted only after the
    // password check, more than five could slip through, so this guards the order of counting and
    // checking.
    const answers = await Promise.all(Array.from({ length: 12 }, () => wrong(client)));
    const checked = answers.filter((a) => a.statusCode === 401).length;
    // An upper bound, not an exact count, so the test does not depend on how the attempts
    // interleave.
    expect(checked).toBeLessThanOrEqual(5);
    expect(answers.every((a) => a.statusCode === 401 || a.statusCode === 429)).toBe(true);
  });

  it('holds across instances on one database', async () => {
    await c.user('pub@example.com');
    const other = await c.another({});
    const here = c.client('10.0.3.1');
    const there = c.client('10.0.3.1', other);
    for (let i = 0; i < 3; i++) expect((await wrong(here)).statusCode).toBe(401);
    // Three failures on one instance and two on the other make five, after which both refuse. The
    // counts must therefore live in the database.
    for (let i = 0; i < 2; i++) expect((await wrong(there)).statusCode).toBe(401);
    expect((await wrong(here)).statusCode).toBe(429);
    expect((await there.login('pub@example.com', PASSWORD)).statusCode).toBe(429);
  });

  it('does not count successful sign-ins', async () => {
    await c.user('pub@example.com');
    const client = c.client();
    // Eight is more than the five failures allowed, so counting successes would turn the sixth
    // sign-in into a 429.
    for (let i = 0; i < 8; i++)
      expect((await client.login('pub@example.com', PASSWORD)).statusCode).toBe(200);
  });
});

/**
 * The routes that act on one app, shared by the tests for a missing session and for a foreign app.
 * ID is replaced inside each test, as no app exists when the table is built.
 */
const APP_ROUTES = [
  ['GET', '/console/api/apps/ID'],
  ['PATCH', '/console/api/apps/ID/settings'],
  ['POST', '/console/api/apps/ID/rotate-key'],
  ['DELETE', '/console/api/apps/ID'],
  ['GET', '/console/api/apps/ID/stats'],
  ['GET', '/console/api/apps/ID/stats.csv'],
  ['GET', '/console/api/apps/ID/audit'],
] as const;

function call(client: ConsoleClient, method: string, url: string) {
  if (method === 'GET') return client.get(url);
  // The cast only satisfies the type; the real method is sent. PATCH gets a valid body so that the
  // answer reflects the caller's rights, not a validation error.
  return client.send(method as 'POST', url, method === 'PATCH' ? { isEnabled: false } : undefined);
}

describe('rights', () => {
  it.each<readonly [string, string]>([
    ...APP_ROUTES,
    ['GET', '/console/api/apps'],
    ['POST', '/console/api/apps'],
    ['GET', '/console/api/users'],
  ])('%s %s without a session is 401', async (method, url) => {
    const client = c.client();
    // Gives the client a CSRF token but no user, so requests that change something reach the
    // session check and get 401 rather than 403.
    await client.session();
    // No app has been created, so getting 401 and not 404 shows that the session is checked before
    // the app is looked up.
    const response = await call(client, method, url.replace('ID', '1'));
    expect(response.statusCode).toBe(401);
  });

  it.each(APP_ROUTES)("%s %s of another publisher's app is 404 and changes nothing", async (method, url) => {
    const owner = await signedIn('owner@example.com');
    const app = await createApp(owner, 'Owned');
    const other = await signedIn('other@example.com');
    const response = await call(other, method, url.replace('ID', String(app.id)));
    // The same answer as for an app that does not exist, so a publisher cannot learn which ids are
    // in use.
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain(app.signingKey);
    expect(response.body).not.toContain(app.serviceKey);
    const after = (await owner.get(`/console/api/apps/${app.id}`)).json();
    // Equality with the creation answer covers the settings, both keys and the existence of the
    // app, whichever of the routes was tried.
    expect(after).toEqual(app);
  });

  // An app does exist, so the ids themselves are at fault. 1e3 would become 1000 if converted
  // loosely, and the last one exceeds a 32-bit integer; both must give 404 rather than a server
  // error.
  it.each([['999'], ['0'], ['abc'], ['1e3'], ['99999999999']])('app id %s is 404', async (id) => {
    const owner = await signedIn('owner@example.com');
    await createApp(owner, 'Owned');
    expect((await owner.get(`/console/api/apps/${id}`)).statusCode).toBe(404);
  });

  it('lists only their own apps to a publisher and every app to an admin', async () => {
    const a = await signedIn('a@example.com');
    const b = await signedIn('b@example.com');
    await createApp(a, 'Alpha');
    await createApp(b, 'Beta');
    const admin = await signedIn('root@example.com', 'admin');
    const names = async (client: ConsoleClient) =>
      (await client.get('/console/api/apps')).json().apps.map((x: { name: string }) => x.name);
    expect(await names(a)).toEqual(['Alpha']);
    expect(await names(b)).toEqual(['Beta']);
    expect(await names(admin)).toEqual(['Alpha', 'Beta']);
    // Relies on the order checked just above, where Beta is second.
    const beta = (await admin.get('/console/api/apps')).json().apps[1];
    expect((await admin.get(`/console/api/apps/${beta.id}`)).json().owner).toBe('b@example.com');
  });

  it('lets only admins see and add accounts', async () => {
    const publisher = await signedIn('pub@example.com');
    // Publishers get 404 here, not 403, in line with the answer for other publishers' apps.
    expect((await publisher.get('/console/api/users')).statusCode).toBe(404);
    expect((await publisher.send('POST', '/console/api/users', { email: 'x@example.com' })).statusCode).toBe(
      404,
    );
    const admin = await signedIn('root@example.com', 'admin');
    const created = await admin.send('POST', '/console/api/users', {
      email: 'New@Example.com',
      role: 'publisher',
    });
    expect(created.statusCode).toBe(201);
    // The address is stored in lower case, and an account made by an admin starts with a one-time
    // password, just like one made through addUser.
    expect(created.json().user).toMatchObject({ email: 'new@example.com', mustChangePassword: true });
    const login = await c.client().login('new@example.com', created.json().password);
    expect(login.json().user.mustChangePassword).toBe(true);
    expect((await admin.send('POST', '/console/api/users', { email: 'not an address' })).json().field).toBe(
      'email',
    );
    // The address is already taken by the account created above, which is a conflict and not a
    // malformed field. The role is omitted in this request, so it is not required.
    expect((await admin.send('POST', '/console/api/users', { email: 'new@example.com' })).statusCode).toBe(
      409,
    );
  });
});

describe('apps', () => {
  it('creates an app with a service key, a signing key and the settings block to paste', async () => {
    const owner = await signedIn('pub@example.com');
    // The spaces around the name are there to show that it is trimmed before it is stored.
    const app = await createApp(owner, '  Radio One ');
    expect(app).toMatchObject({ name: 'Radio One', owner: 'pub@example.com', previousKeyValidUntil: null });
    // The pattern of a random UUID: the 4 marks version 4, and 8, 9, a or b marks the variant.
    expect(app.serviceKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(app.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(app.settingsBlock).toEqual({
      analyticsEndpoint: 'https://analytics.example.com/',
      analyticsServiceKey: app.serviceKey,
      analyticsSigningKey: app.signingKey,
    });
    const stored = await c.db.query<{ signing_key_enc: string }>('SELECT signing_key_enc FROM apps');
    // The database column must not contain the key in readable form, although the API shows it to
    // the owner.
    expect(stored.rows[0].signing_key_enc).not.toContain(app.signingKey);
    const listed = (await owner.get('/console/api/apps')).json().apps;
    // Both days are present with zero counts even though the app has no counter rows yet, so the
    // list needs no special case for a new app.
    expect(listed).toEqual([
      expect.objectContaining({
        id: app.id,
        today: expect.objectContaining({ day: '2026-12-31', launches: 0, pings: 0 }),
        yesterday: expect.objectContaining({ day: '2026-12-30', impressions: 0 }),
      }),
    ]);
  });

  // A name of spaces counts as empty after trimming, and 201 characters are too many. The last row
  // has a valid name, so the wrong type of owner is what gets reported.
  it.each([
    [{ name: '' }, 'name'],
    [{ name: '   ' }, 'name'],
    [{ name: 'x'.repeat(201) }, 'name'],
    [{}, 'name'],
    [{ name: 'A', owner: 1 }, 'owner'],
  ])('refuses %j for a new app', async (body, field) => {
    const owner = await signedIn('pub@example.com');
    const response = await owner.send('POST', '/console/api/apps', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().field).toBe(field);
    expect((await owner.get('/console/api/apps')).json().apps).toEqual([]);
  });

  it('rotates the signing key, keeping the old one valid for the grace period asked for (30 days by default)', async () => {
    const owner = await signedIn('pub@example.com');
    const app = await createApp(owner, 'Radio');
    const rotated = (await owner.send('POST', `/console/api/apps/${app.id}/rotate-key`)).json();
    expect(rotated.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(rotated.signingKey).not.toBe(app.signingKey);
    expect(rotated.settingsBlock.analyticsSigningKey).toBe(rotated.signingKey);
    // Thirty days after the test clock's 2026-12-31 12:00 UTC, as no grace period was sent.
    expect(rotated.previousKeyValidUntil).toBe('2027-01-30T12:00:00.000Z');
    const row = await c.db.query<{ previous_signing_key_enc: string }>(
      'SELECT previous_signing_key_enc FROM apps',
    );
    // Opening the stored value with the server's box shows that the replaced key was kept, not
    // just its expiry date.
    expect(c.box.open(row.rows[0].previous_signing_key_enc)).toBe(app.signingKey);
    const week = (
      await owner.send('POST', `/console/api/apps/${app.id}/rotate-key`, { graceDays: 7 })
    ).json();
    expect(week.previousKeyValidUntil).toBe('2027-01-07T12:00:00.000Z');
    const none = (
      await owner.send('POST', `/console/api/apps/${app.id}/rotate-key`, { graceDays: 0 })
    ).json();
    // With no grace days the old key stops being valid at once, so there is no date to report.
    expect(none.previousKeyValidUntil).toBeNull();
    const bad = await owner.send('POST', `/console/api/apps/${app.id}/rotate-key`, { graceDays: 366 });
    expect(bad.json().field).toBe('graceDays');
  });

  it('deletes an app with its figures', async () => {
    const owner = await signedIn('pub@example.com');
    const app = await createApp(owner, 'Radio');
    // Written straight to the table, so that the app has figures to lose without sending any
    // pings.
    await c.db.query(`INSERT INTO app_day_counters (app_id, day, pings) VALUES ($1, '2026-12-31', 3)`, [
      app.id,
    ]);
    expect((await owner.send('DELETE', `/console/api/apps/${app.id}`)).statusCode).toBe(204);
    expect((await owner.get(`/console/api/apps/${app.id}`)).statusCode).toBe(404);
    // The query has no app filter: the table must be empty, so no counters are left behind for a
    // deleted app.
    expect((await c.db.query('SELECT 1 FROM app_day_counters')).rows).toEqual([]);
  });
});

describe('switches', () => {
  it('saves switches in milliseconds, says what pings now reply, clears with null, and writes the audit list', async () => {
    const owner = await signedIn('pub@example.com');
    const app = await createApp(owner, 'Radio');
    const url = `/console/api/apps/${app.id}/settings`;
    // Sets the first change one second after the creation, so the order of the audit entries does
    // not depend on equal times.
    later(1000);
    const first = await owner.send('PATCH', url, {
      isEnabled: false,
      interstitialDelay: 90_000,
      splashDelayMin: 2000,
      splashDelayMax: 5000,
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      settings: { isEnabled: false, interstitialDelay: 90_000, splashDelayMin: 2000, splashDelayMax: 5000 },
      pingReply: { isEnabled: false, interstitialDelay: 90_000, splashDelayMin: 2000, splashDelayMax: 5000 },
    });
    later(60_000);
    const second = await owner.send('PATCH', url, {
      interstitialDelay: null,
      splashDelayMin: null,
      splashDelayMax: null,
    });
    // A cleared switch is left out of the ping reply instead of being sent as null; only isEnabled
    // remains set.
    expect(second.json().pingReply).toEqual({ isEnabled: false });
    const audit = (await owner.get(`/console/api/apps/${app.id}/audit`)).json().entries;
    // Newest save first, one entry for each changed field, with the fields of one save in a fixed
    // order: three cleared, four set, then the creation, which has no field and carries the app's
    // name.
    expect(audit.map((e: { field: string; from: unknown; to: unknown }) => [e.field, e.from, e.to])).toEqual([
      ['interstitialDelay', 90_000, null],
      ['splashDelayMin', 2000, null],
      ['splashDelayMax', 5000, null],
      ['isEnabled', null, false],
      ['interstitialDelay', null, 90_000],
      ['splashDelayMin', null, 2000],
      ['splashDelayMax', null, 5000],
      [null, null, 'Radio'],
    ]);
    expect(audit[0]).toMatchObject({
      user: 'pub@example.com',
      action: 'settings',
      at: '2026-12-31T12:01:01.000Z',
    });
    expect(audit.at(-1)).toMatchObject({ action: 'create' });
  });

  // The two splash delays must be set together with the minimum not above the maximum. A delay may
  // not be fractional, negative or one millisecond over 24 hours, and an empty change is refused
  // without naming a field.
  it.each([
    [{ interstitialDelay: 'abc' }, 'interstitialDelay'],
    [{ interstitialDelay: 1.5 }, 'interstitialDelay'],
    [{ interstitialDelay: -1 }, 'interstitialDelay'],
    [{ interstitialDelay: 24 * 3600 * 1000 + 1 }, 'interstitialDelay'],
    [{ isEnabled: 'false' }, 'isEnabled'],
    [{ splashDelayMin: 1000 }, 'splashDelayMax'],
    [{ splashDelayMax: 1000 }, 'splashDelayMin'],
    [{ splashDelayMin: 5000, splashDelayMax: 2000 }, 'splashDelayMax'],
    [{ splashDelayMin: null, splashDelayMax: 2000 }, 'splashDelayMin'],
    [{ isEnabled: true, splashDelayMin: 3000, splashDelayMax: 1000 }, 'splashDelayMax'],
    [{ delay: 1 }, 'delay'],
    [{}, undefined],
  ])('refuses %j next to the field, saving nothing', async (body, field) => {
    const owner = await signedIn('pub@example.com');
    const app = await createApp(owner, 'Radio');
    const response = await owner.send('PATCH', `/console/api/apps/${app.id}/settings`, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().field).toBe(field);
    const after = (await owner.get(`/console/api/apps/${app.id}`)).json();
    // One of the bodies pairs a valid isEnabled with a bad splash range. It must still be null
    // here, so a change is saved as a whole or not at all.
    expect(after.settings).toEqual({
      isEnabled: null,
      interstitialDelay: null,
      splashDelayMin: null,
      splashDelayMax: null,
    });
    // The single entry is the creation; a refused change leaves no trace in the audit list.
    expect((await owner.get(`/console/api/apps/${app.id}/audit`)).json().entries).toHaveLength(1);
  });

  it("lists a change made with the admin command in the app's audit list", async () => {
    const owner = await signedIn('pub@example.com');
    const app = await createApp(owner, 'Radio');
    const { runAdminCommand } = await import('../domain/admin-commands');
    // Runs the command in this process on the same database, past the HTTP API. It names the app
    // by its service key, and the text false must arrive as a boolean.
    await runAdminCommand(c.db, c.box, ['set', '--app', app.serviceKey, '--enabled', 'false']);
    const entries = (await owner.get(`/console/api/apps/${app.id}/audit`)).json().entries;
    expect(entries.filter((e: { action: string }) => e.action === 'settings')).toEqual([
      expect.objectContaining({ user: 'admin command', field: 'isEnabled', from: null, to: false }),
    ]);
    expect((await owner.get(`/console/api/apps/${app.id}`)).json().pingReply).toEqual({ isEnabled: false });
  });

  it('announces a saved change to every instance', async () => {
    const owner = await signedIn('pub@example.com');
    const app = await createApp(owner, 'Radio');
    const heard: string[] = [];
    // Listening starts before the change is saved, because a notification reaches only those
    // already listening.
    const stop = await c.db.listen('app_changed', (payload) => heard.push(payload));
    await owner.send('PATCH', `/console/api/apps/${app.id}/settings`, { isEnabled: true });
    // The notification arrives asynchronously, so this polls for up to about a second (50 times 20
    // ms) and stops as soon as something is heard.
    for (let i = 0; i < 50 && heard.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    await stop();
    expect(heard).toContain(String(app.id));
  });
});

describe('figures', () => {
  async function withCounters() {
    const owner = await signedIn('pub@example.com');
    const app = await createApp(owner, 'Radio One');
    await c.db.query(
      // 2026-12-29 over two writers' shards, which the figures add up.
      `INSERT INTO app_day_counters (app_id, day, shard, pings, launches, resumes, impressions, rejected_signature, rejected_window, rejected_replay)
       VALUES ($1, '2026-12-29', 0, 6, 3, 1, 2, 1, 0, 3), ($1, '2026-12-29', 1, 4, 1, 1, 1, 0, 2, 0),
              ($1, '2026-12-31', 0, 1, 1, 0, 0, 0, 0, 0)`,
      [app.id],
    );
    return { owner, app };
  }

  it('gives every UTC day of the range, 0 where nothing came, rejected events by cause', async () => {
    const { owner, app } = await withCounters();
    const rows = (await owner.get(`/console/api/apps/${app.id}/stats?from=2026-12-28&to=2026-12-31`)).json();
    // The two shards of 2026-12-29 add up to 6 + 4 = 10 pings and 3 + 1 = 4 launches. The 28th and
    // the 30th have no rows in the table and must still appear, filled with zeros.
    expect(rows).toEqual([
      {
        day: '2026-12-28',
        launches: 0,
        resumes: 0,
        pings: 0,
        impressions: 0,
        rejected: { signature: 0, window: 0, replay: 0 },
      },
      {
        day: '2026-12-29',
        launches: 4,
        resumes: 2,
        pings: 10,
        impressions: 3,
        rejected: { signature: 1, window: 2, replay: 3 },
      },
      {
        day: '2026-12-30',
        launches: 0,
        resumes: 0,
        pings: 0,
        impressions: 0,
        rejected: { signature: 0, window: 0, replay: 0 },
      },
      {
        day: '2026-12-31',
        launches: 1,
        resumes: 0,
        pings: 1,
        impressions: 0,
        rejected: { signature: 0, window: 0, replay: 0 },
      },
    ]);
    // The overview must agree with the range: the 31st is today, and the 30th shows zeros although
    // the day before it has figures.
    const overview = (await owner.get('/console/api/apps')).json().apps[0];
    expect(overview.today).toMatchObject({ day: '2026-12-31', launches: 1, pings: 1 });
    expect(overview.yesterday).toMatchObject({ day: '2026-12-30', launches: 0 });
  });

  it('gives the last 30 days without a range', async () => {
    const { owner, app } = await withCounters();
    const rows = (await owner.get(`/console/api/apps/${app.id}/stats`)).json();
    expect(rows).toHaveLength(30);
    // Both ends count: 2 to 31 December is 30 days, with today as the last one.
    expect([rows[0].day, rows[29].day]).toEqual(['2026-12-02', '2026-12-31']);
  });

  it('gives the same rows as CSV for download', async () => {
    const { owner, app } = await withCounters();
    const response = await owner.get(`/console/api/apps/${app.id}/stats.csv?from=2026-12-29&to=2026-12-30`);
    expect(response.headers['content-type']).toMatch(/^text\/csv/);
    // The file name is built from the app's name and the range, with the space in the name
    // replaced by a hyphen.
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="Radio-One-2026-12-29-2026-12-30.csv"',
    );
    // The rejected column is the sum of the three causes, 1 + 2 + 3 = 6. Lines end in CRLF, the
    // last one included.
    expect(response.body).toBe(
      'day,launches,resumes,pings,impressions,rejected,rejectedSignature,rejectedWindow,rejectedReplay\r\n' +
        '2026-12-29,4,2,10,3,6,1,2,3\r\n' +
        '2026-12-30,0,0,0,0,0,0,0,0\r\n',
    );
  });

  // 30 February has the right shape but is no real day. A reversed range and one of several years
  // are both reported at from, although each date is valid by itself.
  it.each([
    ['from=2026-13-01', 'from'],
    ['from=2026-02-30', 'from'],
    ['to=yesterday', 'to'],
    ['from=2026-12-31&to=2026-12-01', 'from'],
    ['from=2020-01-01&to=2026-12-31', 'from'],
  ])('refuses the range %s', async (query, field) => {
    const { owner, app } = await withCounters();
    const response = await owner.get(`/console/api/apps/${app.id}/stats?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().field).toBe(field);
  });
});

describe('pages and headers', () => {
  it('answers an unknown API address and an oversized body with the JSON error shape', async () => {
    const client = c.client();
    await client.session();
    const unknown = await client.get('/console/api/nothing');
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { error: 'Not found' }]);
    // The 20,000-character password makes the body too large, so it is refused with 413 before the
    // credentials matter.
    const big = await client.send('POST', '/console/api/login', {
      email: 'a@example.com',
      password: 'x'.repeat(20_000),
    });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ error: expect.any(String) });
    // Sent as a raw payload because the point is a body that breaks off in the middle of the JSON.
    // The answer may hold nothing but the error key.
    const notJson = await client.request({
      method: 'POST',
      url: '/console/api/login',
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect([notJson.statusCode, Object.keys(notJson.json())]).toEqual([400, ['error']]);
  });

  it('serves the pages with a strict Content-Security-Policy and no script of their own inline', async () => {
    const response = await c.client().get('/console/');
    expect(response.statusCode).toBe(200);
    const csp = response.headers['content-security-policy'] as string;
    // The ending of the pattern ensures that 'self' is the only source listed for scripts, not
    // just the first.
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    expect(csp).toMatch(/default-src 'none'/);
    expect(csp).toMatch(/frame-ancestors 'none'/);
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Matches a script tag that has no src attribute, which is an inline script; the policy above
    // would block it anyway.
    expect(response.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  it('serves the script the page names, compressed when the browser takes gzip, cached for good', async () => {
    const { buildConsole } = await import('../../console/build');
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    // The pages are built into a fresh temporary folder, so the test does not depend on an earlier
    // build or overwrite one.
    const dir = mkdtempSync(`${tmpdir()}/console-dist-`);
    try {
      await buildConsole(dir);
      // A separate instance is needed because the folder with the built pages is given when an
      // instance starts.
      await servesBuiltPages(c.client('127.0.0.1', await c.another({ distDir: dir })));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  async function servesBuiltPages(client: ConsoleClient) {
    // An address inside the console, not its root, so the server must answer it with the HTML page
    // and leave the routing to the script.
    const page = (await client.get('/console/apps/1/keys')).body;
    const script = /src="(\/console\/assets\/[^"]+\.js)"/.exec(page)?.[1] as string;
    expect(script).toBeDefined();
    const plain = await client.get(script);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-type']).toMatch(/^text\/javascript/);
    // 31,536,000 seconds is 365 days. With immutable the browser does not ask again in that time,
    // so changed content needs a new file name.
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Brotli is offered too, but gzip is what must come back. The earlier request named no
    // encoding and serves as the uncompressed reference.
    const zipped = await client.request({
      method: 'GET',
      url: script,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const { gunzipSync } = await import('node:zlib');
    // Compares raw bytes, since decoding to text could hide a difference between the two forms.
    expect(gunzipSync(zipped.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect((await client.get('/console/assets/nothing.js')).statusCode).toBe(404);
  }

  it('answers 503, not 500, while the database is away', async () => {
    const { DbUnavailableError } = await import('../storage/db');
    const client = await signedIn('pub@example.com');
    const query = c.db.query;
    // Replaced only after signing in, which needs a working database. From here each query through
    // this object fails as if the connection were lost.
    c.db.query = () => Promise.reject(new DbUnavailableError('gone'));
    try {
      const response = await client.get('/console/api/apps');
      expect([response.statusCode, Object.keys(response.json())]).toEqual([503, ['error']]);
    } finally {
      // The database object is shared by all tests in the file, so it has to be restored even when
      // an expectation fails.
      c.db.query = query;
    }
  });

  it('answers API errors as JSON with no-store', async () => {
    const response = await c.client().get('/console/api/apps');
    // This client has no session, so the answer is an error; it must not be cached, or it could
    // still be shown after signing in.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
