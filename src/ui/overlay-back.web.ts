/**
 * Web counterpart of ./overlay-back.native.ts: Escape and the browser's back button close the
 * top overlay of ./overlay-stack.ts, and the page stays.
 *
 * Each overlay that can be closed holds one history entry of ours over the page's own (same
 * address, same navigator id, plus its depth). Back onto a lower depth closes as many overlays;
 * that `popstate` is stopped before React Navigation's linking sees it (a capture listener on
 * the window runs before its bubbling one). An overlay closed some other way takes its entry back
 * with `history.go`; the navigator's history writes made meanwhile wait until that has landed.
 * A page that the navigator pushes while an overlay's entry is current takes that entry's place,
 * and overlays left open under it hold no entry any more. An interstitial holds none: back leaves
 * the page under it, and the ad goes with it, as the back key closes it on phones.
 */
import type { OverlayEntry, OverlayStack } from './overlay-stack';
import { overlayStack } from './overlay-stack';

const MARK = 'kalvoraOverlay';

type HistoryState = Record<string, unknown> | null;

/** What of `window` this needs; tests hand in a fake (./testing/fake-history-window.ts). */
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
  /** How many overlay entries of ours stand over the page's own at the current entry. */
  const depth = () => {
    const mark = state()?.[MARK];
    return typeof mark === 'number' ? mark : 0;
  };
  const pageId = () => state()?.id;

  /** The overlays holding an entry, bottom first. */
  let held: OverlayEntry[] = [];
  /** The navigator's id of the entry last seen current: a `popstate` to another is the navigator's. */
  let seenId = pageId();
  /** Our own traversal has not landed yet: the navigator's writes wait for it. */
  let travelling = false;
  const waiting: (() => void)[] = [];

  const travel = (delta: number) => {
    travelling = true;
    original.go(delta);
  };
  const holds = (entry: OverlayEntry) => !!entry.close && entry.kind !== 'ad';
  const closeAds = () =>
    stack
      .entries()
      .filter((entry) => entry.kind === 'ad')
      .forEach((ad) => ad.close?.());

  // While an interstitial is up, a bubbling listener added after the navigator's closes it once
  // the navigator has taken the page change in: the opening the ad held back finds its page left.
  let adsListening = false;
  const adsAfterNavigator = () => {
    if (!travelling) closeAds();
  };
  const listenForAds = () => {
    const wanted = stack.entries().some((entry) => entry.kind === 'ad');
    if (wanted === adsListening) return;
    adsListening = wanted;
    if (wanted) win.addEventListener('popstate', adsAfterNavigator, false);
    else win.removeEventListener('popstate', adsAfterNavigator, false);
  };

  const onChange = (change: Parameters<Parameters<OverlayStack['observe']>[0]>[0]) => {
    listenForAds();
    if (change.type === 'front') {
      // Overlays of a covered page keep their entries only where they stand in the history.
      held = held.filter((entry) => stack.hasClaim(entry));
      return;
    }
    const { entry } = change;
    if (change.type === 'push' && holds(entry) && stack.hasClaim(entry)) {
      if (travelling) {
        // Asked again once the traversal has landed: by then it may be closed or covered.
        waiting.push(() => onChange(change));
        return;
      }
      held.push(entry);
      original.pushState({ ...state(), [MARK]: depth() + 1 }, '', win.location.href);
    } else if (change.type === 'remove' && held.includes(entry)) {
      held = held.filter((e) => e !== entry);
      if (travelling) {
        waiting.push(() => depth() > held.length && travel(held.length - depth()));
      } else if (depth() > held.length) {
        travel(held.length - depth());
      }
    }
  };

  const onPopState = (event: Event) => {
    if (travelling) {
      travelling = false;
      event.stopImmediatePropagation();
      seenId = pageId();
      waiting.splice(0).forEach((write) => write());
      return;
    }
    const samePage = pageId() === seenId;
    seenId = pageId();
    const at = depth();
    if (!samePage) {
      // The navigator's (the ad goes with the page it covered: see `adsAfterNavigator`). Marks
      // left by overlays closed since are passed over.
      held = [];
      if (at > 0) travel(-at);
      return;
    }
    event.stopImmediatePropagation();
    const top = stack.top();
    if (top?.kind === 'ad') {
      // On to the page before, which the navigator takes; the ad goes after it.
      held = [];
      original.go(-1);
      return;
    }
    if (at < held.length && top && !top.close) {
      // Nothing closes under one that cannot be dismissed (the privacy policy): the entries stay.
      for (let mark = at + 1; mark <= held.length; mark += 1)
        original.pushState({ ...state(), [MARK]: mark }, '', win.location.href);
    } else if (at < held.length) {
      const closing = held.slice(at).reverse();
      held = held.slice(0, at);
      closing.forEach((entry) => entry.close?.());
    } else if (at > held.length) {
      // Forward onto the entry of an overlay closed since: nothing to reopen, so straight back.
      travel(held.length - at);
    }
  };

  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (travelling) {
      waiting.push(() => history.pushState(data, unused, url));
      return;
    }
    if (depth() > 0) {
      // A page opened from an overlay (a search result) takes the overlay's entry.
      original.replaceState(data, unused, url);
    } else {
      original.pushState(data, unused, url);
    }
    held = [];
    seenId = pageId();
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (travelling) {
      waiting.push(() => history.replaceState(data, unused, url));
      return;
    }
    const at = depth();
    original.replaceState(at > 0 ? { ...(data as HistoryState), [MARK]: at } : data, unused, url);
    seenId = pageId();
  };
  history.go = (delta?: number) => {
    if (travelling) {
      waiting.push(() => history.go(delta));
    } else if (delta !== undefined && delta < 0 && depth() > 0) {
      // The navigator counts its own entries; the overlays' are more to pass.
      const at = depth();
      held = [];
      original.go(delta - at);
    } else {
      original.go(delta);
    }
  };
  history.back = () => history.go(-1);

  win.addEventListener('popstate', onPopState, true);
  // Reloaded on an overlay's entry: the overlay is gone, and so go its entries.
  if (depth() > 0) travel(-depth());
  const stopObserving = stack.observe(onChange);
  stack.entries().forEach((entry) => onChange({ type: 'push', entry }));
  return () => {
    stopObserving();
    win.removeEventListener('popstate', onPopState, true);
    Object.assign(history, original);
  };
}

/** Escape closes the top overlay, before the focused control or the page hears it. */
export function createOverlayKeys(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  stack: OverlayStack,
) {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !stack.isOpen()) return;
    event.preventDefault();
    event.stopPropagation();
    stack.closeTop();
  };
  target.addEventListener('keydown', onKey, true);
  return () => target.removeEventListener('keydown', onKey, true);
}

let installed = false;

/**
 * Once per page, before the navigator starts: Escape and the browser's back close the app's
 * overlays. Its `popstate` listener must be on the window before React Navigation's, which it
 * stops for the entries it handles.
 */
export function installOverlayBack(stack: OverlayStack = overlayStack): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  createOverlayKeys(window, stack);
  createOverlayHistory(window, stack);
}

/** A modal's own Escape handling stays off: the stack's key listener serves every overlay. */
export const modalRequestClose: (() => void) | undefined = undefined;
