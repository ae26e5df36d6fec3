/** Web counterpart of ./preferences.native.ts: localStorage, which a private window may refuse. */
import { stringBackedStore, type PreferenceStore } from './preferences.types';

export const preferences = stringBackedStore({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
}) satisfies PreferenceStore;
