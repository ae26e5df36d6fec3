/**
 * A browser window as ../overlay-back.web.ts meets it: session history entries, an index,
 * traversals that land later (as `history.go` does), `popstate` listeners called capture first,
 * then bubbling, and keydown listeners.
 */
import type { HistoryWindow } from '../overlay-back.web';

interface Entry {
  readonly state: Record<string, unknown> | null;
  readonly url: string;
}

export function fakeHistoryWindow(
  start: { entries: Entry[]; index: number } = {
    entries: [{ state: { id: 'dashboard' }, url: '/dashboard' }],
    index: 0,
  },
) {
  let entries = [...start.entries];
  let index = start.index;
  const traversals: number[] = [];
  const listeners: { fn: (event: Event) => void; capture: boolean }[] = [];
  const keyListeners: ((event: KeyboardEvent) => void)[] = [];
  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: Record<string, unknown> | null, _unused: string, url?: string | URL | null) {
      entries = [...entries.slice(0, index + 1), { state, url: String(url ?? entries[index].url) }];
      index = entries.length - 1;
    },
    replaceState(state: Record<string, unknown> | null, _unused: string, url?: string | URL | null) {
      entries[index] = { state, url: String(url ?? entries[index].url) };
    },
    go(delta = 0) {
      traversals.push(delta);
    },
    back() {
      traversals.push(-1);
    },
  };
  const win: HistoryWindow = {
    history,
    location: {
      get href() {
        return entries[index].url;
      },
    },
    addEventListener: (_type, fn, capture) => listeners.push({ fn, capture }),
    removeEventListener: (_type, fn) =>
      listeners.splice(
        listeners.findIndex((l) => l.fn === fn),
        1,
      ),
  };
  const keys = {
    addEventListener: (_type: string, fn: (event: KeyboardEvent) => void) => keyListeners.push(fn),
    removeEventListener: (_type: string, fn: (event: KeyboardEvent) => void) =>
      keyListeners.splice(keyListeners.indexOf(fn), 1),
  } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** What the navigator's own (bubbling) listener saw: the entry's state at each `popstate`. */
  const navigatorSaw: unknown[] = [];
  win.addEventListener('popstate', () => navigatorSaw.push(history.state), false);
  return {
    win,
    keys,
    navigatorSaw,
    urls: () => entries.map((e) => e.url),
    /** The same session history in a reloaded page (no listeners, no wrappers). */
    reload: () => fakeHistoryWindow({ entries, index }),
    current: () => entries[index],
    /** The user's back button. */
    back: () => traversals.push(-1),
    /** A key press; answers whether something took it (called `preventDefault`). */
    press(key: string): boolean {
      let taken = false;
      const event = {
        key,
        defaultPrevented: false,
        preventDefault: () => (taken = true),
        stopPropagation: () => {},
      } as unknown as KeyboardEvent;
      keyListeners.forEach((listener) => listener(event));
      return taken;
    },
    /** Lands every pending traversal, each with its `popstate`. */
    settle() {
      while (traversals.length > 0) {
        const delta = traversals.shift()!;
        const next = Math.max(0, Math.min(entries.length - 1, index + delta));
        if (next === index) continue;
        index = next;
        let stopped = false;
        const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
        for (const phase of [true, false]) {
          for (const listener of listeners.filter((l) => l.capture === phase)) {
            if (!stopped) listener.fn(event);
          }
        }
      }
    },
  };
}

export type FakeHistoryWindow = ReturnType<typeof fakeHistoryWindow>;
