/** An in-memory offline store for tests: saves can be held file by file, and made to fail. */
import { OfflineSaveError, type OfflineSaveFailure, type OfflineStore } from '../offline-store.types';

export interface FakeOfflineStore extends OfflineStore {
  /** Keys saved completely, with their files. */
  readonly saved: Map<string, readonly string[]>;
  /** Files kept so far per key, complete or not. */
  readonly kept: Map<string, string[]>;
  /** The next save fails with this reason after `afterFiles` files. */
  failNext(reason: OfflineSaveFailure, afterFiles: number): void;
  /** While held, each file of a save waits for `release()`. */
  hold(): void;
  release(): void;
}

export function createFakeOfflineStore(supported = true): FakeOfflineStore {
  const saved = new Map<string, readonly string[]>();
  const kept = new Map<string, string[]>();
  let failure: { reason: OfflineSaveFailure; afterFiles: number } | null = null;
  let held = false;
  let waiters: (() => void)[] = [];
  const step = () => (held ? new Promise<void>((resolve) => waiters.push(resolve)) : Promise.resolve());
  return {
    supported,
    saved,
    kept,
    failNext: (reason, afterFiles) => {
      failure = { reason, afterFiles };
    },
    hold: () => {
      held = true;
    },
    release: () => {
      held = false;
      const woken = waiters;
      waiters = [];
      for (const wake of woken) wake();
    },
    isSaved: async (key) => saved.has(key),
    savedFiles: async (key) => saved.get(key) ?? null,
    keys: async () => [...kept.keys()],
    async save(key, urls, onProgress) {
      saved.delete(key);
      const files = (kept.get(key) ?? []).filter((file) => urls.includes(file));
      kept.set(key, files);
      const failing = failure;
      failure = null;
      for (let i = 0; i < urls.length; i++) {
        await step();
        if (failing && i === failing.afterFiles) {
          if (failing.reason === 'quota') kept.delete(key);
          throw new OfflineSaveError(
            failing.reason,
            failing.reason === 'quota' ? 'quota full' : 'network down',
          );
        }
        if (!files.includes(urls[i])) files.push(urls[i]);
        onProgress(i + 1, urls.length);
      }
      saved.set(key, [...urls]);
    },
    async remove(key) {
      saved.delete(key);
      kept.delete(key);
    },
  };
}
