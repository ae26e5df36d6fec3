/** Phones have no browser history to swipe through; see ./history-swipes.web.ts. */
export function keepHistorySwipesInApp(): void {}
