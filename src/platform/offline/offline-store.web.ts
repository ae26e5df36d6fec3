/**
 * Web counterpart of ./offline-store.native.ts, over the Cache API: one cache per saved screen,
 * which the service worker serves from; a marker entry written last says the save completed.
 */
import {
  SAVE_FOR_OFFLINE_HEADER,
  SAVED_MARKER_PATH,
  SAVED_SCREEN_CACHE_PREFIX,
  savedScreenCache,
  PLAYED_TRACKS_CACHE,
  PICTURES_CACHE,
} from './offline-caches';
import { OfflineSaveError, type OfflineStore } from './offline-store.types';

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

export interface WebOfflineStoreOptions {
  readonly storage: CacheStorage;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The page's own address, against which the screen's addresses are read. */
  readonly base: string;
}

export function createWebOfflineStore({ storage, fetch, base }: WebOfflineStoreOptions): OfflineStore {
  const origin = new URL(base).origin;
  const fetchWhole = async (url: string): Promise<Response> => {
    // The header keeps the worker from storing a second copy among the played files.
    const own = new URL(url, base).origin === origin;
    const response = await fetch(url, own ? { headers: { [SAVE_FOR_OFFLINE_HEADER]: '1' } } : {});
    if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
    return response;
  };
  const href = (url: string) => new URL(url, base).href;
  const savedFiles = async (key: string): Promise<readonly string[] | null> => {
    const name = savedScreenCache(key);
    if (!(await storage.has(name))) return null;
    const marker = await (await storage.open(name)).match(SAVED_MARKER_PATH);
    if (!marker) return null;
    const { urls } = (await marker.json().catch(() => ({}))) as { urls?: unknown };
    return Array.isArray(urls) && urls.every((u) => typeof u === 'string') ? urls : null;
  };
  return {
    supported: true,
    async isSaved(key) {
      return (await savedFiles(key)) !== null;
    },
    savedFiles,
    async keys() {
      return (await storage.keys())
        .filter((name) => name.startsWith(SAVED_SCREEN_CACHE_PREFIX))
        .map((name) => name.slice(SAVED_SCREEN_CACHE_PREFIX.length));
    },
    async save(key, urls, onProgress) {
      const name = savedScreenCache(key);
      const cache = await storage.open(name);
      await cache.delete(SAVED_MARKER_PATH);
      // Files the screen no longer names (an earlier deployment's) only take space.
      const wanted = new Set(urls.map(href));
      for (const entry of await cache.keys()) {
        if (!wanted.has(entry.url)) await cache.delete(entry);
      }
      try {
        let done = 0;
        for (const url of urls) {
          if (!(await cache.match(url))) await cache.put(url, await fetchWhole(url));
          done += 1;
          onProgress(done, urls.length);
        }
        await cache.put(
          SAVED_MARKER_PATH,
          new Response(JSON.stringify({ urls }), { headers: { 'Content-Type': 'application/json' } }),
        );
      } catch (error) {
        if (isQuotaError(error)) {
          await storage.delete(name);
          throw new OfflineSaveError(
            'quota',
            'Not enough storage space to save this screen for offline. Free some space and try again.',
          );
        }
        throw new OfflineSaveError(
          'network',
          'Could not save for offline. Check your connection and try again.',
        );
      }
      // Kept once is enough: the copies among the played files go.
      for (const other of [PLAYED_TRACKS_CACHE, PICTURES_CACHE]) {
        if (!(await storage.has(other))) continue;
        const cache = await storage.open(other);
        for (const url of urls) await cache.delete(url);
      }
    },
    async remove(key) {
      await storage.delete(savedScreenCache(key));
    },
  };
}

const available =
  typeof caches !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

const unsupported: OfflineStore = {
  supported: false,
  isSaved: async () => false,
  savedFiles: async () => null,
  keys: async () => [],
  save: async () => {},
  remove: async () => {},
};

/**
 * The build-time renderer has no browser: its frame shows the action as a browser does while it
 * checks (a disabled button), so that the app bar keeps its layout when the app takes over.
 */
const atBuildTime: OfflineStore = {
  supported: true,
  isSaved: () => new Promise<boolean>(() => {}),
  savedFiles: async () => null,
  keys: async () => [],
  save: async () => {},
  remove: async () => {},
};

export const offlineStore = (
  available && !__DEV__
    ? createWebOfflineStore({ storage: caches, fetch: (url, init) => fetch(url, init), base: location.href })
    : typeof window === 'undefined'
      ? atBuildTime
      : unsupported
) satisfies OfflineStore;
