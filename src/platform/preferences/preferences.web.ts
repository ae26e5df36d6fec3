/** Web counterpart of ./preferences.native.ts: localStorage, which a private window may refuse. */
import type { PreferenceStore } from './preferences.types';
import { stringBackedStore } from './string-backed-store';

export const preferences = stringBackedStore({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
}) satisfies PreferenceStore;
