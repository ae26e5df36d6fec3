/**
 * Client of the template maker's analytics back end: usage pings at start, on every return from
 * the background and every 30 minutes, whose replies steer the interstitials; and a signed event
 * for every interstitial impression. Failures are written to the console and go no further.
 */
import { Subject } from 'rxjs';

import type { AnalyticsConfig } from '../catalogue/records';
import type { AppLifecycle, LifecycleChange } from './analytics-lifecycle.types';
import { impressionSignature } from './analytics-signature';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request that has not answered by then counts as failed, so the next ping is still armed. */
export const REQUEST_TIMEOUT_MS = 30 * 1000;
/** The widest interstitial spacing a ping reply may set: 24 hours. */
export const MAX_INTERSTITIAL_DELAY_MS = 24 * 60 * 60 * 1000;

/** The part of the interstitial manager that ping replies change. */
export interface InterstitialSpacing {
  delayMs: number;
}

/** The part of a fetch response the client reads. */
export interface HttpResponse {
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type HttpGet = (url: string, init: { signal?: AbortSignal }) => Promise<HttpResponse>;

type TimerHandle = ReturnType<typeof setTimeout>;

export interface AnalyticsClientDeps {
  readonly get: HttpGet;
  /** Wall-clock milliseconds since the epoch. */
  readonly now: () => number;
  readonly random: () => number;
  readonly lifecycle: AppLifecycle;
  readonly log: (...args: unknown[]) => void;
  readonly setTimer: (run: () => void, ms: number) => TimerHandle;
  readonly clearTimer: (handle: TimerHandle) => void;
}

export const defaultHttpGet: HttpGet = (url, init) => fetch(url, { method: 'GET', signal: init.signal });

let current: AnalyticsClient | null = null;

class ReplyError extends Error {
  override name = 'ReplyError';
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The charset named by a content type, UTF-8 when it names none. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch (error) {
      // Engines built without full ICU know only UTF-8 and UTF-16; Latin-1 is decoded by hand.
      if (!LATIN1.includes(charset.toLowerCase())) throw error;
    }
  }
  // Throws a RangeError for a charset this app cannot decode; that fails the ping.
  return decodeWithoutTextDecoder(new Uint8Array(bytes), charset);
}

const LATIN1 = ['iso-8859-1', 'latin1', 'us-ascii', 'ascii'];

/** For JavaScript engines without TextDecoder: the charsets a JSON reply comes in. */
function decodeWithoutTextDecoder(bytes: Uint8Array, charset: string): string {
  const name = charset.toLowerCase();
  if (LATIN1.includes(name)) {
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b);
    return out;
  }
  if (name !== 'utf-8' && name !== 'utf8') throw new RangeError(`Unsupported charset ${charset}`);
  const codes: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const extra = b < 0x80 ? 0 : b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : -1;
    let code = extra === 0 ? b : extra === 1 ? b & 0x1f : extra === 2 ? b & 0x0f : b & 0x07;
    let valid = extra >= 0 && i + extra < bytes.length;
    for (let k = 1; valid && k <= extra; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) valid = false;
      else code = (code << 6) | (next & 0x3f);
    }
    codes.push(valid ? code : 0xfffd);
    i += valid ? extra + 1 : 1;
  }
  let out = '';
  for (const code of codes) out += String.fromCodePoint(code);
  return out;
}

export function hostOf(endpoint: string): string {
  return new URL(endpoint).hostname;
}

