/**
 * Web counterpart of ./focus-trap.ts: while an overlay (the drawer, a dialog, a menu) is open,
 * the keyboard's focus starts on its first control (or on the overlay itself, given
 * `tabIndex={-1}`), and Tab and Shift+Tab go round its controls instead of leaving for the page
 * behind it. With overlays over overlays only the one on top of the overlay stack acts.
 */
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusTrapOptions } from './focus-trap.types';
import type { OverlayHandle } from './overlay-stack';

const TABBABLE =
  '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled])';

/** The controls of `root` that Tab stops at, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

export function useFocusTrap(
  overlay: OverlayHandle,
  container: RefObject<View | null>,
  { restoreFocus = false, focusContainer = false }: FocusTrapOptions = {},
): void {
  const active = overlay.open;
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const before = document.activeElement as HTMLElement | null;
    const root = () => container.current as unknown as HTMLElement | null;
    // The overlay's nodes are in the document from the next frame on.
    const frame = requestAnimationFrame(() => {
      const node = root();
      // Without a control to take it (a menu of disabled items), the overlay itself does.
      if (node && !node.contains(document.activeElement))
        ((focusContainer ? undefined : tabbables(node)[0]) ?? node).focus();
    });
    const onKey = (event: KeyboardEvent) => {
      const node = root();
      if (event.key !== 'Tab' || !overlay.isTop() || !node) return;
      const items = tabbables(node);
      event.preventDefault();
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at === -1 || at === items.length - 1
          ? 0
          : at + 1;
      items[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (restoreFocus && before && before !== document.body && before.isConnected) before.focus();
    };
  }, [active, overlay, container, restoreFocus, focusContainer]);
}
