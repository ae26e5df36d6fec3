/**
 * The app-facing paths under /v3. Every reply here, errors and 429s included, carries
 * "Cache-Control: no-store" and "Access-Control-Allow-Origin: *": the web build calls from the
 * browser, without cookies.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { event, ping, type Answer, type ProtocolContext } from '../domain/protocol';
import { isUnavailable } from '../storage/db';
import type { ServerMetrics } from './metrics';

export interface ProtocolRoutesOptions {
  context: ProtocolContext;
  metrics: ServerMetrics;
  rateLimitPerMinute: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function rawQuery(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status);
  if (answer.body === undefined) return reply.send();
  return reply.type(JSON_TYPE).send(answer.body);
}

export async function protocolRoutes(app: FastifyInstance, options: ProtocolRoutesOptions): Promise<void> {
  const { context, metrics } = options;

  // No child logger per request here: the few lines these paths write name the request themselves.
  app.setChildLoggerFactory((logger) => logger);

  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('cache-control', 'no-store');
    reply.header('access-control-allow-origin', '*');
    done();
  });

  if (options.rateLimitPerMinute > 0) {
    await app.register(rateLimit, {
      max: options.rateLimitPerMinute,
      timeWindow: 60_000,
      // Preflights cost nothing and count nothing.
      allowList: (request) => request.method === 'OPTIONS',
      errorResponseBuilder: (_request, context) => ({
        statusCode: 429,
        error: `too many requests, try again in ${Math.ceil(context.ttl / 1000)} s`,
      }),
    });
  }

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (isUnavailable(error))
      return send(reply, { status: 503, body: JSON.stringify({ error: 'database unavailable' }) });
    const status = error.statusCode ?? 500;
    if (status >= 500)
      request.log.error(
        { reqId: request.id, err: { message: error.message, name: error.name } },
        'request failed',
      );
    const message =
      status === 429
        ? ((error as { error?: string }).error ?? 'too many requests')
        : status >= 500
          ? 'internal error'
          : 'bad request';
    return send(reply, { status, body: JSON.stringify({ error: message }) });
  });

  app.setNotFoundHandler((_request, reply) =>
    send(reply, { status: 404, body: JSON.stringify({ error: 'not found' }) }),
  );

  const handle =
    (name: 'ping' | 'event', run: typeof ping) => async (request: FastifyRequest, reply: FastifyReply) => {
      const answer = await run(context, rawQuery(request));
      if (answer.rejected) {
        metrics.rejectedEvents.inc({ cause: answer.rejected });
        request.log.info(
          { reqId: request.id, app: answer.app?.name, appId: answer.app?.id, cause: answer.rejected },
          `${name} refused`,
        );
      }
      return send(reply, answer);
    };

  for (const [path, run] of [
    ['/ping/', ping],
    ['/event/', event],
  ] as const) {
    app.get(path, { exposeHeadRoute: false }, handle(path === '/ping/' ? 'ping' : 'event', run));
    app.options(path, async (_request, reply) =>
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, OPTIONS')
        .header('access-control-allow-headers', '*')
        .header('access-control-max-age', '86400')
        .send(),
    );
  }
}
