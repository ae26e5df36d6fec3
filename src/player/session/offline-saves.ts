/**
 * "Save for offline" of the player screens: per screen whether its files are kept, the progress
 * of a save that runs, and the message to show once one ends. Process-wide, so a save goes on
 * when its screen is left, and a screen opened again shows where it stands.
 */
import { Asset } from 'expo-asset';

import { defaultArtworkModule, assetModule } from '../../catalogue/asset-registry';
import type { ActivityEntry, AudioPlayerConfig } from '../../catalogue/records';
import { once } from '../../lib/value-equality';
import { offlineStore } from '../../platform/offline/offline-store';
import { OfflineSaveError, type OfflineStore } from '../../platform/offline/offline-store.types';
import { assetPathOf, type AssetResolver } from '../sources/asset-resolver';
import { bundledAssetResolver } from '../sources/bundled-asset-resolver';
import { toMediaItem } from '../sources/track-source';

export type OfflineState =
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'notSaved' }
  | { readonly kind: 'saving'; readonly done: number; readonly total: number }
  | { readonly kind: 'saved' }
  | { readonly kind: 'removing' };

export const OFFLINE_TEXTS = Object.freeze({
  save: 'Save for offline',
  saving: 'Saving for offline',
  saved: 'Saved for offline',
  remove: 'Remove from offline',
  removed: 'Removed from offline',
  quota: 'Not enough storage space to save this screen for offline. Free some space and try again.',
  failed: 'Could not save for offline. Check your connection and try again.',
});

export interface OfflineSnapshot {
  readonly state: OfflineState;
  /** What the last save or removal came to, until `dismissMessage`; a new one replaces it. */
  readonly message: { readonly text: string; readonly id: number } | null;
}

export interface OfflineSaves {
  readonly supported: boolean;
  snapshot(key: string): OfflineSnapshot;
  subscribe(key: string, listener: () => void): () => void;
  /** Keeps every file `files` names; does nothing while a save or removal of `key` runs. */
  save(key: string, files: () => Promise<readonly string[]>): Promise<void>;
  remove(key: string): Promise<void>;
  dismissMessage(key: string): void;
  /**
   * Brings what is kept in line with this deployment, given the files of every screen it has:
   * a screen it no longer has is given back; a saved screen whose files changed counts as not
   * saved until its new files are in, fetched here in the background (stale ones let go).
   * Runs once per process; later calls answer the first one's promise.
   */
  refresh(screens: ReadonlyMap<string, () => Promise<readonly string[]>>): Promise<void>;
}

const UNAVAILABLE: OfflineSnapshot = Object.freeze({
  state: { kind: 'unavailable' as const },
  message: null,
});

export interface OfflineSavesOptions {
  /**
   * Whether a screen's first check waits for the first `refresh`, so that a screen whose files
   * a new deployment changed never shows as saved (the app's pages always refresh).
   */
  readonly checkAfterRefresh?: boolean;
}

