/** Phones update through their stores: no worker, never an update to offer. */
import type { AppWorker } from './app-worker.types';

export const appWorker = {
  start: () => {},
  observeUpdate: () => () => {},
  applyUpdate: () => {},
} satisfies AppWorker;
