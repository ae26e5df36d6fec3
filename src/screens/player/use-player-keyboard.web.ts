/**
 * Web counterpart of ./use-player-keyboard.native.ts: while this player screen is the one
 * shown, nothing covers it and no text field has focus, the keys of ./player-keys.ts control
 * its player.
 */
import { useContext, useEffect } from 'react';

import { DEFAULT_FEATURES } from '../../catalogue/catalogue-data';
import { usePlayerController } from '../../player';
import { privacyPolicyFlow } from '../../first-launch/privacy-policy-flow';
import { AppConfigContext, useRouteState } from '../../navigation/root-context';
import { overlayStack } from '../../ui/overlay-stack';
import {
  focusTakesKey,
  playerKeyCommand,
  playerKeysBlocked,
  runPlayerCommand,
  type FocusedElement,
} from './player-keys';

export function usePlayerKeyboard(route: string): void {
  const controller = usePlayerController();
  const enabled = (useContext(AppConfigContext)?.features ?? DEFAULT_FEATURES).keyboard;
  // Pages below the top one stay mounted: only the screen on top listens.
  const shown = useRouteState().currentRoute === route;

  useEffect(() => {
    if (!enabled || !shown || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const command = playerKeyCommand(event);
      if (!command) return;
      const focused = document.activeElement as (FocusedElement & Element) | null;
      const cover = {
        overlayOpen: overlayStack.isOpen(),
        awaitingAcceptance: privacyPolicyFlow().getState().awaitingAcceptance,
      };
      if (playerKeysBlocked(focused, cover)) return;
      if (focused !== document.body && focusTakesKey(focused, event)) return;
      // Space would scroll the page, the arrows move it sideways; and the focused control
      // must not act on the key as well (a focused Next would skip on Space).
      event.preventDefault();
      event.stopPropagation();
      if (event.repeat && command === 'togglePlay') return;
      runPlayerCommand(controller, route, command);
    };
    // Capture phase on the window: before the focused control and React's own listeners.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [controller, route, enabled, shown]);
}
