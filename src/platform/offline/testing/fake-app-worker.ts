/** A service worker stand-in for the page's tests: an update can be made to wait. */
import type { AppWorker } from '../app-worker.types';

export interface FakeAppWorker extends AppWorker {
  /** A new deployment's worker is installed and waits. */
  deploy(): void;
  readonly applied: number;
}

export function createFakeAppWorker(): FakeAppWorker {
  const listeners = new Set<(waiting: boolean) => void>();
  let waiting = false;
  let applied = 0;
  return {
    start: () => {},
    observeUpdate(listener) {
      listeners.add(listener);
      listener(waiting);
      return () => listeners.delete(listener);
    },
    applyUpdate: () => {
      applied += 1;
    },
    deploy() {
      waiting = true;
      for (const listener of [...listeners]) listener(true);
    },
    get applied() {
      return applied;
    },
  };
}
