/** The HTTP server over an open store: protocol, health and metrics, ready to listen. */
import { readFileSync } from 'node:fs';

import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { registerConsole } from './console/plugin';
import { AppDirectory } from './domain/app-directory';
import { GroupCommit } from './domain/group-commit';
import type { ProtocolContext } from './domain/protocol';
import type { SecretBox } from './domain/secret-box';
import { healthRoutes } from './routes/health-routes';
import { ServerMetrics } from './routes/metrics';
import { protocolRoutes } from './routes/protocol-routes';
import type { ServerConfig } from './settings/config';
import type { Db } from './storage/db';

export interface AnalyticsServer {
  app: FastifyInstance;
  db: Db;
  box: SecretBox;
  directory: AppDirectory;
  commit: GroupCommit;
  metrics: ServerMetrics;
  /** Stops taking requests, writes what is pending, then closes the store. */
  close(): Promise<void>;
}

export interface BuildOptions {
  config: ServerConfig;
  db: Db;
  box: SecretBox;
  logger?: boolean;
  now?: () => number;
  withProcessMetrics?: boolean;
}

function tlsOptions(config: ServerConfig) {
  if (!config.tlsCert || !config.tlsKey) return null;
  return { cert: readFileSync(config.tlsCert), key: readFileSync(config.tlsKey) };
}

export async function buildServer(options: BuildOptions): Promise<AnalyticsServer> {
  const { config, db, box } = options;
  const metrics = new ServerMetrics(options.withProcessMetrics ?? true);
  const directory = new AppDirectory(db, box, config.settingsCacheMs, options.now);
  await directory.start();
  const commit = new GroupCommit(db, {
    batchMs: config.batchMs,
    batchMax: config.batchMax,
    // A reply waits for its commit: with several commits in flight, a batch waits less for a
    // free writer. PostgreSQL: all but four of the pool's connections (the rest serve the app
    // cache, the console and health). The embedded engine runs one statement at a time on its
    // own thread; several queued there keep it busy while the replies of the last go out.
    concurrency: db.kind === 'pglite' ? 8 : Math.max(1, config.dbPoolSize - 4),
    onBatch: metrics.onBatch,
  });
  const context: ProtocolContext = {
    directory,
    commit,
    now: options.now ?? Date.now,
    eventWindowMs: config.eventWindowHours * 3600 * 1000,
  };
  const https = tlsOptions(config);
  const fastifyOptions = {
    ...(https ? { https } : {}),
    // A number is a count of proxy hops, which Fastify takes though its types do not list it.
    trustProxy: config.trustProxy as boolean | string,
    // No line per request: it would cost throughput, and the query carries keys.
    logController: new LogController({ disableRequestLogging: true }),
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            // Only the path: the query carries the service key and signatures.
            serializers: {
              req: (request: { method: string; url: string; ip?: string }) => ({
                method: request.method,
                path: request.url.split('?')[0],
              }),
            },
          },
  };
  // With TLS the server is an https one; the routes do not depend on which.
  const app = Fastify(fastifyOptions as FastifyServerOptions) as unknown as FastifyInstance;

  // Callback-style hooks: no promise per request on the hot path.
  const counts = metrics.requestCounts;
  app.addHook('onResponse', (request, reply, done) => {
    counts.count(request.routeOptions.url ?? 'unmatched', reply.statusCode);
    done();
  });

  await app.register(protocolRoutes, {
    prefix: '/v3',
    context,
    metrics,
    rateLimitPerMinute: config.rateLimitPerMinute,
  });
  await app.register(healthRoutes, { db, metrics });
  const now = options.now;
  await registerConsole(app, { db, box, now: now ? () => new Date(now()) : undefined });

  let closing: Promise<void> | null = null;
  return {
    app,
    db,
    box,
    directory,
    commit,
    metrics,
    close() {
      closing ??= (async () => {
        await app.close();
        await commit.drain();
        await directory.stop();
        await db.close();
      })();
      return closing;
    },
  };
}