function query(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The address as written to the console: the service key is not repeated in logs. */
function forLog(url: string): string {
  return url.replace(/([?&]a=)[^&]*/, '$1<service key>');
}

export class AnalyticsClient {
  /** The one client of the process; reading it before it exists fails with "No initialized". */
  static get instance(): AnalyticsClient {
    if (!current) throw new Error('No initialized');
    return current;
  }

  /** Forgets the client; only for tests, which create one per case. */
  static resetForTests(): void {
    current?.stopListening();
    current = null;
  }

  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  /** Splash delays drawn from ping replies; nothing in this app listens yet. */
  readonly splashDelays = new Subject<number>();
  launchPending = true;
  resumedPending = false;
  private pingTimer: TimerHandle | null = null;
  adsEnabled = true;
  readonly networkSwitches = new Map<string, boolean>();
  private readonly stopListening: () => void;

  constructor(
    readonly config: AnalyticsConfig,
    readonly interstitials: InterstitialSpacing,
    private readonly deps: AnalyticsClientDeps,
  ) {
    current = this;
    this.stopListening = deps.lifecycle.subscribe((change) => this.onLifecycle(change));
    void this.ping();
  }

  get hasPendingPing(): boolean {
    return this.pingTimer !== null;
  }

  /** Sends one ping and arms the next; never fails. Without an endpoint nothing is sent. */
  async ping(): Promise<void> {
    if (!this.config.endpoint) return;
    try {
      const url = this.pingUrl();
      this.deps.log(`Ping url -> ${forLog(url)}`);
      // The time limit covers the body too: a back end that stalls mid-reply fails like a silent one.
      const { bytes, contentType } = await this.send(url, async (response) => ({
        bytes: await response.arrayBuffer(),
        contentType: response.headers.get('content-type'),
      }));
      const value: unknown = JSON.parse(decodeBody(bytes, contentType));
      this.deps.log(value);
      this.applyReply(value);
    } catch (error) {
      this.deps.log(failureText(error));
    } finally {
      this.armPingTimer();
    }
  }

  /** Sends one signed impression event; never fails. */
  async reportImpression(): Promise<void> {
    if (!this.config.endpoint) return;
    try {
      const t = String(Math.floor(this.deps.now()));
      const { serviceKey, signingKey } = this.config;
      const signature = impressionSignature(signingKey, `${serviceKey}:${t}:admob:i`);
      const url = this.url(EVENT_PATH, [
        ['_v', '3'],
        ['a', serviceKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.deps.log(`Report url -> ${forLog(url)}`);
      await this.send(url, async () => undefined);
    } catch (error) {
      this.deps.log(failureText(error));
    }
  }

  private pingUrl(): string {
    const launch = this.launchPending;
    this.launchPending = false;
    const resumed = this.resumedPending;
    this.resumedPending = false;
    return this.url(PING_PATH, [
      ['_v', '3'],
      ['a', this.config.serviceKey],
      ['l', launch ? '1' : '0'],
      ['f', resumed ? '1' : '0'],
      ['_cb', String(Math.floor(this.deps.now()))],
    ]);
  }

  private url(path: string, params: readonly (readonly [string, string])[]): string {
    return `https://${hostOf(this.config.endpoint)}${path}?${query(params)}`;
  }

  /** One GET and the reading of its answer, together bounded by the request time-out. */
  private async send<T>(url: string, read: (response: HttpResponse) => Promise<T>): Promise<T> {
    const abort = typeof AbortController === 'undefined' ? null : new AbortController();
    let timer: TimerHandle | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.deps.setTimer(() => {
        abort?.abort();
        reject(new Error(`No answer within ${REQUEST_TIMEOUT_MS / 1000} s`));
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      const exchange = this.deps.get(url, { signal: abort?.signal }).then(read);
      return await Promise.race([exchange, timeout]);
    } finally {
      if (timer !== null) this.deps.clearTimer(timer);
    }
  }

  /** Applies the keys in order; a bad value stops there and leaves the later keys unapplied. */
  private applyReply(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ReplyError('The ping reply is not a JSON object');
    }
    const reply = value as Record<string, unknown>;
    if (reply.isEnabled !== undefined && reply.isEnabled !== null) {
      if (typeof reply.isEnabled !== 'boolean') throw new ReplyError('"isEnabled" is not a flag');
      this.adsEnabled = reply.isEnabled;
    }
    if (reply.interstitialDelay !== undefined && reply.interstitialDelay !== null) {
      if (!Number.isInteger(reply.interstitialDelay)) {
        throw new ReplyError('"interstitialDelay" is not an integer');
      }
      const delay = reply.interstitialDelay as number;
      // A negative spacing would show an ad before every opening; more than a day is a mistake.
      if (delay < 0 || delay > MAX_INTERSTITIAL_DELAY_MS) {
        throw new ReplyError(`"interstitialDelay" ${delay} is outside 0 to ${MAX_INTERSTITIAL_DELAY_MS} ms`);
      }
      this.interstitials.delayMs = reply.interstitialDelay as number;
    }
    const min = reply.splashDelayMin;
    const max = reply.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      if (!Number.isInteger(min) || !Number.isInteger(max)) {
        throw new ReplyError('"splashDelayMin" and "splashDelayMax" must be integers');
      }
      const low = min as number;
      const high = max as number;
      if (high < low) throw new ReplyError('"splashDelayMax" is below "splashDelayMin"');
      this.splashDelays.next(low + Math.floor(this.deps.random() * (high - low + 1)));
    }
  }

  private armPingTimer(): void {
    if (this.pingTimer !== null) this.deps.clearTimer(this.pingTimer);
    this.pingTimer = this.deps.setTimer(() => {
      this.pingTimer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private onLifecycle(change: LifecycleChange): void {
    if (change === 'paused') {
      this.resumedPending = true;
      if (this.pingTimer !== null) this.deps.clearTimer(this.pingTimer);
      this.pingTimer = null;
    } else {
      void this.ping();
    }
  }
}

/** The client with the platform's HTTP, clock, lifecycle and timers; its creation sends the first ping. */
export function createAnalyticsClient(
  config: AnalyticsConfig,
  interstitials: InterstitialSpacing,
  lifecycle: AppLifecycle,
): AnalyticsClient {
  return new AnalyticsClient(config, interstitials, {
    get: defaultHttpGet,
    now: () => Date.now(),
    random: Math.random,
    lifecycle,
    log: (...args) => console.log(...args),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle),
  });
}
