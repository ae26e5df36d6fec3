/**
 * "Save for offline" of the player screens: per screen whether its files are kept, the progress
 * of a save that runs, and the message to show once one ends. Process-wide, so a save goes on
 * when its screen is left, and a screen opened again shows where it stands.
 */
import { Asset } from 'expo-asset';

import { defaultArtworkModule, assetModule } from '../../catalogue/asset-registry';
import type { AudioPlayerConfig } from '../../catalogue/records';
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
}

const UNAVAILABLE: OfflineSnapshot = Object.freeze({
  state: { kind: 'unavailable' as const },
  message: null,
});

export function createOfflineSaves(store: OfflineStore): OfflineSaves {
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

  const snapshot = (key: string): OfflineSnapshot => {
    if (!store.supported) return UNAVAILABLE;
    const known = snapshots.get(key);
    if (known) return known;
    const checking: OfflineSnapshot = { state: { kind: 'checking' }, message: null };
    snapshots.set(key, checking);
    store.isSaved(key).then(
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
    const kind = snapshot(key).state.kind;
    return kind === 'saving' || kind === 'removing';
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
      if (!store.supported || busy(key)) return;
      set(key, { kind: 'saving', done: 0, total: 0 }, null);
      try {
        const urls = [...new Set(await files())];
        set(key, { kind: 'saving', done: 0, total: urls.length });
        await store.save(key, urls, (done, total) => set(key, { kind: 'saving', done, total }));
        set(key, { kind: 'saved' }, OFFLINE_TEXTS.saved);
      } catch (error) {
        const quota = error instanceof OfflineSaveError && error.reason === 'quota';
        set(key, { kind: 'notSaved' }, quota ? OFFLINE_TEXTS.quota : OFFLINE_TEXTS.failed);
      }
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

export const offlineSaves = once(() => createOfflineSaves(offlineStore));
