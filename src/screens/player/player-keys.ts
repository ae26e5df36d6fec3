/** The player's keyboard map for desktop browsers, as plain data and a pure lookup. */
import type { PlayerController } from '../../player';

export type PlayerKeyCommand = 'togglePlay' | 'seekBack' | 'seekForward' | 'previous' | 'next';

/** The parts of a keyboard event the map reads. */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

export const SEEK_STEP_MS = 10_000;

/**
 * The command for a key press, or null: Space plays and pauses, Left and Right seek 10 s,
 * with Shift they go to the previous and next track. Presses with Ctrl, Alt or Meta belong to
 * the browser and the system.
 */
export function playerKeyCommand(press: KeyPress): PlayerKeyCommand | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  switch (press.key) {
    case ' ':
    case 'Spacebar':
      return press.shiftKey ? null : 'togglePlay';
    case 'ArrowLeft':
      return press.shiftKey ? 'previous' : 'seekBack';
    case 'ArrowRight':
      return press.shiftKey ? 'next' : 'seekForward';
    default:
      return null;
  }
}

/** What a focused element does with keys itself: text entry takes all of them. */
export interface FocusedElement {
  readonly tagName: string;
  readonly isContentEditable?: boolean;
  getAttribute(name: string): string | null;
  /** The nearest element, itself included, that matches a CSS selector. */
  closest?(selector: string): unknown;
}

const TEXT_ENTRY = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/**
 * Whether the map should leave `press` to the focused element: text entry takes every key, a
 * slider its arrows. Space on a button plays and pauses like anywhere else (a button clicked
 * with the mouse keeps the focus, and Space would press it again); Enter still presses it.
 */
export function focusTakesKey(element: FocusedElement | null, press: KeyPress): boolean {
  if (!element) return false;
  if (TEXT_ENTRY.has(element.tagName) || element.isContentEditable) return true;
  return element.getAttribute('role') === 'slider' && press.key.startsWith('Arrow');
}

/** What may cover the player when a key arrives. */
export interface KeyCover {
  /** Anything registered in the overlay stack: a dialog, menu, drawer, search, panel or ad. */
  readonly overlayOpen: boolean;
  /** The privacy policy is not accepted yet (its dialog may still be on its way). */
  readonly awaitingAcceptance: boolean;
}

/** Overlays that keep the focus inside them; a key typed there is theirs. */
const OVERLAY_SELECTOR = '[role="dialog"], [role="alertdialog"], [role="menu"], [aria-modal="true"]';

/** True when no player key may act: something covers the page, or the focus is in an overlay. */
export function playerKeysBlocked(focused: FocusedElement | null, cover: KeyCover): boolean {
  if (cover.overlayOpen || cover.awaitingAcceptance) return true;
  return !!focused?.closest?.(OVERLAY_SELECTOR);
}

/** Carries out `command` on the screen's controller, as the matching buttons would. */
export function runPlayerCommand(
  controller: PlayerController,
  route: string,
  command: PlayerKeyCommand,
): void {
  const state = controller.getState();
  const ignore = () => {};
  switch (command) {
    case 'togglePlay':
      if (state.attached && state.playing) controller.pause();
      else controller.playPressed(route, state.tracks).catch(ignore);
      return;
    case 'seekBack':
    case 'seekForward': {
      if (!state.attached) return;
      const step = command === 'seekBack' ? -SEEK_STEP_MS : SEEK_STEP_MS;
      const end = state.durationMs > 0 ? state.durationMs : Number.POSITIVE_INFINITY;
      controller.seek(Math.min(Math.max(state.positionMs + step, 0), end)).catch(ignore);
      return;
    }
    case 'previous':
      if (state.attached) controller.skipToPrevious().catch(ignore);
      return;
    case 'next':
      if (state.attached) controller.skipToNext().catch(ignore);
      return;
  }
}
