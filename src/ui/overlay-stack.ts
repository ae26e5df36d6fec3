/**
 * The overlays open over a page (dialogs, the drawer, menus, the search, the track list, an
 * interstitial), most recent on top. One register for all of them, so that the player's keys can
 * stand still while anything covers the page, and Escape, Android's back key and the browser's
 * back button close the top one instead of leaving the page.
 */
import { useEffect, useRef } from 'react';

export type OverlayKind = 'dialog' | 'drawer' | 'menu' | 'search' | 'panel' | 'ad';

export interface OverlayEntry {
  readonly kind: OverlayKind;
  /** Closes the overlay as its own close control would; absent when it cannot be dismissed. */
  readonly close?: () => void;
}

type Listener = () => void;

export interface OverlayStack {
  /** Registers an open overlay; the returned function removes it again (idempotent). */
  push(entry: OverlayEntry): () => void;
  top(): OverlayEntry | undefined;
  /** Every open overlay, bottom first. */
  entries(): readonly OverlayEntry[];
  isOpen(): boolean;
  /** Called after every push and removal. */
  observe(listener: Listener): () => void;
}

export function createOverlayStack(): OverlayStack {
  let entries: readonly OverlayEntry[] = [];
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    push(entry) {
      entries = [...entries, entry];
      notify();
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        entries = entries.filter((e) => e !== entry);
        notify();
      };
    },
    top: () => entries[entries.length - 1],
    entries: () => entries,
    isOpen: () => entries.length > 0,
    observe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one register. */
export const overlayStack: OverlayStack = createOverlayStack();

/** Keeps an overlay registered while `open` is true; `close` may change between renders. */
export function useOverlay(open: boolean, kind: OverlayKind, close?: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const closable = close !== undefined;
  useEffect(() => {
    if (!open) return undefined;
    return overlayStack.push({ kind, close: closable ? () => latest.current?.() : undefined });
  }, [open, kind, closable]);
}
