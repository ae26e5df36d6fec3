/** Web counterpart of ./preferences.native.ts: localStorage, which a private window may refuse. */
import type { OpenPreferences, PreferenceStore } from './preferences.types';
import { stringBackedStore } from './string-backed-store';

export const preferences = stringBackedStore({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
}) satisfies PreferenceStore;

/** Reading `localStorage` itself throws where the browser blocks storage for this site. */
export const openPreferences = (async () => {
  if (!window.localStorage) throw new Error('localStorage is not available');
  return preferences;
}) satisfies OpenPreferences;
