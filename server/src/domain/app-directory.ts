/**
 * The apps as the protocol needs them, cached: the ping reply ready to send and the opened
 * signing keys. A change notification drops an app's entry at once; entries also expire after a
 * short time, in case a notification was missed (the listening connection was down).
 */
import { createSecretKey, type KeyObject } from 'node:crypto';

import type { Db } from '../storage/db';
import { APP_CHANGED_CHANNEL, findAppByServiceKey, remoteSettings, UUID, type AppRow } from './apps';
import type { SecretBox } from './secret-box';

export interface KnownApp {
  id: number;
  name: string;
  /** The ping reply, serialised once. */
  pingReply: string;
  signingKey: string;
  previousSigningKey: string | null;
  /** The same keys made HMAC keys once, rather than for every event. */
  signingSecret: KeyObject;
  previousSigningSecret: KeyObject | null;
  /** Until when (ms since the epoch) the previous key still signs valid events. */
  previousKeyValidUntil: number;
}

interface Entry {
  app: Promise<KnownApp | null>;
  /** The app once loaded, for callers that need no promise. */
  known: KnownApp | null;
  expires: number;
  appId: number | null;
}

const MAX_ENTRIES = 10_000;

/** The signing key's UTF-8 bytes, as the app keys its HMAC. */
const hmacKey = (signingKey: string): KeyObject => createSecretKey(Buffer.from(signingKey, 'utf8'));

export class AppDirectory {
  private readonly entries = new Map<string, Entry>();
  private stopListening: (() => Promise<void>) | null = null;

  constructor(
    private readonly db: Db,
    private readonly box: SecretBox,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async start(): Promise<void> {
    this.stopListening = await this.db.listen(
      APP_CHANGED_CHANNEL,
      (payload) => this.forget(Number(payload)),
      () => this.entries.clear(),
    );
  }

  async stop(): Promise<void> {
    await this.stopListening?.();
    this.stopListening = null;
  }

  /** The app with this service key when it is loaded and fresh, without waiting for anything. */
  cached(serviceKey: string): KnownApp | null {
    const entry = this.entries.get(serviceKey);
    return entry !== undefined && entry.known !== null && entry.expires > this.now() ? entry.known : null;
  }

  /** The app with this service key, or null when there is none; throws when the store is away. */
  get(serviceKey: string): Promise<KnownApp | null> {
    if (!UUID.test(serviceKey)) return Promise.resolve(null);
    const now = this.now();
    const cached = this.entries.get(serviceKey);
    if (cached && cached.expires > now) return cached.app;
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    const entry: Entry = { app: this.load(serviceKey), known: null, expires: now + this.ttlMs, appId: null };
    this.entries.set(serviceKey, entry);
    entry.app.then(
      (app) => {
        entry.appId = app?.id ?? null;
        entry.known = app;
        // An unknown key is not kept: the app may be added in a moment.
        if (!app && this.entries.get(serviceKey) === entry) this.entries.delete(serviceKey);
      },
      () => {
        if (this.entries.get(serviceKey) === entry) this.entries.delete(serviceKey);
      },
    );
    return entry.app;
  }

  forget(appId: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.appId === appId || entry.appId === null) this.entries.delete(key);
    }
  }

  private async load(serviceKey: string): Promise<KnownApp | null> {
    const row = await findAppByServiceKey(this.db, serviceKey);
    return row ? this.known(row) : null;
  }

  private known(row: AppRow): KnownApp {
    const until = row.previous_key_valid_until ? new Date(row.previous_key_valid_until).getTime() : 0;
    const signingKey = this.box.open(row.signing_key_enc);
    const previousSigningKey = row.previous_signing_key_enc
      ? this.box.open(row.previous_signing_key_enc)
      : null;
    return {
      id: row.id,
      name: row.name,
      pingReply: JSON.stringify(remoteSettings(row)),
      signingKey,
      previousSigningKey,
      signingSecret: hmacKey(signingKey),
      previousSigningSecret: previousSigningKey === null ? null : hmacKey(previousSigningKey),
      previousKeyValidUntil: until,
    };
  }
}
