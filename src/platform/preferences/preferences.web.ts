/** Web counterpart of ./preferences.native.ts: localStorage, which a private window may refuse. */
import { stringBackedStore, type OpenPreferences, type PreferenceStore } from './preferences.types';

export const preferences = stringBackedStore({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
}) satisfies PreferenceStore;

/** Reading `localStorage` itself throws where the browser blocks storage for this site. */
export const openPreferences = (async () => {
  if (!window.localStorage) throw new Error('localStorage is not available');
  return preferences;
}) satisfies OpenPreferences;
