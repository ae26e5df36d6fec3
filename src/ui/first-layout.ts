/**
 * Sizes known before the first paint. Phones lay out before they draw and report sizes through
 * `onLayout`, so here these do nothing; ./first-layout.web.ts measures in a layout effect.
 */
import type { RefObject } from 'react';

/** Phones measure before they draw: nothing to assume. */
export function assumeLayoutWidth(width: number, height = 0): void {
  void width;
  void height;
}

/** Width assumed for a view before anything is measured (0: unknown). */
export function assumedLayoutWidth(): number {
  return 0;
}

/** Height assumed for a page's scrolling content before anything is measured (0: unknown). */
export function assumedLayoutHeight(): number {
  return 0;
}

/** Calls `onSize` with the view's size before the first paint where the platform allows it. */
export function useSizeBeforePaint(
  ref: RefObject<unknown>,
  onSize: (size: { width: number; height: number }) => void,
): void {
  void ref;
  void onSize;
}
