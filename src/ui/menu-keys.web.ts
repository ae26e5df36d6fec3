/**
 * Web counterpart of ./menu-keys.native.ts: the keys of a menu (the WAI-ARIA menu pattern). The
 * focus starts on the current item; Up and Down move to the previous and next item (round the
 * ends), Home and End to the first and last; Space chooses the focused item as Enter does.
 * Escape is the overlay stack's.
 */
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { OverlayHandle } from './overlay-stack';

const ITEM = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

export function menuItems(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(ITEM));
}

/** Where a key moves the focus among `count` items from `at` (-1: none focused); null: not a move. */
export function menuMove(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return at < 0 || at === count - 1 ? 0 : at + 1;
    case 'ArrowUp':
      return at <= 0 ? count - 1 : at - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function useMenuKeys(
  overlay: OverlayHandle,
  container: RefObject<View | null>,
  /** The item the focus starts on (the current choice). */
  initialIndex: number,
): void {
  const open = overlay.open;
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const root = () => container.current as unknown as HTMLElement | null;
    // After the focus trap's first focus, in the frame the menu's nodes arrive in.
    const frame = requestAnimationFrame(() => {
      const node = root();
      if (node) (menuItems(node)[initialIndex] ?? menuItems(node)[0])?.focus();
    });
    let node: HTMLElement | null = null;
    const onKey = (event: KeyboardEvent) => {
      if (!node || !overlay.isTop()) return;
      const items = menuItems(node);
      const at = items.indexOf(document.activeElement as HTMLElement);
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        if (at >= 0 && items[at].getAttribute('aria-disabled') !== 'true') items[at].click();
        return;
      }
      const next = menuMove(event.key, at, items.length);
      if (next === null) return;
      event.preventDefault();
      items[next].focus();
    };
    // The menu's node may arrive a frame later (a modal layer); listen on the document for keys
    // that start inside it.
    const onDocumentKey = (event: KeyboardEvent) => {
      node = root();
      if (node && event.target instanceof Node && node.contains(event.target)) onKey(event);
    };
    document.addEventListener('keydown', onDocumentKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onDocumentKey);
    };
  }, [open, overlay, container, initialIndex]);
}
