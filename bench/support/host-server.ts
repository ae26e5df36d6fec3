/**
 * A static host on a loopback port that answers like a real one: brotli or gzip for text by
 * what the browser accepts, `Cache-Control: immutable` for files whose name carries their hash,
 * revalidation (ETag, 304) for the rest, byte ranges for media, and each route's own page.
 */
import { readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { RunningServer } from '../../e2e/support/static-server';

/**
 * Turns each request path into a file under one root and answers it from disk, with the tables
 * here choosing content type, compression and cache lifetime by extension or file name. A request
 * passes through path lookup, the ETag check, the byte range branch and the compression branch,
 * and the first that applies ends the response. Compressed bodies are kept in a map that lasts as
 * long as the server. The caller gets a promise of the URL and a close function once the port is
 * open.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

/** What hosts compress: text, and fonts without their own compression. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.map',
]);

/** Expo's chunks (`name-<md5>.js`) and assets (`name.<md5>.ext`). */
const HASHED = /(-|\.)[0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * The keys are the Content-Encoding tokens themselves, so the chosen encoding indexes this
 * directly.
 */
interface Encoded {
  readonly br: Buffer;
  readonly gzip: Buffer;
}

export function serveLikeHost(root: string): Promise<RunningServer> {
  const base = resolve(root);
  const encoded = new Map<string, Encoded>();

  // Tries the exact file, then the folder's index.html, then the .html sibling: "/about" may come
  // from about, about/index.html or about.html. A missing path with an extension gives null and so
  // a 404, which keeps a lost script from being answered with HTML.
  const fileFor = (pathname: string): string | null => {
    const file = normalize(join(base, pathname));
    if (!file.startsWith(base)) return null;
    if (existsSync(file) && statSync(file).isFile()) return file;
    for (const candidate of [join(file, 'index.html'), `${file}.html`])
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    // A single-page app's host answers other pages with the app shell.
    return extname(pathname) ? null : join(base, 'index.html');
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = fileFor(pathname);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    const stat = statSync(file);
    // Size and whole milliseconds of the modification time, in hex: 4096 bytes modified at 1000.7
    // ms gives "1000-3e8".
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
      'X-Content-Type-Options': 'nosniff',
    };
    // Checked before the file is read, so a revalidation costs only a stat.
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = readFileSync(file);
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && !COMPRESSIBLE.has(ext)) {
      const start = range[1] ? Number(range[1]) : 0;
      // The end is inclusive and capped at the last byte: for 1000 bytes, "bytes=200-5000" gives
      // 200 to 999, a length of 800.
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      res.writeHead(206, {
        ...headers,
        'Accept-Ranges': 'bytes',
        'Content-Range': `bytes ${start}-${end}/${body.length}`,
        'Content-Length': end - start + 1,
      });
      res.end(body.subarray(start, end + 1));
      return;
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if (COMPRESSIBLE.has(ext) && /\b(br|gzip)\b/.test(accepts)) {
      // The ETag in the key makes a changed file compress anew. Both encodings are made
      // synchronously on the first request, which therefore takes longest.
      let packed = encoded.get(`${file}:${etag}`);
      if (!packed) {
        packed = {
          br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          gzip: gzipSync(body, { level: 9 }),
        };
        encoded.set(`${file}:${etag}`, packed);
      }
      // Brotli wins whenever it is listed, whatever the order.
      const encoding = /\bbr\b/.test(accepts) ? 'br' : 'gzip';
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': packed[encoding].length,
      });
      res.end(req.method === 'HEAD' ? undefined : packed[encoding]);
      return;
    }
    res.writeHead(200, { ...headers, 'Accept-Ranges': 'bytes', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = createServer(handle);
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((closed) => {
            // Kept-alive connections would otherwise delay the close callback.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
