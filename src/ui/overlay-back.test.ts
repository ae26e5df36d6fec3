/**
 * Escape, the browser's back and the phone's back key, each through its adapter over one overlay
 * stack: every kind of overlay closes the same way, only the top one closes, and a covered page's
 * overlays take nothing.
 */
import { createOverlayBackKey } from './overlay-back.native';
import { createOverlayHistory, createOverlayKeys } from './overlay-back.web';
import { createOverlayStack, type OverlayEntry, type OverlayKind } from './overlay-stack';
import { fakeBackKey } from './testing/fake-back-key';
import { fakeHistoryWindow } from './testing/fake-history-window';

const DASHBOARD = '/dashboard';
const PLAYER = '/player';

/** A tab that went from the dashboard to a player page, with all three adapters on one stack. */
function setUp() {
  // Its history starts with the single entry `/dashboard`, so `DASHBOARD` has to match that
  // address.
  const browser = fakeHistoryWindow();
  // Pushed before the history adapter wraps `pushState`, so the adapter starts on the player entry
  // and takes `player` as the current page id.
  browser.win.history.pushState({ id: 'player' }, '', PLAYER);
  const stack = createOverlayStack();
  stack.setFront(PLAYER);
  createOverlayHistory(browser.win, stack);
  createOverlayKeys(browser.keys, stack);
  const phone = fakeBackKey();
  createOverlayBackKey(phone.backKey, stack);
  /** Opens an overlay whose close removes it, as its unmount does. */
  const open = (kind: OverlayKind, page: string | undefined, closable = true) => {
    // `remove` is assigned further down; that works because `close` only runs once the push has
    // returned.
    const close = jest.fn(() => remove());
    const entry: OverlayEntry = { kind, page, close: closable ? close : undefined };
    const remove = stack.push(entry);
    return { close, remove };
  };
  const inputs = {
    // Escape and the phone key answer whether something took them. A history traversal has no such
    // answer, so the browser back helper lands it and returns true whatever happened.
    Escape: () => browser.press('Escape'),
    'browser back': () => {
      browser.back();
      browser.settle();
      return true;
    },
    'phone back': () => phone.press(),
  };
  return { browser, stack, open, inputs };
}

type Input = keyof ReturnType<typeof setUp>['inputs'];
const INPUTS: Input[] = ['Escape', 'browser back', 'phone back'];

const OVERLAYS: [string, OverlayKind, string | undefined][] = [
  ['the drawer', 'drawer', PLAYER],
  ['the search', 'search', PLAYER],
  ['the track list', 'panel', PLAYER],
  ['the speed menu', 'menu', PLAYER],
  ['the sleep-timer menu', 'menu', PLAYER],
  ['the "Rate app" dialog', 'dialog', undefined],
];

describe('closing the top overlay', () => {
  it.each(
    OVERLAYS.flatMap(([name, kind, page]) => INPUTS.map((input) => [name, input, kind, page] as const)),
  )('%s closes on %s and the page stays', (_name, input, kind, page) => {
    const { browser, stack, open, inputs } = setUp();
    const overlay = open(kind, page);
    expect(inputs[input]()).toBe(true);
    // After Escape or the phone key, the overlay's removal has only queued a step back off its
    // history entry; this lands it. After browser back nothing is pending.
    browser.settle();
    expect(overlay.close).toHaveBeenCalledTimes(1);
    expect(stack.isOpen()).toBe(false);
    expect(browser.current()).toEqual({ state: { id: 'player' }, url: PLAYER });
    expect(browser.navigatorSaw).toEqual([]);
    // Closed, it takes nothing: the next back is the navigator's.
    expect(inputs['phone back']()).toBe(false);
    browser.back();
    browser.settle();
    expect(browser.navigatorSaw).toEqual([{ id: 'dashboard' }]);
  });

  it.each(INPUTS)('the interstitial closes on %s; browser back also leaves the page under it', (input) => {
    const { browser, open, inputs } = setUp();
    const ad = open('ad', undefined);
    // With no entry to absorb it, browser back goes from the player to the dashboard: the
    // navigator sees that `popstate`, and a later bubbling listener closes the ad.
    expect(browser.urls()).toHaveLength(2); // it holds no history entry
    expect(inputs[input]()).toBe(true);
    browser.settle();
    expect(ad.close).toHaveBeenCalledTimes(1);
    expect(browser.current().url).toBe(input === 'browser back' ? DASHBOARD : PLAYER);
  });

  it.each(INPUTS)('the privacy policy stays on %s, and nothing under it closes', (input) => {
    const { browser, open, inputs } = setUp();
    const menu = open('menu', PLAYER);
    open('dialog', undefined, false);
    const taken = inputs[input]();
    browser.settle();
    expect(menu.close).not.toHaveBeenCalled();
    expect(taken).toBe(true);
    // Browser back has already dropped from the menu's entry to the page's own. As the top overlay
    // has no `close`, the adapter pushes the menu's entry again, which gives three addresses once
    // more.
    expect(browser.urls()).toEqual([DASHBOARD, PLAYER, PLAYER]);
    expect(browser.navigatorSaw).toEqual([]);
  });

  it.each(INPUTS)('with a menu over the track list, %s closes the menu alone', (input) => {
    const { browser, open, inputs } = setUp();
    const list = open('panel', PLAYER);
    const menu = open('menu', PLAYER);
    expect(browser.urls()).toEqual([DASHBOARD, PLAYER, PLAYER, PLAYER]);
    inputs[input]();
    // Landing the first step matters before the second input: history then stands at depth 1,
    // matching the track list still open.
    browser.settle();
    expect([menu.close.mock.calls.length, list.close.mock.calls.length]).toEqual([1, 0]);
    // Going back moves the position without deleting entries, so the menu's old one still lies
    // ahead and the count stays at 4.
    expect(browser.urls()).toHaveLength(4);
    inputs[input]();
    browser.settle();
    expect(list.close).toHaveBeenCalledTimes(1);
    expect(browser.current()).toEqual({ state: { id: 'player' }, url: PLAYER });
    expect(browser.navigatorSaw).toEqual([]);
  });

  it.each(INPUTS)("a covered page's open search takes no %s until its page is in front again", (input) => {
    const { browser, stack, open, inputs } = setUp();
    const search = open('search', DASHBOARD);
    expect(stack.isOpen()).toBe(false);
    // An overlay without a claim gets no history entry when pushed, so only the dashboard and
    // player entries exist.
    expect(browser.urls()).toHaveLength(2);
    // Browser back is left out because its helper returns true in every case, and here it would
    // leave the player page.
    if (input !== 'browser back') expect(inputs[input]()).toBe(false);
    expect(search.close).not.toHaveBeenCalled();
    // The change of front page alone gives the search its claim back; it is not pushed a second
    // time.
    stack.setFront(DASHBOARD);
    expect(stack.top()?.kind).toBe('search');
    expect(inputs['Escape']()).toBe(true);
    expect(search.close).toHaveBeenCalledTimes(1);
  });
});
