/**
 * The overlays open over a page (dialogs, the drawer, menus, the search, the track list, an
 * interstitial), most recent on top. One register for all of them: the player's keys stand still
 * while anything covers the page, and Escape, the phone's back key and the browser's back button
 * (./overlay-back.*) close the top one instead of leaving the page. An overlay only says how it
 * closes; none listens for keys or history itself.
 *
 * An overlay opened inside a page belongs to that page. Pages under the one in front stay
 * mounted with whatever they left open; those overlays keep no claim (they are not on top, block
 * no key, hold no history entry) until their page is in front again.
 */
import { createContext, createElement, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'drawer' | 'menu' | 'search' | 'panel' | 'ad';

export interface OverlayEntry {
  readonly kind: OverlayKind;
  /** Closes the overlay as its own close control would; absent when it cannot be dismissed. */
  readonly close?: () => void;
  /** The page (route) it was opened in; absent for those over every page. */
  readonly page?: string;
}

export type OverlayChange =
  { readonly type: 'push' | 'remove'; readonly entry: OverlayEntry } | { readonly type: 'front' };

type Listener = (change: OverlayChange) => void;

export interface OverlayStack {
  /** Registers an open overlay; the returned function removes it again (idempotent). */
  push(entry: OverlayEntry): () => void;
  /** The top overlay with a claim. */
  top(): OverlayEntry | undefined;
  /** The overlays with a claim (of the page in front or of none), bottom first. */
  entries(): readonly OverlayEntry[];
  isOpen(): boolean;
  hasClaim(entry: OverlayEntry): boolean;
  /** The page in front; until one is set, every page counts as in front. */
  setFront(page: string | null): void;
  /**
   * Closes the top overlay; false when none is open. A top that cannot be dismissed (the privacy
   * policy) still takes the request: nothing under it closes instead.
   */
  closeTop(): boolean;
  /** Called after every push, removal and change of the page in front. */
  observe(listener: Listener): () => void;
}

export function createOverlayStack(): OverlayStack {
  let all: readonly OverlayEntry[] = [];
  let front: string | null = null;
  const listeners = new Set<Listener>();
  const notify = (change: OverlayChange) => listeners.forEach((listener) => listener(change));
  const hasClaim = (entry: OverlayEntry) =>
    entry.page === undefined || front === null || entry.page === front;
  const entries = () => all.filter(hasClaim);
  const top = () => {
    for (let i = all.length - 1; i >= 0; i -= 1) if (hasClaim(all[i])) return all[i];
    return undefined;
  };
  return {
    push(entry) {
      all = [...all, entry];
      notify({ type: 'push', entry });
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        all = all.filter((e) => e !== entry);
        notify({ type: 'remove', entry });
      };
    },
    top,
    entries,
    isOpen: () => top() !== undefined,
    hasClaim: (entry) => all.includes(entry) && hasClaim(entry),
    setFront(page) {
      if (page === front) return;
      front = page;
      notify({ type: 'front' });
    },
    closeTop() {
      const entry = top();
      if (!entry) return false;
      entry.close?.();
      return true;
    },
    observe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one register. */
export const overlayStack: OverlayStack = createOverlayStack();

const PageContext = createContext<string | undefined>(undefined);

/** Marks the overlays opened below as the page's `page`. */
export function OverlayPage({ page, children }: { page: string; children: ReactNode }) {
  return createElement(PageContext.Provider, { value: page }, children);
}

/** An overlay as its own controls see it (the focus trap). */
export interface OverlayHandle {
  readonly open: boolean;
  /** Open, of the page in front and with nothing over it. */
  isTop(): boolean;
}

/**
 * Keeps an overlay registered while `open` is true; `close` may change between renders. The page
 * is the surrounding `OverlayPage`'s unless given.
 */
export function useOverlay(
  open: boolean,
  kind: OverlayKind,
  close?: () => void,
  options: { readonly page?: string; readonly stack?: OverlayStack } = {},
): OverlayHandle {
  const { stack = overlayStack } = options;
  const surrounding = useContext(PageContext);
  const page = options.page ?? surrounding;
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const entry = useRef<OverlayEntry | null>(null);
  const closable = close !== undefined;
  useEffect(() => {
    if (!open) return undefined;
    const own: OverlayEntry = { kind, page, close: closable ? () => latest.current?.() : undefined };
    entry.current = own;
    const remove = stack.push(own);
    return () => {
      entry.current = null;
      remove();
    };
  }, [open, kind, closable, page, stack]);
  return useMemo(
    () => ({ open, isTop: () => entry.current !== null && stack.top() === entry.current }),
    [open, stack],
  );
}
