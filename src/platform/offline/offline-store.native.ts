/** Phones carry their tracks in the app: nothing to keep, and the action is not offered. */
import type { OfflineStore } from './offline-store.types';

export const offlineStore = {
  supported: false,
  isSaved: async () => false,
  savedFiles: async () => null,
  keys: async () => [],
  save: async () => {},
  remove: async () => {},
} satisfies OfflineStore;
