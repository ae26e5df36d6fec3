/**
 * Web counterpart of ./page-prompt.ts: what the page's own script decided before the first
 * paint, and the tap it kept. At build time there is no document: the frame then carries the
 * dialog, and the page's style sheet shows it only when the script asks for it.
 */
import { PAGE_PROMPT, type EarlyAnswer } from './page-prompt-names';

export type { EarlyAnswer } from './page-prompt-names';

export function pageShowsPolicy(): boolean {
  if (typeof document === 'undefined') return true;
  return document.documentElement.getAttribute(PAGE_PROMPT.answerAttribute) === PAGE_PROMPT.asked;
}

export function takeEarlyAnswer(): EarlyAnswer | null {
  if (typeof window === 'undefined') return null;
  const kept = window as unknown as Record<string, unknown>;
  const answer = kept[PAGE_PROMPT.earlyAnswerGlobal];
  delete kept[PAGE_PROMPT.earlyAnswerGlobal];
  return answer === 'accept' || answer === 'decline' ? answer : null;
}
