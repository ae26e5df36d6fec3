/**
 * Web counterpart of ./app-worker.native.ts, over workbox-window. A new deployment's worker
 * waits; once the user agrees it takes over and every page it controls reloads, so no page runs
 * the chunks of two deployments. Development servers register nothing, so nothing stale hides
 * a change.
 */
import { Workbox } from 'workbox-window';

import type { AppWorker } from './app-worker.types';

/** Where the export writes the worker (tools/web/service-worker-build.ts). */
export const SERVICE_WORKER_URL = '/sw.js';

export interface WorkboxLike {
  update(): Promise<unknown>;
  addEventListener(
    type: 'waiting' | 'controlling',
    listener: (event: { isUpdate?: boolean; isExternal?: boolean }) => void,
  ): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface WebAppWorkerOptions {
  readonly enabled: boolean;
  readonly create: () => WorkboxLike;
  readonly reload: () => void;
  /** Where no worker may run: removes one a production build left on this origin. */
  readonly unregisterAll?: () => Promise<void>;
  /** Calls `run` whenever the page comes back into view. */
  readonly whenVisible?: (run: () => void) => void;
  /** Whether this page plays music now: a takeover it did not ask for then waits for "Reload". */
  readonly playing?: () => boolean;
}

export function createWebAppWorker({
  enabled,
  create,
  reload,
  unregisterAll,
  whenVisible,
  playing = () => false,
}: WebAppWorkerOptions): AppWorker {
  let started = false;
  let workbox: WorkboxLike | null = null;
  let waiting = false;
  /** This page's "Reload" let the new worker take over. */
  let asked = false;
  /** Another page's did, while this one played: it reloads on its own "Reload". */
  let takenOver = false;
  const listeners = new Set<(waiting: boolean) => void>();
  const setWaiting = (next: boolean) => {
    waiting = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    start() {
      if (started) return;
      started = true;
      if (!enabled) {
        unregisterAll?.().catch(() => {});
        return;
      }
      workbox = create();
      workbox.addEventListener('waiting', () => setWaiting(true));
      workbox.addEventListener('controlling', (event) => {
        // The first worker taking an open page changes nothing the page runs.
        if (!event.isUpdate && !event.isExternal) return;
        // Music playing here stops for no reload the listener did not ask for.
        if (!asked && playing()) {
          takenOver = true;
          setWaiting(true);
          return;
        }
        reload();
      });
      const registered = workbox;
      registered
        .register()
        .catch((error: unknown) => console.warn(`Service worker not registered: ${String(error)}`));
      // An installed app stays open for days: look for a new deployment when it is shown again.
      whenVisible?.(() => void registered.update().catch(() => {}));
    },
    observeUpdate(listener) {
      listeners.add(listener);
      listener(waiting);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      if (!workbox || !waiting) return;
      if (takenOver) {
        reload();
        return;
      }
      asked = true;
      workbox.messageSkipWaiting();
    },
  };
}

const workers = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

export const appWorker = createWebAppWorker({
  enabled: !__DEV__ && workers,
  create: () => new Workbox(SERVICE_WORKER_URL),
  reload: () => window.location.reload(),
  unregisterAll: async () => {
    if (!workers) return;
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((r) => r.unregister()));
  },
  whenVisible: (run) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') run();
    }),
  // The player reports its state to the media session (the lock screen's controls).
  playing: () => typeof navigator !== 'undefined' && navigator.mediaSession?.playbackState === 'playing',
}) satisfies AppWorker;
