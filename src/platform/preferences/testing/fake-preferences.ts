/** An in-memory preference store for tests that can be made to fail on open, on read or on write. */
import type { PreferenceStore } from '../preferences.types';
import { stringBackedStore } from '../string-backed-store';

export type PreferenceFault = 'open' | 'read' | 'write';

export interface FakePreferences extends PreferenceStore {
  /** What is stored, as the platform keeps it (texts). Survives a "restart": reuse the fake. */
  readonly values: Map<string, string>;
  /** The operations that fail from now on. */
  readonly faults: Set<PreferenceFault>;
  /** Every call until `failing` is set back to false rejects. */
  failing: boolean;
  /** Obtains the store, as `openPreferences` does. */
  open(): Promise<PreferenceStore>;
  /** Keys written, in order, with the text stored. */
  readonly writes: [string, string][];
  /** Keys read, in order. */
  readonly reads: string[];
  /** How often the store was obtained. */
  readonly opens: number;
}

export function createFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const values = new Map(Object.entries(initial));
  const faults = new Set<PreferenceFault>();
  const writes: [string, string][] = [];
  const reads: string[] = [];
  let opens = 0;
  const fail = (fault: PreferenceFault) => {
    if (faults.has(fault)) throw new Error(`storage unavailable (${fault})`);
  };
  const store = stringBackedStore({
    getItem: async (key) => {
      reads.push(key);
      fail('read');
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      fail('write');
      values.set(key, value);
      writes.push([key, value]);
    },
  });
  return {
    ...store,
    values,
    faults,
    writes,
    reads,
    get opens() {
      return opens;
    },
    get failing() {
      return faults.size === 3;
    },
    set failing(on: boolean) {
      for (const fault of ['open', 'read', 'write'] as const) {
        if (on) faults.add(fault);
        else faults.delete(fault);
      }
    },
    open: async () => {
      opens += 1;
      fail('open');
      return store;
    },
  };
}
