/**
 * One signal for every loader that must not hold up the first frame (ads, error reporting, the
 * search's code). Phones draw a frame as the root commits, so here it only lets the current task
 * finish; ./first-paint.web.ts watches the browser's paints.
 */

/** Called by the root when it shows its first screen (or the error panel in its place). */
export function markAppFrame(): void {}

/** Resolves once the app's first frame has been drawn. */
export function afterFirstPaint(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
