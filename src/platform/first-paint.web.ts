/**
 * Web counterpart of ./first-paint.ts: the first contentful paint, seen by a paint observer (the
 * page's HTML may have drawn the first frame before any script ran), and then a frame after the
 * app's own first commit: a frame callback runs before that paint, a timeout after it runs once
 * it is on screen. A page in a background tab draws no frame; the signal fires after a second
 * there.
 */
let markFrame: () => void = () => {};
const appFrame = new Promise<void>((resolve) => {
  markFrame = resolve;
});

export function markAppFrame(): void {
  markFrame();
}

/** Past this the loaders start without a paint: a hidden tab paints nothing. */
export const FIRST_PAINT_FALLBACK_MS = 1000;

function contentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    const types =
      typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : undefined;
    if (!types?.includes('paint')) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

let signal: Promise<void> | undefined;

export function afterFirstPaint(): Promise<void> {
  signal ??= new Promise<void>((resolve) => {
    void Promise.all([appFrame, contentfulPaint()]).then(() =>
      requestAnimationFrame(() => setTimeout(resolve, 0)),
    );
    setTimeout(resolve, FIRST_PAINT_FALLBACK_MS);
  });
  return signal;
}
