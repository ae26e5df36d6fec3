/**
 * The web build's service worker (bundled at export time by tools/web/service-worker-build.ts,
 * which also fills in the precache list). The app shell, every chunk, font and dashboard picture
 * is precached; tracks and other pictures are kept once fetched; a new deployment's worker waits
 * until the page says so, so one page never runs chunks of two deployments.
 */
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import {
  isPicturePath,
  isTrackPath,
  PICTURES_CACHE,
  PLAYED_TRACKS_CACHE,
  SKIP_WAITING,
} from '../offline-caches';
import { createKeptFiles } from './kept-files';

// The worker's global scope, as far as this file uses it (the app's program has no worker lib).
declare const self: {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

// Scripts are answered with a copy of the stored response. Stored at install, a script gets a
// code cache with every function compiled; a page that runs it reads that back on its main
// thread in one long task (longer than the script's own evaluation), while a copy without it is
// compiled off the main thread as it streams in, only the functions the start needs.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ cachedResponse }) =>
      cachedResponse && /javascript/.test(cachedResponse.headers.get('Content-Type') ?? '')
        ? new Response(cachedResponse.body, {
            status: cachedResponse.status,
            statusText: cachedResponse.statusText,
            headers: cachedResponse.headers,
          })
        : cachedResponse,
  },
]);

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

const sameOrigin = (url: URL) => url.origin === self.location.origin;

const fetchFromNetwork = (request: Request) => fetch(request);

// Tracks that were played, the last 40; a track is downloaded once, whatever ranges ask for it.
const playedTracks = createKeptFiles({
  caches,
  fetch: fetchFromNetwork,
  cacheName: PLAYED_TRACKS_CACHE,
  maxEntries: 40,
  ranged: true,
});
registerRoute(
  ({ url, request }) => sameOrigin(url) && (request.destination === 'audio' || isTrackPath(url.pathname)),
  ({ request, event }) => playedTracks.handle(request, (work) => event.waitUntil(work)),
);

const shownPictures = createKeptFiles({
  caches,
  fetch: fetchFromNetwork,
  cacheName: PICTURES_CACHE,
  maxEntries: 60,
  ranged: false,
});
registerRoute(
  ({ url, request }) => sameOrigin(url) && (request.destination === 'image' || isPicturePath(url.pathname)),
  ({ request, event }) => shownPictures.handle(request, (work) => event.waitUntil(work)),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// The first worker takes the page that installed it at once; later ones wait (above).
clientsClaim();
