/**
 * Web counterpart of ./history-swipes.ts. A sideways swipe over content that cannot scroll
 * that way (a carousel that fits, the ad card) makes Chromium go back in the page's history,
 * which from the first screen leaves the app. The app has its own back control, and the
 * system's edge gesture still goes back; only the swipe over the content is kept in the app.
 */
export function keepHistorySwipesInApp(
  root: HTMLElement | null = globalThis.document?.documentElement ?? null,
): void {
  if (root) root.style.setProperty('overscroll-behavior-x', 'none');
}
