/*
 * Runs the web overlay history against an in-memory session history instead of a browser. setUp
 * joins a fake window, an overlay stack and createOverlayHistory, which swaps the fake history's
 * methods for its own wrappers. Traversals are only queued until settle lands them and calls the
 * popstate listeners, so a test acts, settles, and then checks the entries, the close mocks and
 * what the navigator's listener heard. Writes made before settle fall in the gap that the wrappers
 * have to bridge.
 */
import { createOverlayStack, type OverlayStack } from '../ui/overlay-stack';
import { createOverlayHistory, type HistoryWindow } from './overlay-history.web';

interface Entry {
  readonly state: Record<string, unknown> | null;
  readonly url: string;
}

/**
 * A browser's session history as far as this needs: entries, an index, traversals that land
 * later (as `history.go` does) and `popstate` listeners called capture first, then bubbling.
 */
function fakeWindow(
  start: { entries: Entry[]; index: number } = {
    entries: [{ state: { id: 'dashboard' }, url: '/dashboard' }],
    index: 0,
  },
) {
  // Copied because replaceState writes into the array in place; a reloaded window must not change
  // the entries of the one it came from.
  let entries = [...start.entries];
  let index = start.index;
  const traversals: number[] = [];
  const listeners: { fn: (event: Event) => void; capture: boolean }[] = [];
  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: Record<string, unknown> | null, _unused: string, url?: string | URL | null) {
      // As in a browser, a push drops everything after the current entry. With entries [A, B] and
      // index 0, pushing C gives [A, C].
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
      // Queues directly instead of calling this.go, which is the wrapper once installed: that
      // wrapper would hold the call until the very back it stands for had landed.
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
  /** What the navigator's own (bubbling) listener saw: the entry's state at each `popstate`. */
  const navigatorSaw: unknown[] = [];
  // Registered before the overlay history adds its capture listener, yet called after it, because
  // settle runs the capture phase first.
  win.addEventListener('popstate', () => navigatorSaw.push(history.state), false);
  return {
    win,
    navigatorSaw,
    urls: () => entries.map((e) => e.url),
    /** The same session history in a reloaded page (no listeners, no wrappers). */
    reload: () => fakeWindow({ entries, index }),
    current: () => entries[index],
    /** The user's back button. */
    back: () => traversals.push(-1),
    /** Lands every pending traversal, each with its `popstate`. */
    settle() {
      // Reads the queue afresh each round, since a listener may queue another traversal while
      // handling its popstate; that one lands in the same settle.
      while (traversals.length > 0) {
        const delta = traversals.shift()!;
        const next = Math.max(0, Math.min(entries.length - 1, index + delta));
        // A move that ends where it began fires no popstate: at index 0 a delta of -1 is clamped
        // to 0 and skipped.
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

function setUp() {
  const browser = fakeWindow();
  const stack: OverlayStack = createOverlayStack();
  createOverlayHistory(browser.win, stack);
  /** An overlay whose close control removes it from the stack, as an unmount does. */
  const open = (kind: 'drawer' | 'search' | 'menu' | 'dialog' = 'drawer') => {
    // remove is assigned on the next line, which works because close is first called after push
    // has returned.
    const close = jest.fn(() => remove());
    const remove = stack.push({ kind, close });
    return { close, remove };
  };
  return { browser, stack, open };
}

describe('overlays in the browser history', () => {
  it('back closes the top overlay and stays; the navigator hears only the next back', () => {
    const { browser, open } = setUp();
    const drawer = open('drawer');
    expect(browser.urls()).toEqual(['/dashboard', '/dashboard']);
    browser.back();
    browser.settle();
    expect(drawer.close).toHaveBeenCalledTimes(1);
    expect(browser.navigatorSaw).toEqual([]);
    expect(browser.current()).toEqual({ state: { id: 'dashboard' }, url: '/dashboard' });
    // Nothing open: a new back is the navigator's again.
    browser.win.history.pushState({ id: 'about' }, '', '/about');
    browser.back();
    browser.settle();
    expect(browser.navigatorSaw).toEqual([{ id: 'dashboard' }]);
  });

  // The forward move lands on a marked entry while no overlay entry is tracked, so the handler
  // stops the event and queues its own back, which the same settle lands.
  it('forward onto the entry of an overlay closed by back comes straight back, unseen by the navigator', () => {
    const { browser, open } = setUp();
    open('drawer');
    browser.back();
    browser.settle();
    browser.win.history.go(1);
    browser.settle();
    expect(browser.current()).toEqual({ state: { id: 'dashboard' }, url: '/dashboard' });
    expect(browser.navigatorSaw).toEqual([]);
  });

  it("a reload on an overlay's entry goes back to the page's own, the navigator's writes waiting for it", () => {
    const { browser, open } = setUp();
    open('drawer');
    const reloaded = browser.reload();
    createOverlayHistory(reloaded.win, createOverlayStack());
    // Installing on the marked entry has already queued a back, so this write waits. Done at once
    // it would change entry 1, ours, instead of entry 0, the page's.
    reloaded.win.history.replaceState({ id: 'dashboard', title: 'x' }, '', '/dashboard');
    reloaded.settle();
    expect(reloaded.current()).toEqual({ state: { id: 'dashboard', title: 'x' }, url: '/dashboard' });
    expect(reloaded.urls()).toEqual(['/dashboard', '/dashboard']);
  });

  it('with two overlays open, each back closes one, top first', () => {
    const { browser, open } = setUp();
    const search = open('search');
    const menu = open('menu');
    // Both overlays share one marked entry: the second finds an entry already there and pushes
    // none.
    expect(browser.urls()).toHaveLength(2);
    browser.back();
    browser.settle();
    expect([menu.close.mock.calls.length, search.close.mock.calls.length]).toEqual([1, 0]);
    // Closing the menu leaves the search wanting an entry, so a new marked one replaces the spent
    // forward entry and the length stays 2.
    expect(browser.urls()).toHaveLength(2);
    browser.back();
    browser.settle();
    expect(search.close).toHaveBeenCalledTimes(1);
    expect(browser.urls()).toHaveLength(2);
    expect(browser.current().state).toEqual({ id: 'dashboard' });
    expect(browser.navigatorSaw).toEqual([]);
  });

  it('an overlay closed another way takes its entry back; a page pushed meanwhile lands after it', () => {
    const { browser, open } = setUp();
    const drawer = open('drawer');
    // A drawer entry: the drawer closes, then the navigator records the page it opened.
    drawer.remove();
    // The removal has queued a back that has not landed, so this push waits. settle returns to
    // index 0 first, then the push drops the marked entry and leaves two.
    browser.win.history.pushState({ id: 'player' }, '', '/player');
    browser.settle();
    expect(browser.urls()).toEqual(['/dashboard', '/player']);
    expect(browser.navigatorSaw).toEqual([]);
    browser.back();
    browser.settle();
    expect(browser.navigatorSaw).toEqual([{ id: 'dashboard' }]);
  });

  it('a page opened while an overlay stays open takes the entry; that overlay asks for no new one', () => {
    const { browser, open } = setUp();
    const search = open('search');
    // A search result opens a screen; the search stays open on the page under it.
    browser.win.history.pushState({ id: 'player' }, '', '/player');
    // The push became a replace of the marked entry, and the search was noted as passed, so it
    // gets no further entry.
    expect(browser.urls()).toEqual(['/dashboard', '/player']);
    const menu = open('menu');
    expect(browser.urls()).toEqual(['/dashboard', '/player', '/player']);
    browser.back();
    browser.settle();
    expect(menu.close).toHaveBeenCalledTimes(1);
    // Back moved the index from 2 to 1 and closed the menu; the marked entry remains ahead as a
    // forward entry, hence still 3.
    expect(browser.urls()).toHaveLength(3);
    browser.back();
    browser.settle();
    expect(search.close).not.toHaveBeenCalled();
    expect(browser.navigatorSaw).toEqual([{ id: 'dashboard' }]);
  });

  it("the navigator's own back while an overlay is open passes over the overlay's entry", () => {
    const { browser, open } = setUp();
    browser.win.history.pushState({ id: 'player' }, '', '/player');
    open('menu');
    expect(browser.urls()).toEqual(['/dashboard', '/player', '/player']);
    // The wrapper turns -1 into -2 because the marked entry is current: index 2 goes to 0 in one
    // traversal, with a single popstate for the navigator.
    browser.win.history.go(-1);
    browser.settle();
    expect(browser.current().url).toBe('/dashboard');
    expect(browser.navigatorSaw).toEqual([{ id: 'dashboard' }]);
  });

  it('with an interstitial over the search, back leaves the page and the ad goes with it', () => {
    const { browser, stack, open } = setUp();
    browser.win.history.pushState({ id: 'player' }, '', '/player');
    const search = open('search');
    const adClose = jest.fn();
    stack.push({ kind: 'ad', close: adClose });
    expect(browser.urls()).toEqual(['/dashboard', '/player', '/player']);
    // Lands on the player's own entry first, where the ad on top makes the handler stop the event
    // and queue one more step back. That step goes through the original go, so its popstate
    // reaches the navigator.
    browser.back();
    browser.settle();
    expect(browser.current().url).toBe('/dashboard');
    expect(browser.navigatorSaw).toEqual([{ id: 'dashboard' }]);
    expect(adClose).not.toHaveBeenCalled(); // the ad's own listener closes it
    expect(search.close).not.toHaveBeenCalled();
  });

  it('keeps its mark when the navigator rewrites the current entry, and adds none for an overlay that cannot close', () => {
    const { browser, stack, open } = setUp();
    stack.push({ kind: 'dialog' });
    expect(browser.urls()).toHaveLength(1);
    const drawer = open('drawer');
    // The wrapper merges the mark into the state written here, so the entry still counts as the
    // overlay's. The dialog below has no close and never asks for an entry.
    browser.win.history.replaceState({ id: 'dashboard' }, '', '/dashboard');
    browser.back();
    browser.settle();
    expect(drawer.close).toHaveBeenCalledTimes(1);
    expect(browser.navigatorSaw).toEqual([]);
  });
});
