/**
 * A small static file server on a loopback port for the browser tests.
 * Unknown paths without an extension get index.html, as a single-page app host would do.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** One request the server answered: its path and the byte range it asked for, if any. */
export interface ServedRequest {
  readonly path: string;
  readonly range: string | null;
}

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

export interface StaticServer extends RunningServer {
  /** Every request so far, in arrival order (the service worker's included). */
  readonly requests: readonly ServedRequest[];
  /**
   * A slow link for paths that match: each answer sends its first `afterBytes` bytes (none by
   * default) and the rest once the returned function is called.
   */
  hold(paths: RegExp, afterBytes?: number): () => void;
}

interface Hold {
  readonly paths: RegExp;
  readonly afterBytes: number;
  readonly waiting: (() => void)[];
}

export function serveDirectory(root: string): Promise<StaticServer> {
  const base = resolve(root);
  const requests: ServedRequest[] = [];
  const holds = new Set<Hold>();
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    requests.push({ path: pathname, range: req.headers.range ?? null });
    answer(
      req,
      res,
      pathname,
      [...holds].find((h) => h.paths.test(pathname)),
    );
  });
  /** Sends `start`..`end` of `file`, all of it at once unless a hold keeps the rest back. */
  const send = (res: ServerResponse, file: string, start: number, end: number, hold?: Hold) => {
    const first = hold ? Math.min(end, start + hold.afterBytes - 1) : end;
    const rest = () => createReadStream(file, { start: first + 1, end }).pipe(res);
    if (first < start) {
      hold!.waiting.push(rest);
      return;
    }
    const head = createReadStream(file, { start, end: first });
    if (!hold || first === end) {
      head.pipe(res);
      return;
    }
    head.pipe(res, { end: false });
    head.on('end', () => hold.waiting.push(rest));
  };
  const answer = (req: IncomingMessage, res: ServerResponse, pathname: string, hold?: Hold) => {
    let file = normalize(join(base, pathname));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      if (existsSync(index)) file = index;
      else if (!extname(pathname)) file = join(base, 'index.html');
      else {
        res.writeHead(404).end();
        return;
      }
    }
    const size = statSync(file).size;
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Media elements seek with range requests.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.writeHead(206, {
        'Content-Type': type,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': end - start + 1,
        'Accept-Ranges': 'bytes',
      });
      send(res, file, start, end, hold);
      return;
    }
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Accept-Ranges': 'bytes' });
    send(res, file, 0, size - 1, hold);
  };
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveServer({
        url: `http://127.0.0.1:${port}`,
        requests,
        hold(paths, afterBytes = 0) {
          const held: Hold = { paths, afterBytes, waiting: [] };
          holds.add(held);
          return () => {
            holds.delete(held);
            for (const go of held.waiting.splice(0)) go();
          };
        },
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
