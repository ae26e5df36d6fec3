/** A key-value store of booleans and integers under exact keys, kept across launches. */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

/** Obtains the store; rejects when the platform's storage cannot be used at all. */
export type OpenPreferences = () => Promise<PreferenceStore>;
