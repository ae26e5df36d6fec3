/**
 * A console under test without a browser: the console plugin on its own Fastify instance over a
 * fresh store, and clients that keep their cookies between requests as a browser would.
 */
import { randomBytes } from 'node:crypto';

import Fastify, { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';

import { addUser } from '../../domain/apps';
import { hashPassword } from '../../domain/passwords';
import { SecretBox } from '../../domain/secret-box';
import type { Db } from '../../storage/db';
import { openTestStore, type TestStore } from '../../testing/test-db';
import { registerConsole } from '../plugin';

export interface ConsoleUnderTest {
  app: FastifyInstance;
  db: Db;
  box: SecretBox;
  /** The console's clock: tests move it. */
  clock: { now: Date };
  client(address?: string, target?: FastifyInstance): ConsoleClient;
  /** A user who has set their own password already. */
  user(
    email: string,
    role?: 'admin' | 'publisher',
    password?: string,
  ): Promise<{ id: number; email: string; password: string }>;
  /** Empties every table and puts the clock back, for the next test. */
  reset(): Promise<void>;
  /** Another console over the same store, e.g. behind a proxy. */
  another(options: { trustProxy?: boolean; distDir?: string }): Promise<FastifyInstance>;
  close(): Promise<void>;
}

export const PASSWORD = 'correct horse battery';
export const START = new Date('2026-12-31T12:00:00Z');

/** One store per test file (opening one takes seconds); reset() between tests. */
export async function startConsole(): Promise<ConsoleUnderTest> {
  const store: TestStore = await openTestStore();
  const box = new SecretBox(randomBytes(32));
  const clock = { now: START };
  const apps: FastifyInstance[] = [];
  async function build(options: { trustProxy?: boolean; distDir?: string }) {
    const app = Fastify({ trustProxy: options.trustProxy ?? false });
    await registerConsole(app, {
      db: store.db,
      box,
      now: () => clock.now,
      publicEndpoint: 'https://analytics.example.com/',
      distDir: options.distDir,
    });
    await app.ready();
    apps.push(app);
    return app;
  }
  const app = await build({});
  return {
    app,
    db: store.db,
    box,
    clock,
    client: (address = '127.0.0.1', target = app) => new ConsoleClient(target, address),
    async user(email, role = 'publisher', password = PASSWORD) {
      const created = await addUser(store.db, email, role);
      await store.db.query(
        'UPDATE users SET password_hash = $2, must_change_password = false WHERE id = $1',
        [created.id, await hashPassword(password)],
      );
      return { id: created.id, email: created.email, password };
    },
    async reset() {
      clock.now = START;
      const tables = await store.db.query<{ name: string }>(
        `SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schema_migrations'`,
      );
      await store.db.query(`TRUNCATE ${tables.rows.map((t) => t.name).join(', ')} RESTART IDENTITY CASCADE`);
    },
    another: build,
    async close() {
      for (const each of apps) await each.close();
      await store.drop();
    },
  };
}

export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  csrfToken = '';

  constructor(
    private readonly app: FastifyInstance,
    private readonly address: string,
  ) {}

  async request(options: InjectOptions & { csrf?: boolean }): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...(options.headers as Record<string, string>) };
    if (this.cookies.size > 0) {
      headers.cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    if (options.csrf !== false && options.method !== 'GET' && this.csrfToken)
      headers['x-csrf-token'] = this.csrfToken;
    const response = await this.app.inject({ ...options, headers, remoteAddress: this.address });
    for (const cookie of response.cookies as {
      name: string;
      value: string;
      maxAge?: number;
      expires?: Date;
    }[]) {
      const gone = cookie.value === '' || (cookie.expires && cookie.expires.getTime() <= Date.now());
      if (gone) this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    return response;
  }

  get(url: string) {
    return this.request({ method: 'GET', url });
  }

  send(method: 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown, options: { csrf?: boolean } = {}) {
    return this.request({
      method,
      url,
      ...(body === undefined ? {} : { payload: body as object }),
      ...options,
    });
  }

  /** Fetches the session (and with it the CSRF token), as the pages do first. */
  async session() {
    const response = await this.get('/console/api/session');
    const body = response.json() as { user: unknown; csrfToken: string };
    this.csrfToken = body.csrfToken;
    return body;
  }

  async login(email: string, password: string) {
    if (!this.csrfToken) await this.session();
    return this.send('POST', '/console/api/login', { email, password });
  }
}
