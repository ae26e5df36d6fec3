/** A preference store over any backend that keeps texts under keys (AsyncStorage, localStorage). */
import type { PreferenceStore } from './preferences.types';

/** Stored texts are "true"/"false" and decimal integers; anything else reads as absent. */
export function decodeBool(raw: string | null): boolean | null {
  return raw === 'true' ? true : raw === 'false' ? false : null;
}

export function decodeInt(raw: string | null): number | null {
  return raw !== null && /^-?\d+$/.test(raw) ? Number(raw) : null;
}

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return String(value);
}

/** Builds a store over any string key-value backend. */
export function stringBackedStore(backend: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}): PreferenceStore {
  return {
    getBool: async (key) => decodeBool(await backend.getItem(key)),
    setBool: (key, value) => backend.setItem(key, value ? 'true' : 'false'),
    getInt: async (key) => decodeInt(await backend.getItem(key)),
    setInt: (key, value) => backend.setItem(key, encodeInt(value)),
  };
}
