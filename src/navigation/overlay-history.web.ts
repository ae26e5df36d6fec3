/**
 * Web counterpart of ./overlay-history.ts: the browser's back button closes the top overlay
 * (the drawer, the search, a menu, a dialog, the track list) and the page stays, as Escape and
 * Android's back key do. An interstitial is the exception: back leaves the page under it.
 *
 * While an overlay that can be closed is open, one history entry of ours stands over the page's
 * own (same address, same React Navigation id, plus our mark). Back lands on the page's entry:
 * that `popstate` is ours, so it is stopped before React Navigation's linking sees it (a capture
 * listener on the window runs before its bubbling one), and the top overlay is closed. An overlay
 * closed some other way takes our entry back with `history.back()`; history writes made meanwhile
 * (React Navigation pushing the page a drawer entry opened) wait until that back has landed, and
 * a page pushed while our entry is current takes its place instead of stacking over it.
 */
import type { OverlayEntry, OverlayStack } from '../ui/overlay-stack';
import { overlayStack } from '../ui/overlay-stack';

const MARK = 'kalvoraOverlay';

type HistoryState = Record<string, unknown> | null;

/** What of `window` this needs; tests hand in a fake. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
}

export function createOverlayHistory(win: HistoryWindow, stack: OverlayStack): () => void {
  const history = win.history;
  const original = {
    pushState: history.pushState.bind(history),
    replaceState: history.replaceState.bind(history),
    go: history.go.bind(history),
    back: history.back.bind(history),
  };
  const state = () => (history.state ?? null) as HistoryState;

  /** The mark of our entry while it is in the history, and the page entry's id under it. */
  let entry: { mark: number; baseId: unknown } | null = null;
  let marks = 0;
  /** Our own `history.back()` has not landed yet. */
  let ownBack = false;
  /**
   * Overlays that no longer ask for an entry: one closed by back and still unmounting, and
   * those left open on a page under one just opened (a search whose result opened a screen).
   */
  const passed = new Set<OverlayEntry>();
  const waiting: (() => void)[] = [];

  const isCurrent = () => entry !== null && state()?.[MARK] === entry.mark;
  // An interstitial stands for the opening in progress: back leaves the page, and the ad goes
  // with it (its own `popstate` listener), as the back key closes it on phones.
  const closable = () => stack.entries().filter((e) => e.close && e.kind !== 'ad' && !passed.has(e));

  function sync(): void {
    if (ownBack) return; // picked up again once the back has landed
    const wanted = closable().length > 0;
    if (wanted && entry === null) {
      entry = { mark: ++marks, baseId: state()?.id };
      original.pushState({ ...state(), [MARK]: entry.mark }, '', win.location.href);
    } else if (!wanted && isCurrent()) {
      entry = null;
      ownBack = true;
      original.back();
    }
  }

  const onPopState = (event: Event) => {
    if (ownBack) {
      ownBack = false;
      event.stopImmediatePropagation();
      waiting.splice(0).forEach((write) => write());
      sync();
      return;
    }
    if (entry === null && state()?.[MARK] !== undefined) {
      // Forward onto the entry of an overlay closed since: nothing to reopen, so straight back.
      event.stopImmediatePropagation();
      ownBack = true;
      original.back();
      return;
    }
    if (entry === null || state()?.[MARK] === entry.mark) return;
    const { baseId } = entry;
    entry = null;
    // Further than the page's own entry (the history menu, forward): the navigator's to handle.
    if (state()?.[MARK] !== undefined || state()?.id !== baseId) return;
    event.stopImmediatePropagation();
    if (stack.top()?.kind === 'ad') {
      closable().forEach((left) => passed.add(left));
      original.go(-1);
      return;
    }
    const top = closable().pop();
    if (top) {
      passed.add(top);
      top.close?.();
    }
    sync();
  };

  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (ownBack) {
      waiting.push(() => history.pushState(data, unused, url));
      return;
    }
    if (isCurrent()) {
      // A page opened from an overlay (a search result) takes our entry's place.
      entry = null;
      original.replaceState(data, unused, url);
    } else {
      original.pushState(data, unused, url);
    }
    closable().forEach((left) => passed.add(left));
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (ownBack) {
      waiting.push(() => history.replaceState(data, unused, url));
      return;
    }
    const marked = isCurrent() ? { ...(data as HistoryState), [MARK]: entry!.mark } : data;
    original.replaceState(marked, unused, url);
  };
  history.go = (delta?: number) => {
    if (ownBack) {
      waiting.push(() => history.go(delta));
    } else if (delta !== undefined && delta < 0 && isCurrent()) {
      // The navigator counts its own entries; ours is one more to pass.
      entry = null;
      original.go(delta - 1);
    } else {
      original.go(delta);
    }
  };
  history.back = () => history.go(-1);

  win.addEventListener('popstate', onPopState, true);
  if (state()?.[MARK] !== undefined) {
    // Reloaded with an overlay's entry current: the overlay is gone, and so goes its entry.
    ownBack = true;
    original.back();
  }
  const stopObserving = stack.observe(() => {
    const open = stack.entries();
    passed.forEach((e) => open.includes(e) || passed.delete(e));
    sync();
  });
  sync();
  return () => {
    stopObserving();
    win.removeEventListener('popstate', onPopState, true);
    Object.assign(history, original);
  };
}

let installed = false;

/** Once per page: the app's overlays take part in the browser's history. */
export function keepOverlaysInHistory(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  createOverlayHistory(window, overlayStack);
}
