/** Liveness of the store and Prometheus metrics. */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../storage/db';
import type { ServerMetrics } from './metrics';

const HEALTH_TIMEOUT_MS = 1000;

export async function healthRoutes(
  app: FastifyInstance,
  options: { db: Db; metrics: ServerMetrics },
): Promise<void> {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        options.db.query('SELECT 1'),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('timeout')), HEALTH_TIMEOUT_MS);
        }),
      ]);
      return reply.code(200).send({ status: 'ok' });
    } catch {
      return reply.code(503).send({ status: 'database unavailable' });
    } finally {
      clearTimeout(timer);
    }
  });

  app.get('/metrics', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return reply.type(options.metrics.registry.contentType).send(await options.metrics.registry.metrics());
  });
}
