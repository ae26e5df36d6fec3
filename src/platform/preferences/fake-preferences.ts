/** An in-memory preference store for tests; `failing` makes every call reject. */
import type { PreferenceStore } from './preferences.types';
import { stringBackedStore } from './string-backed-store';

export interface FakePreferences extends PreferenceStore {
  readonly values: Map<string, string>;
  failing: boolean;
}

export function createFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const values = new Map(Object.entries(initial));
  const fake = {
    values,
    failing: false,
    ...stringBackedStore({
      getItem: async (key) => {
        if (fake.failing) throw new Error('storage unavailable');
        return values.get(key) ?? null;
      },
      setItem: async (key, value) => {
        if (fake.failing) throw new Error('storage unavailable');
        values.set(key, value);
      },
    }),
  };
  return fake;
}
