/**
 * The worker's runtime caches of tracks and pictures: a file is fetched once and kept, later
 * reads (byte ranges included) come from the cache or from a screen saved for offline, and
 * each cache keeps only its most recently used files. Its own list of them, kept in the cache
 * itself, counts only what the cache holds: a saved screen's files never push a played track
 * out, and a file the page moved into a saved screen stops counting at once.
 */
import { SAVE_FOR_OFFLINE_HEADER, SAVED_SCREEN_CACHE_PREFIX } from '../offline-caches';

/** The entry of a kept-files cache that lists its files, least recently used first. */
export const USE_ORDER_PATH = '/__use-order__';

export interface KeptFilesOptions {
  readonly caches: CacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly cacheName: string;
  readonly maxEntries: number;
  /**
   * Tracks: only the media element's requests download a file for the cache (whole, whatever
   * range it asked for); other ranged reads of a file not kept yet (a tag read, a probe) go to
   * the network as they are, and ranges of a kept file are cut from it.
   */
  readonly ranged: boolean;
}

export interface KeptFiles {
  /** Answers a request; `waitUntil` keeps the worker alive for the cache's own work. */
  handle(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response>;
}

const isQuotaError = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  ((error as { name?: unknown }).name === 'QuotaExceededError' || (error as { code?: unknown }).code === 22);

/**
 * The part of a kept file that a range asks for (one range, as media elements and our own reads
 * ask), or 416 when it lies outside the file.
 */
export async function partialResponse(range: string, whole: Response): Promise<Response> {
  // A blob is sliced without copying the file into the worker's memory.
  const body = await whole.blob();
  const size = body.size;
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = match && match[1] !== '' ? Number(match[1]) : NaN;
  let end = match && match[2] !== '' ? Number(match[2]) : size - 1;
  if (match && match[1] === '' && match[2] !== '') {
    // a suffix: the last n bytes
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  }
  end = Math.min(end, size - 1);
  if (!Number.isSafeInteger(start) || start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers(whole.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}

function withoutRange(request: Request): Request {
  const headers = new Headers(request.headers);
  headers.delete('range');
  return new Request(request.url, { headers, credentials: request.credentials, redirect: request.redirect });
}

export function createKeptFiles({
  caches,
  fetch,
  cacheName,
  maxEntries,
  ranged,
}: KeptFilesOptions): KeptFiles {
  // Downloads that will feed the cache, by URL: a second request meanwhile does not start another.
  const downloading = new Set<string>();
  // The use order is read and written by one update at a time.
  let updates: Promise<void> = Promise.resolve();

  const serve = (request: Request, response: Response): Promise<Response> | Response => {
    const range = ranged ? request.headers.get('range') : null;
    return range === null || response.status !== 200 ? response : partialResponse(range, response);
  };

  const orderUrl = (base: string) => new URL(USE_ORDER_PATH, base).href;

  /** Moves `url` to the most recent end (when it is kept) and drops the oldest past the limit. */
  const used = (url: string): Promise<void> => {
    const update = updates.then(async () => {
      const cache = await caches.open(cacheName);
      const own = orderUrl(url);
      const entry = await cache.match(own);
      const listed: unknown = entry ? await entry.json().catch(() => []) : [];
      const kept = new Set((await cache.keys()).map((r) => r.url).filter((u) => u !== own));
      const order = (Array.isArray(listed) ? listed : []).filter(
        (u): u is string => typeof u === 'string' && kept.has(u) && u !== url,
      );
      // Files of an earlier worker that kept no order count as the oldest.
      const unlisted = [...kept].filter((u) => u !== url && !order.includes(u));
      const next = [...unlisted, ...order, ...(kept.has(url) ? [url] : [])];
      while (next.length > maxEntries) await cache.delete(next.shift()!);
      await cache.put(
        own,
        new Response(JSON.stringify(next), { headers: { 'Content-Type': 'application/json' } }),
      );
    });
    updates = update.catch(() => {});
    return update;
  };

  const savedCopy = async (url: string): Promise<Response | undefined> => {
    for (const name of await caches.keys()) {
      if (!name.startsWith(SAVED_SCREEN_CACHE_PREFIX)) continue;
      const hit = await (await caches.open(name)).match(url);
      if (hit) return hit;
    }
    return undefined;
  };

  const download = (request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> => {
    const { url } = request;
    downloading.add(url);
    const done = () => downloading.delete(url);
    return fetch(ranged ? withoutRange(request) : request).then(
      (response) => {
        if (response.status !== 200) {
          done();
          return response;
        }
        const copy = response.clone();
        const keep = (async () => {
          try {
            await (await caches.open(cacheName)).put(url, copy);
            await used(url);
          } catch (error) {
            // A full disk: give the space of this cache back rather than fail every later write.
            if (isQuotaError(error)) await caches.delete(cacheName);
          } finally {
            done();
          }
        })();
        waitUntil(keep);
        return response;
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
  };

  return {
    async handle(request, waitUntil) {
      const { url } = request;
      const own = await (await caches.open(cacheName)).match(url);
      if (own) {
        waitUntil(used(url).catch(() => {}));
        return serve(request, own);
      }
      const saved = await savedCopy(url);
      if (saved) return serve(request, saved);
      // The page keeps a screen's files in that screen's own cache.
      if (request.headers.has(SAVE_FOR_OFFLINE_HEADER)) return fetch(request);
      const partialRead = ranged && request.headers.has('range') && request.destination !== 'audio';
      if (downloading.has(url) || partialRead) return fetch(request);
      return download(request, waitUntil);
    },
  };
}
