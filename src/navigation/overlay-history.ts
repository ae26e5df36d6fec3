/**
 * Phones have no browser history: their back key reaches the overlays through `BackHandler`.
 * See ./overlay-history.web.ts.
 */
export function keepOverlaysInHistory(): void {}