export function createOfflineSaves(store: OfflineStore, options: OfflineSavesOptions = {}): OfflineSaves {
  const snapshots = new Map<string, OfflineSnapshot>();
  const listeners = new Map<string, Set<() => void>>();
  let messageIds = 0;

  const set = (key: string, state: OfflineState, message?: string | null) => {
    const before = snapshots.get(key);
    const next: OfflineSnapshot = {
      state,
      message:
        message === undefined
          ? (before?.message ?? null)
          : message === null
            ? null
            : { text: message, id: ++messageIds },
    };
    snapshots.set(key, next);
    for (const listener of [...(listeners.get(key) ?? [])]) listener();
  };

  let refreshed: Promise<void> | null = null;
  let scanned!: () => void;
  const firstScan = new Promise<void>((resolve) => (scanned = resolve));
  // Until the first refresh has looked, a changed screen's old mark still stands.
  const checks = options.checkAfterRefresh ? firstScan : Promise.resolve();

  const snapshot = (key: string): OfflineSnapshot => {
    if (!store.supported) return UNAVAILABLE;
    const known = snapshots.get(key);
    if (known) return known;
    const checking: OfflineSnapshot = { state: { kind: 'checking' }, message: null };
    snapshots.set(key, checking);
    checks
      .then(() => store.isSaved(key))
      .then(
        (saved) => {
          if (snapshots.get(key)?.state.kind === 'checking') set(key, { kind: saved ? 'saved' : 'notSaved' });
        },
        () => {
          if (snapshots.get(key)?.state.kind === 'checking') set(key, { kind: 'notSaved' });
        },
      );
    return checking;
  };

  const busy = (key: string) => {
    const kind = snapshots.get(key)?.state.kind;
    return kind === 'saving' || kind === 'removing';
  };

  /** Keeps `urls` under `key`; a refresh (`quiet`) says nothing when it ends. */
  const keep = async (key: string, urls: readonly string[], quiet: boolean) => {
    set(key, { kind: 'saving', done: 0, total: urls.length }, quiet ? undefined : null);
    try {
      await store.save(key, urls, (done, total) => set(key, { kind: 'saving', done, total }));
      set(key, { kind: 'saved' }, quiet ? undefined : OFFLINE_TEXTS.saved);
    } catch (error) {
      const quota = error instanceof OfflineSaveError && error.reason === 'quota';
      set(key, { kind: 'notSaved' }, quiet ? undefined : quota ? OFFLINE_TEXTS.quota : OFFLINE_TEXTS.failed);
    }
  };

  const scan = async (screens: ReadonlyMap<string, () => Promise<readonly string[]>>) => {
    const stale: [string, readonly string[]][] = [];
    for (const key of await store.keys()) {
      const files = screens.get(key);
      if (!files) {
        await store.remove(key);
        if (snapshots.has(key)) set(key, { kind: 'notSaved' });
        continue;
      }
      const kept = await store.savedFiles(key);
      // An unfinished save waits for the listener's retry.
      if (kept === null || busy(key)) continue;
      const urls = [...new Set(await files())];
      const same = kept.length === urls.length && urls.every((url) => kept.includes(url));
      if (same) continue;
      // Not saved from here on, and no second save or removal while it is fetched again.
      set(key, { kind: 'saving', done: 0, total: urls.length });
      stale.push([key, urls]);
    }
    return stale;
  };

  return {
    supported: store.supported,
    snapshot,
    subscribe(key, listener) {
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    async save(key, files) {
      if (!store.supported) return;
      snapshot(key);
      if (busy(key)) return;
      set(key, { kind: 'saving', done: 0, total: 0 }, null);
      let urls: string[];
      try {
        urls = [...new Set(await files())];
      } catch {
        set(key, { kind: 'notSaved' }, OFFLINE_TEXTS.failed);
        return;
      }
      await keep(key, urls, false);
    },
    async remove(key) {
      if (!store.supported || busy(key)) return;
      set(key, { kind: 'removing' }, null);
      try {
        await store.remove(key);
        set(key, { kind: 'notSaved' }, OFFLINE_TEXTS.removed);
      } catch {
        // What is left is checked again on the next look.
        snapshots.delete(key);
        set(key, snapshot(key).state);
      }
    },
    dismissMessage(key) {
      if (snapshots.get(key)?.message) set(key, snapshot(key).state, null);
    },
    refresh(screens) {
      refreshed ??= (async () => {
        let stale: [string, readonly string[]][] = [];
        try {
          if (store.supported) stale = await scan(screens);
        } catch {
          // the next start looks again
        } finally {
          scanned();
        }
        for (const [key, urls] of stale) await keep(key, urls, true);
      })();
      return refreshed;
    },
  };
}

/** The files a player screen plays and shows: its tracks, its background, the default artwork. */
export async function screenFiles(
  screen: AudioPlayerConfig,
  resolve: AssetResolver = bundledAssetResolver(false),
): Promise<string[]> {
  const files: string[] = [];
  for (const track of screen.tracks) {
    const id = toMediaItem(track).id;
    const path = assetPathOf(id);
    files.push(path === null ? id : await resolve(path));
  }
  const pictures = [screen.backgroundImage?.assetPath].filter((p): p is string => !!p);
  for (const picture of pictures) if (assetModule(picture) !== undefined) files.push(await resolve(picture));
  const artwork = defaultArtworkModule();
  if (artwork !== undefined) files.push(Asset.fromModule(artwork).uri);
  return files;
}

/** Every player screen's files, by route, as `OfflineSaves.refresh` takes them. */
export function playerScreenFiles(
  activities: readonly ActivityEntry[],
  files: (screen: AudioPlayerConfig) => Promise<readonly string[]> = (screen) => screenFiles(screen),
): ReadonlyMap<string, () => Promise<readonly string[]>> {
  const screens = new Map<string, () => Promise<readonly string[]>>();
  for (const entry of activities) {
    if (entry.kind !== 'audioPlayer') continue;
    const screen = entry.activity() as AudioPlayerConfig;
    screens.set(screen.route, () => files(screen));
  }
  return screens;
}

export const offlineSaves = once(() => createOfflineSaves(offlineStore, { checkAfterRefresh: true }));
