/**
 * The privacy question as the page's first frame left it. Phones have no such frame: nothing
 * is shown before the app, and no tap comes before it. ./page-prompt.web.ts reads the page.
 */
import type { EarlyAnswer } from './page-prompt-names';

export type { EarlyAnswer } from './page-prompt-names';

/** True when the page already shows the privacy dialog. */
export function pageShowsPolicy(): boolean {
  return false;
}

/** A tap on the page's ACCEPT or DECLINE before the app started, once. */
export function takeEarlyAnswer(): EarlyAnswer | null {
  return null;
}
