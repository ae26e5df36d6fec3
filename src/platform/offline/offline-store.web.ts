/**
 * Web counterpart of ./offline-store.native.ts, over the Cache API: one cache per saved screen,
 * which the service worker serves from; a marker entry written last says the save completed.
 */
import {
  SAVE_FOR_OFFLINE_HEADER,
  SAVED_MARKER_PATH,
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
  return {
    supported: true,
    async isSaved(key) {
      const name = savedScreenCache(key);
      if (!(await storage.has(name))) return false;
      return !!(await (await storage.open(name)).match(SAVED_MARKER_PATH));
    },
    async save(key, urls, onProgress) {
      const name = savedScreenCache(key);
      const cache = await storage.open(name);
      await cache.delete(SAVED_MARKER_PATH);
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
