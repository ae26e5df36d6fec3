/** A key-value store of booleans and integers under exact keys, kept across launches. */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

/** Obtains the store; rejects when the platform's storage cannot be used at all. */
export type OpenPreferences = () => Promise<PreferenceStore>;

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
