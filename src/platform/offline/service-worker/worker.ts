/**
 * The web build's service worker (bundled at export time by tools/web/service-worker-build.ts,
 * which also fills in the precache list). The app shell, every chunk, font and dashboard picture
 * is precached; tracks and other pictures are kept once fetched; a new deployment's worker waits
 * until the page says so, so one page never runs chunks of two deployments.
 */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import {
  isPicturePath,
  isTrackPath,
  PICTURES_CACHE,
  PLAYED_TRACKS_CACHE,
  SAVE_FOR_OFFLINE_HEADER,
  SAVED_SCREEN_CACHE_PREFIX,
  SKIP_WAITING,
} from '../offline-caches';

// The worker's global scope, as far as this file uses it (the app's program has no worker lib).
declare const self: {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST, {
  // A route's own first-frame page, whichever way the export names it.
  cleanURLs: true,
  urlManipulation: ({ url }) =>
    url.pathname.endsWith('/') ? [] : [new URL(`${url.pathname}/index.html`, url.origin)],
});
cleanupOutdatedCaches();

// Any other page of the app (a deep link without its own page) opens the app shell.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/\/[^/]+\.[a-z0-9]+$/i] }),
);

/** A miss in the strategy's own cache is looked up in the screens saved for offline. */
const savedScreens: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse, request }) => {
    if (cachedResponse) return cachedResponse;
    for (const name of await caches.keys()) {
      if (!name.startsWith(SAVED_SCREEN_CACHE_PREFIX)) continue;
      const hit = await (await caches.open(name)).match(request);
      if (hit) return hit;
    }
    return null;
  },
};

/**
 * Audio elements ask for byte ranges, and a partial answer cannot be cached: fetch the whole
 * file instead (a media element takes a full answer to a range request), keep it, and serve
 * later ranges from the cache.
 */
const wholeFile: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => {
    if (!request.headers.has('range')) return request;
    const headers = new Headers(request.headers);
    headers.delete('range');
    return new Request(request.url, {
      headers,
      credentials: request.credentials,
      redirect: request.redirect,
    });
  },
};

/** The page saves a screen into that screen's own cache: no second copy among the played files. */
const notForSavedScreens: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) =>
    request.headers.has(SAVE_FOR_OFFLINE_HEADER) ? null : response,
};

const sameOrigin = (url: URL) => url.origin === self.location.origin;

registerRoute(
  ({ url, request }) => sameOrigin(url) && (request.destination === 'audio' || isTrackPath(url.pathname)),
  new CacheFirst({
    cacheName: PLAYED_TRACKS_CACHE,
    plugins: [
      savedScreens,
      new RangeRequestsPlugin(),
      wholeFile,
      notForSavedScreens,
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 40, purgeOnQuotaError: true }),
    ],
  }),
);

registerRoute(
  ({ url, request }) => sameOrigin(url) && (request.destination === 'image' || isPicturePath(url.pathname)),
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      savedScreens,
      notForSavedScreens,
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true }),
    ],
  }),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// The first worker takes the page that installed it at once; later ones wait (above).
clientsClaim();
