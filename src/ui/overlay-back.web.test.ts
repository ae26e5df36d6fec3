/*
 * Runs the browser history adapter alone, over a fake window and a fresh overlay stack, and checks
 * which overlays close, which entries remain and which `popstate` events reach the navigator.
 * Opening an overlay notifies the adapter, which writes a marked entry. Traversals only queue up
 * until `settle` lands them, so expectations about a back or forward step come after it. The fake
 * registers the navigator's listener before the adapter's, yet the adapter hears each event first
 * because it listens in the capture phase. No front page is set, so every open overlay has a
 * claim.
 */
import { createOverlayStack, type OverlayStack } from './overlay-stack';
import { createOverlayHistory } from './overlay-back.web';
import { fakeHistoryWindow as fakeWindow } from './testing/fake-history-window';

function setUp() {
  const browser = fakeWindow();
  const stack: OverlayStack = createOverlayStack();
  createOverlayHistory(browser.win, stack);
  /** An overlay whose close control removes it from the stack, as an unmount does. */
  const open = (kind: 'drawer' | 'search' | 'menu' | 'dialog' = 'drawer') => {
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
    // Queues the step directly, as the user's button does, and so bypasses the adapter's wrapped
    // `go` and `back`.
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

  it('forward onto the entry of an overlay closed by back comes straight back, unseen by the navigator', () => {
    const { browser, open } = setUp();
    open('drawer');
    browser.back();
    browser.settle();
    browser.win.history.go(1);
    browser.settle();
    // The forward step lands at depth 1 with no overlay held, so the adapter queues a step of -1.
    // The same `settle` call lands that too, and both events are stopped.
    expect(browser.current()).toEqual({ state: { id: 'dashboard' }, url: '/dashboard' });
    expect(browser.navigatorSaw).toEqual([]);
  });

  it("a reload on an overlay's entry goes back to the page's own, the navigator's writes waiting for it", () => {
    const { browser, open } = setUp();
    open('drawer');
    const reloaded = browser.reload();
    // The new adapter holds no overlay but finds a mark of 1 on the current entry, so it starts
    // travelling back at once.
    createOverlayHistory(reloaded.win, createOverlayStack());
    // Queued until that step lands; written at once, the title would go onto the overlay's entry
    // instead of the page's own.
    reloaded.win.history.replaceState({ id: 'dashboard', title: 'x' }, '', '/dashboard');
    reloaded.settle();
    expect(reloaded.current()).toEqual({ state: { id: 'dashboard', title: 'x' }, url: '/dashboard' });
    expect(reloaded.urls()).toEqual(['/dashboard', '/dashboard']);
  });

  it('with two overlays open, each holds an entry and each back closes one, top first', () => {
    const { browser, open } = setUp();
    const search = open('search');
    const menu = open('menu');
    expect(browser.urls()).toHaveLength(3);
    browser.back();
    browser.settle();
    // The first back lands on depth 1 while two entries are held, so only the overlay above that
    // depth closes.
    expect([menu.close.mock.calls.length, search.close.mock.calls.length]).toEqual([1, 0]);
    browser.back();
    browser.settle();
    expect(search.close).toHaveBeenCalledTimes(1);
    expect(browser.current().state).toEqual({ id: 'dashboard' });
    expect(browser.navigatorSaw).toEqual([]);
    // Reopened, each asks for its entry again, in the place of the old ones.
    open('search');
    // Pushing from the page's own entry cuts off the two stale ones ahead: three entries become
    // one, plus the new one.
    expect(browser.urls()).toHaveLength(2);
  });

  it('an overlay closed another way takes its entry back; a page pushed meanwhile lands after it', () => {
    const { browser, open } = setUp();
    const drawer = open('drawer');
    // A drawer entry: the drawer closes, then the navigator records the page it opened.
    drawer.remove();
    // The removal has queued a step back, so this push waits. It then runs from the dashboard
    // entry and replaces the drawer's entry ahead of it.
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
    // The push found depth 1 and so replaced the search's entry instead of adding a third. It also
    // emptied the list of held overlays.
    expect(browser.urls()).toEqual(['/dashboard', '/player']);
    const menu = open('menu');
    expect(browser.urls()).toEqual(['/dashboard', '/player', '/player']);
    browser.back();
    browser.settle();
    expect(menu.close).toHaveBeenCalledTimes(1);
    expect(browser.urls()).toHaveLength(3);
    browser.back();
    browser.settle();
    // The search is still on the stack but holds no entry, so going back past the player page has
    // nothing of it to close.
    expect(search.close).not.toHaveBeenCalled();
    expect(browser.navigatorSaw).toEqual([{ id: 'dashboard' }]);
  });

  it("the navigator's own back while an overlay is open passes over the overlay's entry", () => {
    const { browser, open } = setUp();
    browser.win.history.pushState({ id: 'player' }, '', '/player');
    open('menu');
    expect(browser.urls()).toEqual(['/dashboard', '/player', '/player']);
    // This call goes through the wrapped `go`, unlike the user's back. At depth 1 it turns -1 into
    // -2, from index 2 to index 0, past the player's own entry.
    browser.win.history.go(-1);
    browser.settle();
    expect(browser.current().url).toBe('/dashboard');
    expect(browser.navigatorSaw).toEqual([{ id: 'dashboard' }]);
  });

  it('with an interstitial over the search, back leaves the page and the ad goes with it', () => {
    const { browser, stack, open } = setUp();
    browser.win.history.pushState({ id: 'player' }, '', '/player');
    const search = open('search');
    const adClose = jest.fn(() => removeAd());
    const removeAd = stack.push({ kind: 'ad', close: adClose });
    expect(browser.urls()).toEqual(['/dashboard', '/player', '/player']);
    browser.back();
    browser.settle();
    // One press takes two steps. The first leaves the search's entry for the player's own and is
    // stopped; with an ad on top the adapter then goes back once more, and the navigator sees that
    // second step.
    expect(browser.current().url).toBe('/dashboard');
    expect(browser.navigatorSaw).toEqual([{ id: 'dashboard' }]);
    // The stack closes the ad, which writes no history code of its own.
    expect(adClose).toHaveBeenCalledTimes(1);
    expect(search.close).not.toHaveBeenCalled();
  });

  it('keeps its mark when the navigator rewrites the current entry, and adds none for an overlay that cannot close', () => {
    const { browser, stack, open } = setUp();
    stack.push({ kind: 'dialog' });
    expect(browser.urls()).toHaveLength(1);
    const drawer = open('drawer');
    // The navigator's state carries no mark, so the wrapper copies the current depth of 1 into it
    // and the entry still counts as the drawer's.
    browser.win.history.replaceState({ id: 'dashboard' }, '', '/dashboard');
    browser.back();
    browser.settle();
    // The drawer was pushed last and is on top; had the dialog that cannot close been there, back
    // would have restored the entry instead.
    expect(drawer.close).toHaveBeenCalledTimes(1);
    expect(browser.navigatorSaw).toEqual([]);
  });
});
