/**
 * Web counterpart of ./first-layout.ts. react-native-web reports `onLayout` from a resize
 * observer, after the browser has painted once with the unmeasured layout; a layout effect
 * measures before that paint, so a page drawn at build time is replaced by the same picture.
 * Pages rendered at build time have no layout at all: the renderer assumes the viewport's width.
 */
import { useLayoutEffect, type RefObject } from 'react';

let assumedWidth = 0;
let assumedHeight = 0;

/**
 * Set by the build-time renderer: the width the page's column has in its viewport, and the
 * height its scrolling content has under the app bar.
 */
export function assumeLayoutWidth(width: number, height = 0): void {
  assumedWidth = width;
  assumedHeight = height;
}

export function assumedLayoutWidth(): number {
  return assumedWidth;
}

export function assumedLayoutHeight(): number {
  return assumedHeight;
}

export function useSizeBeforePaint(
  ref: RefObject<unknown>,
  onSize: (size: { width: number; height: number }) => void,
): void {
  useLayoutEffect(() => {
    const node = ref.current as { getBoundingClientRect?: () => DOMRect } | null;
    const box = node?.getBoundingClientRect?.();
    if (box && (box.width > 0 || box.height > 0)) onSize({ width: box.width, height: box.height });
    // Once, on mount: later changes come through onLayout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
