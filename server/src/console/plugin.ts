/**
 * The publisher console under /console/: its pages (static files from the console build) and
 * its JSON API, with security headers and a Content-Security-Policy that allows no inline
 * script. Registered by the server as one encapsulated plugin, so none of this reaches the
 * protocol routes.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { consoleApi, COOKIE_PATH, type ConsoleApiOptions } from './api';

/** Where the console build writes the pages (see server/console/build.ts). */
export const CONSOLE_DIST = path.resolve(__dirname, '../../console/dist');

export interface ConsoleOptions extends ConsoleApiOptions {
  /** The built pages; a folder without them gives a page saying how to build them. */
  distDir?: string;
}

const ASSET_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

const CSP = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'none'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", 'data:'],
    fontSrc: ["'self'"],
    connectSrc: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    baseUri: ["'none'"],
    objectSrc: ["'none'"],
  },
};

/**
 * PUBLIC_URL: the address the apps reach this server at (https://analytics.example.com/), for
 * the settings block. Without it the block names the host the console was opened on.
 */
export function publicEndpointFromEnv(env: Record<string, string | undefined> = process.env): string | null {
  const raw = env.PUBLIC_URL;
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: "${raw}"`);
  }
  // The app keeps only the host and always uses https.
  return `https://${url.hostname}/`;
}

async function consolePlugin(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const distDir = options.distDir ?? CONSOLE_DIST;
  if (options.publicEndpoint === undefined) options = { ...options, publicEndpoint: publicEndpointFromEnv() };
  await app.register(fastifyCookie);
  await app.register(fastifyCsrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: 'kalvora_console_csrf',
    cookieOpts: { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: 'auto' },
    getToken: (request) => {
      const value = request.headers['x-csrf-token'];
      return typeof value === 'string' ? value : undefined;
    },
  });
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: CSP,
    crossOriginEmbedderPolicy: true,
    referrerPolicy: { policy: 'same-origin' },
  });

  await app.register(consoleApi, { ...options, prefix: '/api' });

  const indexFile = path.join(distDir, 'index.html');
  const built = existsSync(indexFile);
  // A handful of files, read and compressed once: their names carry a hash of their content.
  const assets = new Map<string, { plain: Buffer; gzip: Buffer }>();
  const assetDir = path.join(distDir, 'assets');
  if (built && existsSync(assetDir)) {
    for (const name of readdirSync(assetDir)) {
      const plain = readFileSync(path.join(assetDir, name));
      assets.set(name, { plain, gzip: gzipSync(plain, { level: 9 }) });
    }
  }
  app.get('/assets/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const asset = assets.get(name);
    if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    reply
      .type(ASSET_TYPES[path.extname(name)] ?? 'application/octet-stream')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Vary', 'Accept-Encoding');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(asset.gzip);
    }
    return reply.send(asset.plain);
  });
  const page = built
    ? readFileSync(indexFile, 'utf8')
    : '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Console not built</title></head>' +
      '<body><main><h1>The console is not built</h1><p>Run <code>npm run server:build</code>, then start the server again.</p></main></body></html>';

  // Every page of the console is the same document; the script shows the page for the address.
  const sendPage = async (_request: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
  app.get('/', sendPage);
  app.get('/login', sendPage);
  app.get('/password', sendPage);
  app.get('/users', sendPage);
  app.get('/apps/:id', sendPage);
  app.get('/apps/:id/:tab', sendPage);
}

/** Registers the console under /console (call on the server's root instance). */
export async function registerConsole(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  await app.register(consolePlugin, { ...options, prefix: '/console' });
}
