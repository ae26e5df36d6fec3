import { updateAppSettings } from '../domain/apps';
import { eventSignature } from '../domain/signature';
import { counters, eventCount, startTestServer, type TestServer } from '../testing/test-server';

const DAY = '2026-12-31';

describe('the app-facing protocol', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  beforeEach(() => t.reset());
  afterAll(() => t.stop());

  const get = (url: string) => t.get(url);
  const pingUrl = (extra = '', key = t.app.serviceKey) =>
    `/v3/ping/?_v=3&a=${key}&l=1&f=0&_cb=${t.clock.now}${extra}`;
  /** An event signed the way the app signs it. */
  const eventUrl = (ms = t.clock.now, signingKey = t.app.signingKey) =>
    `/v3/event/?_v=3&a=${t.app.serviceKey}&n=admob&e=i&t=${ms}&_s=${eventSignature(signingKey, `${t.app.serviceKey}:${ms}:admob:i`)}`;

  describe('ping', () => {
    it('answers the settings that are set, and counts pings, launches and resumes per UTC day', async () => {
      const first = await get(pingUrl());
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toMatch(/^application\/json/);
      expect(first.json()).toEqual({});
      await updateAppSettings(t.store.db, t.app.id, {
        isEnabled: false,
        interstitialDelayMs: 60000,
        splash: { minMs: 2, maxMs: 5 },
      });
      t.server.directory.forget(t.app.id);
      const second = await get(`/v3/ping/?_v=3&a=${t.app.serviceKey}&l=0&f=1&_cb=1`);
      expect(second.json()).toEqual({
        isEnabled: false,
        interstitialDelay: 60000,
        splashDelayMin: 2,
        splashDelayMax: 5,
      });
      await get(`/v3/ping/?_v=3&a=${t.app.serviceKey}&l=0&f=0&_cb=2`);
      t.clock.now += 24 * 3600 * 1000;
      await get(pingUrl());
      expect(await counters(t.store.db)).toEqual([
        expect.objectContaining({ day: DAY, pings: 3, launches: 1, resumes: 1 }),
        expect.objectContaining({ day: '2027-01-01', pings: 1, launches: 1, resumes: 0 }),
      ]);
    });

    it('takes the service key in upper case and ignores parameters it does not know', async () => {
      expect((await get(pingUrl('&utm=1', t.app.serviceKey.toUpperCase()))).statusCode).toBe(200);
    });

    it.each([
      ['percent-encoded names and values', (key: string) => `_v=%33&%61=${key}&l=1&f=0&_c%62=1`, 200],
      [
        'a name that decodes to one already given',
        (key: string) => `_v=3&a=${key}&%61=${key}&l=1&f=0&_cb=1`,
        400,
      ],
      ['a plus that decodes to a space', (key: string) => `_v=3&a=${key}&l=1+&f=0&_cb=1`, 400],
    ])('decodes %s before checking them', async (_, query, status) => {
      expect((await get(`/v3/ping/?${query(t.app.serviceKey)}`)).statusCode).toBe(status);
    });

    it('exposes the requests by route and status on /metrics, each counted once', async () => {
      const line = async (status: number) => {
        const text = (await get('/metrics')).body;
        const found = text.match(
          new RegExp(`^analytics_http_requests_total\\{route="/v3/ping/",status="${status}"\\} (\\d+)$`, 'm'),
        );
        return found ? Number(found[1]) : 0;
      };
      const [ok, bad] = [await line(200), await line(400)];
      await get(pingUrl());
      await get(pingUrl());
      await get('/v3/ping/?_v=2');
      expect([await line(200), await line(400)]).toEqual([ok + 2, bad + 1]);
    });

    it('carries no-store and the open CORS header on every reply, and answers the preflight', async () => {
      for (const url of [pingUrl(), '/v3/ping/?_v=2', '/v3/nothing', eventUrl(t.clock.now, 'ffffffff')]) {
        const reply = await get(url);
        expect(reply.headers['cache-control']).toBe('no-store');
        expect(reply.headers['access-control-allow-origin']).toBe('*');
      }
      for (const url of ['/v3/ping/', '/v3/event/']) {
        const preflight = await t.request('OPTIONS', url, { origin: 'https://example.org' });
        expect(preflight.statusCode).toBe(204);
        expect(preflight.headers['access-control-allow-origin']).toBe('*');
        expect(preflight.headers['access-control-allow-methods']).toContain('GET');
      }
    });
  });

  describe('bad input is answered and writes nothing', () => {
    const key = '00000000-0000-4000-8000-000000000000';
    it.each([
      ['no query', '/v3/ping/', 400],
      ['missing _cb', '/v3/ping/?_v=3&a=KEY&l=1&f=0', 400],
      ['_v other than 3', '/v3/ping/?_v=2&a=KEY&l=1&f=0&_cb=1', 400],
      ['repeated a', '/v3/ping/?_v=3&a=KEY&a=KEY&l=1&f=0&_cb=1', 400],
      ['l not 0 or 1', '/v3/ping/?_v=3&a=KEY&l=2&f=0&_cb=1', 400],
      ['_cb not decimal', '/v3/ping/?_v=3&a=KEY&l=1&f=0&_cb=1e3', 400],
      ['negative _cb', '/v3/ping/?_v=3&a=KEY&l=1&f=0&_cb=-1', 400],
      ['a not a UUID', '/v3/ping/?_v=3&a=abc&l=1&f=0&_cb=1', 400],
      ['a with SQL in it', "/v3/ping/?_v=3&a=x'%20OR%201=1--&l=1&f=0&_cb=1", 400],
      ['broken percent-encoding', '/v3/ping/?_v=3&a=%E0%A4%A&l=1&f=0&_cb=1', 400],
      ['unknown service key', `/v3/ping/?_v=3&a=${key}&l=1&f=0&_cb=1`, 404],
      ['a query over 2 KB', `/v3/ping/?_v=3&a=KEY&l=1&f=0&_cb=1&pad=${'x'.repeat(2100)}`, 414],
      ['event without _s', '/v3/event/?_v=3&a=KEY&n=admob&e=i&t=1', 400],
      ['event t not decimal', '/v3/event/?_v=3&a=KEY&n=admob&e=i&t=12.5&_s=aaaaaaaaaaaaaaaaaaaaaaaaaaa', 400],
      [
        'event t beyond 15 digits',
        `/v3/event/?_v=3&a=KEY&n=admob&e=i&t=${'9'.repeat(16)}&_s=aaaaaaaaaaaaaaaaaaaaaaaaaaa`,
        400,
      ],
      ['event _s of the wrong length', '/v3/event/?_v=3&a=KEY&n=admob&e=i&t=1&_s=abc', 400],
      ['event _s in upper case', '/v3/event/?_v=3&a=KEY&n=admob&e=i&t=1&_s=AAAAAAAAAAAAAAAAAAAAAAAAAAA', 400],
      [
        'event of an unknown kind',
        '/v3/event/?_v=3&a=KEY&n=admob&e=x&t=1&_s=aaaaaaaaaaaaaaaaaaaaaaaaaaa',
        400,
      ],
      ['event repeated t', '/v3/event/?_v=3&a=KEY&n=admob&e=i&t=1&t=2&_s=aaaaaaaaaaaaaaaaaaaaaaaaaaa', 400],
      [
        'event of an unknown key',
        `/v3/event/?_v=3&a=${key}&n=admob&e=i&t=1&_s=aaaaaaaaaaaaaaaaaaaaaaaaaaa`,
        404,
      ],
    ])('%s: %s -> %i', async (_, url, status) => {
      const reply = await get(url.replace(/KEY/g, t.app.serviceKey));
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual({ error: expect.any(String) });
      expect(await counters(t.store.db)).toEqual([]);
      expect(await eventCount(t.store.db)).toBe(0);
    });

    it.each([
      ['HEAD', '/v3/ping/'],
      ['POST', '/v3/ping/'],
      ['GET', '/v3/ping'],
    ] as const)('%s %s is not a ping', async (method, path) => {
      const reply = await t.request(method, `${path}?_v=3&a=${t.app.serviceKey}&l=1&f=0&_cb=1`);
      expect(reply.statusCode).toBe(404);
      expect(await counters(t.store.db)).toEqual([]);
    });
  });

  describe('events', () => {
    it('stores a validly signed event once, counts it as an impression, and refuses its replay', async () => {
      const url = eventUrl();
      const first = await get(url);
      expect(first.statusCode).toBe(204);
      expect(first.body).toBe('');
      const again = await get(url);
      expect(again.statusCode).toBe(409);
      const rows = await t.store.db.query<{ network: string; kind: string; t: number }>(
        'SELECT network, kind, t FROM events',
      );
      expect(rows.rows).toEqual([{ network: 'admob', kind: 'i', t: t.clock.now }]);
      expect(await counters(t.store.db)).toEqual([
        expect.objectContaining({
          day: DAY,
          impressions: 1,
          rejected_replay: 1,
          rejected_signature: 0,
          pings: 0,
        }),
      ]);
    });

    it.each([
      ['a signature made with another key', () => eventUrl(undefined, 'ffffffff'), 401, 'rejected_signature'],
      [
        'a signature over another time',
        () => eventUrl().replace(/t=\d+/, `t=${t.clock.now + 1}`),
        401,
        'rejected_signature',
      ],
      ['an event 25 hours old', () => eventUrl(t.clock.now - 25 * 3600 * 1000), 422, 'rejected_window'],
      ['an event 25 hours ahead', () => eventUrl(t.clock.now + 25 * 3600 * 1000), 422, 'rejected_window'],
    ])('refuses %s and counts it by cause, storing no event', async (_, url, status, column) => {
      const reply = await get(url());
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual({ error: expect.any(String) });
      expect(await eventCount(t.store.db)).toBe(0);
      const [row] = await counters(t.store.db);
      expect(row).toMatchObject({ impressions: 0, [column]: 1 });
    });

    it('accepts events 23 hours either side of the server clock', async () => {
      expect((await get(eventUrl(t.clock.now - 23 * 3600 * 1000))).statusCode).toBe(204);
      expect((await get(eventUrl(t.clock.now + 23 * 3600 * 1000))).statusCode).toBe(204);
    });

    it('accepts the previous signing key until its grace period ends', async () => {
      const oldKey = t.app.signingKey;
      const newKey = 'abcdef01';
      await t.store.db.query(
        `UPDATE apps SET previous_signing_key_enc = signing_key_enc, signing_key_enc = $1,
           previous_key_valid_until = $2 WHERE id = $3`,
        [t.server.box.seal(newKey), new Date(t.clock.now + 60_000), t.app.id],
      );
      t.server.directory.forget(t.app.id);
      expect((await get(eventUrl(t.clock.now, newKey))).statusCode).toBe(204);
      expect((await get(eventUrl(t.clock.now + 1, oldKey))).statusCode).toBe(204);
      t.clock.now += 61_000;
      expect((await get(eventUrl(t.clock.now, oldKey))).statusCode).toBe(401);
      expect((await get(eventUrl(t.clock.now, newKey))).statusCode).toBe(204);
    });
  });

  it('counts nothing for a request over the rate limit', async () => {
    const limited = await startTestServer({ RATE_LIMIT_PER_MINUTE: '3' });
    try {
      const url = `/v3/ping/?_v=3&a=${limited.app.serviceKey}&l=1&f=0&_cb=1`;
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push((await limited.get(url)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const over = await limited.get(url);
      expect(over.headers['access-control-allow-origin']).toBe('*');
      expect(over.headers['cache-control']).toBe('no-store');
      expect(over.json()).toEqual({ error: expect.stringMatching(/too many requests/) });
      expect((await counters(limited.store.db))[0]).toMatchObject({ pings: 3 });
    } finally {
      await limited.stop();
    }
  });
});
