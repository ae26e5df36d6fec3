/*
 * Exercises the analytics client against a fake back end, a fake clock and a hand-driven app
 * lifecycle. `setUp` builds a client whose constructor sends the first ping at once; requested
 * addresses, console lines and splash delays land in arrays that the tests read afterwards.
 * Prepared answers are consumed in request order, whether a ping or an impression event asks.
 * Nothing moves until a test calls `settle` or advances the fake timers, so a reply must be
 * settled before its effects are checked.
 */
import { createHmac } from 'node:crypto';

import type { AnalyticsConfig } from '../catalogue/records';
import {
  AnalyticsClient,
  PING_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
  type HttpGet,
  type HttpResponse,
} from './analytics-client';
import type { LifecycleChange } from './analytics-lifecycle.types';

const SERVICE_KEY = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const SIGNING_KEY = 'a1b2c3d4';
const T0 = 1_767_225_600_000; // 2026-01-01T00:00:00Z

const config: AnalyticsConfig = {
  // Only the host counts: scheme, port, path and query are dropped.
  endpoint: 'http://analytics.example.com:8080/base/path?x=1',
  serviceKey: SERVICE_KEY,
  signingKey: SIGNING_KEY,
  enabled: true,
};

function reply(
  body: string | Uint8Array,
  contentType: string | null = 'application/json; charset=utf-8',
): HttpResponse {
  // TextEncoder may return a view into a larger buffer, so only the view's own range is sliced out
  // below; handing over the whole buffer could add stray bytes and break the JSON parsing.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

type Answer = () => Promise<HttpResponse>;

/**
 * Builds one client with every dependency replaced. The constructor pings before `setUp` returns,
 * so the first entry of `answers` belongs to that launch ping and the second to whatever request
 * follows.
 */
function setUp(answers: Answer[] = [], analyticsConfig: AnalyticsConfig = config) {
  const urls: string[] = [];
  const lines: unknown[] = [];
  // Copied so that taking answers off the queue leaves the caller's array as it was.
  const queue = [...answers];
  const get: HttpGet = (url) => {
    urls.push(url);
    // Once the prepared answers run out, each further request gets an empty JSON object, which
    // changes no setting.
    return (queue.shift() ?? (async () => reply('{}')))();
  };
  let listener: ((change: LifecycleChange) => void) | null = null;
  const interstitials = { delayMs: 120000 };
  const splash: number[] = [];
  const client = new AnalyticsClient(analyticsConfig, interstitials, {
    get,
    // Reads the faked clock at each call, so the time stamps in the addresses follow the time a
    // test sets.
    now: () => Date.now(),
    // Close to 1, so a draw lands on the upper bound: for 2 to 5, 2 + floor(0.999 * 4) = 5. An
    // upper bound left out of the range would show up as 4.
    random: () => 0.999,
    lifecycle: {
      subscribe: (l) => {
        listener = l;
        return () => (listener = null);
      },
    },
    // A lone argument is kept bare rather than wrapped in an array, so tests can match a logged
    // string or a parsed reply directly.
    log: (...args) => lines.push(args.length === 1 ? args[0] : args),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (h) => clearTimeout(h),
  });
  // A Subject does not replay earlier values. Subscribing after construction is still in time,
  // because the launch ping's reply is applied only after pending promise callbacks have run.
  client.splashDelays.subscribe((d) => splash.push(d));
  const lifecycle = (change: LifecycleChange) => listener?.(change);
  return { client, urls, lines, interstitials, splash, lifecycle };
}

/**
 * Keeps the order of the parameters, which the tests rely on: positions 2 and 3 are `l` and `f`,
 * position 4 is `_cb`.
 */
const query = (url: string) => [...new URL(url).searchParams.entries()];

// The clock has to be faked before a test creates its client, since the constructor already reads
// the time and sets a timer. The reset unsubscribes the previous client and makes `instance` throw
// again.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  AnalyticsClient.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('AnalyticsClient pings', () => {
  it('fails with "No initialized" before the client exists', () => {
    expect(() => AnalyticsClient.instance).toThrow('No initialized');
  });

  it('pings at creation with l=1 f=0, on return from the background with f=1, and by timer with 0 0', async () => {
    const { client, urls, lifecycle } = setUp();
    expect(AnalyticsClient.instance).toBe(client);
    await settle();
    expect(urls[0]).toBe(`https://analytics.example.com/v3/ping/?_v=3&a=${SERVICE_KEY}&l=1&f=0&_cb=${T0}`);
    lifecycle('paused');
    lifecycle('resumed');
    await settle();
    expect(query(urls[1]).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    // The clock has stood at T0 so far, so the timer armed after the resume ping fires exactly
    // here and `_cb` equals T0 plus the interval. Both flags are 0 because building an address
    // clears them.
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(urls).toHaveLength(3);
    expect(query(urls[2]).map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(query(urls[2]).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
    expect(query(urls[2])[4]).toEqual(['_cb', String(T0 + PING_INTERVAL_MS)]);
  });

  // The pause sets the flag behind `f`, not the resume, so a resume on its own pings without it.
  it('a resume without a pause before it pings with f=0', async () => {
    const { urls, lifecycle } = setUp();
    await settle();
    lifecycle('resumed');
    await settle();
    expect(query(urls[1])[3]).toEqual(['f', '0']);
  });

  it('leaves exactly one pending timer after three trips to the background and back, none while away', async () => {
    const { client, lifecycle } = setUp();
    await settle();
    for (let i = 0; i < 3; i++) {
      lifecycle('paused');
      expect(client.hasPendingPing).toBe(false);
      // Counts every timer on the fake clock, so this also shows that the finished request's
      // time-out was cleared.
      expect(jest.getTimerCount()).toBe(0);
      lifecycle('resumed');
      await settle();
    }
    expect(client.hasPendingPing).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('never writes the service key or the signing key to the console', async () => {
    const { client, lines } = setUp();
    await settle();
    await client.reportImpression();
    // Serialised as a whole so that a key nested inside a logged object would be found too. The
    // two positive checks below make sure the addresses were logged at all.
    const text = JSON.stringify(lines);
    expect(text).toContain('Ping url -> https://analytics.example.com/v3/ping/');
    expect(text).toContain('Report url -> https://analytics.example.com/v3/event/');
    expect(text).not.toContain(SERVICE_KEY);
    expect(text).not.toContain(SIGNING_KEY);
  });
});

describe('without an endpoint', () => {
  it('sends nothing, writes nothing and leaves the interstitials as configured', async () => {
    const { client, urls, lines, lifecycle, interstitials } = setUp([], { ...config, endpoint: '' });
    // The client still registers itself as the instance. `ping` returns before its try block, so
    // the finally that arms the timer is not reached, and advancing the clock sends nothing.
    expect(AnalyticsClient.instance).toBe(client);
    await settle();
    lifecycle('paused');
    lifecycle('resumed');
    await client.reportImpression();
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(urls).toEqual([]);
    expect(lines).toEqual([]);
    expect(client.adsEnabled).toBe(true);
    expect(interstitials.delayMs).toBe(120000);
  });
});

describe('applying a ping reply', () => {
  it.each([
    ['{"isEnabled": false}', { adsEnabled: false, delayMs: 120000, splash: [] }],
    ['{"isEnabled": true}', { adsEnabled: true, delayMs: 120000, splash: [] }],
    ['{}', { adsEnabled: true, delayMs: 120000, splash: [] }],
    ['{"interstitialDelay": 60000}', { adsEnabled: true, delayMs: 60000, splash: [] }],
    ['{"splashDelayMin": 2, "splashDelayMax": 5}', { adsEnabled: true, delayMs: 120000, splash: [5] }],
    ['{"splashDelayMin": 2}', { adsEnabled: true, delayMs: 120000, splash: [] }],
    [
      '{"isEnabled": false, "interstitialDelay": 1000, "splashDelayMin": 3, "splashDelayMax": 3}',
      { adsEnabled: false, delayMs: 1000, splash: [3] },
    ],
    // A bad value stops the reply there: the keys after it are not applied, those before are.
    ['{"isEnabled": "false", "interstitialDelay": 1000}', { adsEnabled: true, delayMs: 120000, splash: [] }],
    ['{"isEnabled": false, "interstitialDelay": "1000"}', { adsEnabled: false, delayMs: 120000, splash: [] }],
    ['{"interstitialDelay": 1.5}', { adsEnabled: true, delayMs: 120000, splash: [] }],
    // Spacing is taken from 0 to 24 hours only.
    ['{"interstitialDelay": 0}', { adsEnabled: true, delayMs: 0, splash: [] }],
    ['{"interstitialDelay": 86400000}', { adsEnabled: true, delayMs: 86400000, splash: [] }],
    [
      '{"interstitialDelay": 1000, "splashDelayMin": 5, "splashDelayMax": 2}',
      { adsEnabled: true, delayMs: 1000, splash: [] },
    ],
    ['[1, 2]', { adsEnabled: true, delayMs: 120000, splash: [] }],
    ['null', { adsEnabled: true, delayMs: 120000, splash: [] }],
  ])('%s', async (body, expected) => {
    const { client, interstitials, splash } = setUp([async () => reply(body)]);
    await settle();
    expect({ adsEnabled: client.adsEnabled, delayMs: interstitials.delayMs, splash }).toEqual(expected);
    // The next ping is armed in a finally block, so a rejected reply keeps the cycle going just as
    // an accepted one does.
    expect(client.hasPendingPing).toBe(true);
  });

  it('keeps "isEnabled" false until a later reply switches it on; a reply without the key leaves it', async () => {
    const { client, lifecycle } = setUp([
      async () => reply('{"isEnabled": false}'),
      async () => reply('{}'),
      async () => reply('{"isEnabled": true}'),
    ]);
    await settle();
    expect(client.adsEnabled).toBe(false);
    lifecycle('resumed');
    await settle();
    expect(client.adsEnabled).toBe(false);
    lifecycle('resumed');
    await settle();
    expect(client.adsEnabled).toBe(true);
  });

  // The letter é takes one byte in ISO-8859-1 and two in UTF-8, so decoding either body with the
  // other charset would give a different key.
  it.each([
    [
      'ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      new Uint8Array([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]),
    ],
    ['UTF-8 by default', 'application/json', new TextEncoder().encode('{"é":1}')],
  ])('decodes the body in the charset of its content type: %s', async (_n, contentType, bytes) => {
    const { lines } = setUp([async () => reply(bytes, contentType)]);
    await settle();
    // The client logs the parsed reply, which makes the decoded key visible here.
    expect(lines).toContainEqual({ é: 1 });
  });
});

describe('a failing back end leaves the app as it was', () => {
  // Never settles, so only the client's own time limit can end the request.
  const never = () => new Promise<HttpResponse>(() => {});
  it.each([
    [
      'down',
      async () => Promise.reject(new TypeError('Network request failed')),
      /Network request failed/,
      0,
    ],
    ['slower than 30 s', never, /No answer within 30 s/, REQUEST_TIMEOUT_MS],
    [
      'stalling in the middle of its reply',
      async (): Promise<HttpResponse> => ({ ...reply('{}'), arrayBuffer: () => new Promise(() => {}) }),
      /No answer within 30 s/,
      REQUEST_TIMEOUT_MS,
    ],
    [
      'a 500 with an HTML page',
      async () => reply('<html>Internal Server Error</html>', 'text/html'),
      /JSON|Unexpected/,
      0,
    ],
    ['a body that is not JSON', async () => reply('isEnabled=false'), /JSON|Unexpected/, 0],
    [
      'wrong types',
      async () => reply('{"isEnabled": 0, "interstitialDelay": 5}'),
      /"isEnabled" is not a flag/,
      0,
    ],
    ['an unknown charset', async () => reply('{}', 'application/json; charset=x-unknown'), /./, 0],
    ['a negative spacing', async () => reply('{"interstitialDelay": -1}'), /"interstitialDelay"/, 0],
    [
      'a spacing over 24 hours',
      async () => reply('{"interstitialDelay": 86400001}'),
      /"interstitialDelay"/,
      0,
    ],
  ])('%s: settings unchanged, one console line, the next ping armed', async (_n, answer, failure, waitMs) => {
    // One failing answer for the launch ping and one for the explicit ping below; the timer's ping
    // then gets the default reply.
    const { client, interstitials, lines } = setUp([answer as Answer, answer as Answer]);
    await settle();
    await jest.advanceTimersByTimeAsync(waitMs);
    expect(client.adsEnabled).toBe(true);
    expect(interstitials.delayMs).toBe(120000);
    // Drops the address lines and any parsed object: a reply with wrong types is valid JSON and is
    // logged before it is rejected.
    const written = lines.filter((l) => typeof l === 'string' && !l.startsWith('Ping url -> '));
    expect(written).toEqual([expect.stringMatching(failure)]);
    expect(client.hasPendingPing).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
    // A ping never fails, so nothing reaches error reporting; it re-arms the one timer.
    const again = client.ping();
    // The clock must move before the promise is awaited; with an unanswered request, awaiting
    // first would hang, as the time-out runs on the fake clock.
    await jest.advanceTimersByTimeAsync(waitMs);
    await expect(again).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(1);
    // and the armed ping goes out after 30 minutes
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // Three addresses: the launch ping, the explicit one and the timer's. The explicit ping
    // replaced the timer armed before it, otherwise there would be a fourth.
    expect(lines.filter((l) => typeof l === 'string' && l.startsWith('Ping url -> '))).toHaveLength(3);
  });

  it('a reply that arrives after the app went to the background is applied and arms one timer', async () => {
    // Assigned while `setUp` runs, because the constructor requests the first ping synchronously.
    let answer!: (r: HttpResponse) => void;
    const { client, lifecycle } = setUp([() => new Promise((r) => (answer = r))]);
    await settle();
    // The ping is still in flight, so there is no ping timer to clear yet; its reply arms one even
    // though the app is paused.
    lifecycle('paused');
    answer(reply('{"isEnabled": false}'));
    await settle();
    expect(client.adsEnabled).toBe(false);
    expect(jest.getTimerCount()).toBe(1);
    lifecycle('resumed');
    await settle();
    // The resume ping clears that timer before arming its own, so they do not add up.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('an impression event that fails is written and not retried', async () => {
    const { client, urls, lines } = setUp([
      async () => reply('{}'),
      async () => Promise.reject(new TypeError('Network request failed')),
    ]);
    await settle();
    await expect(client.reportImpression()).resolves.toBeUndefined();
    await settle();
    expect(urls.filter((u) => u.includes('/v3/event/'))).toHaveLength(1);
    expect(lines[lines.length - 1]).toBe('Network request failed');
  });
});

describe('impression events', () => {
  it('carries its parameters in order and the lower-cased URL-safe HMAC-SHA1 signature', async () => {
    const { client, urls } = setUp();
    await settle();
    // Moves only the clock and fires no timer, so `t` differs from the launch ping's time and no
    // further ping slips in.
    jest.setSystemTime(T0 + 1234);
    await client.reportImpression();
    const t = String(T0 + 1234);
    // Computes the signature independently of the client, over the service key, time, network and
    // event joined by colons.
    const expected = createHmac('sha1', Buffer.from(SIGNING_KEY, 'utf8'))
      .update(`${SERVICE_KEY}:${t}:admob:i`, 'utf8')
      .digest('base64url')
      .replace(/=/g, '')
      .toLowerCase();
    const event = urls[urls.length - 1];
    expect(event).toBe(
      `https://analytics.example.com/v3/event/?_v=3&a=${SERVICE_KEY}&n=admob&e=i&t=${t}&_s=${expected}`,
    );
    // SHA-1 yields 20 bytes, which base64 writes as 28 characters including one `=`; without the
    // padding 27 remain.
    expect(expected).toHaveLength(27);
  });
});
