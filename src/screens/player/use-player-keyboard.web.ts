/**
 * Web counterpart of ./use-player-keyboard.native.ts: while this player screen is the one
 * shown and no text field has focus, the keys of ./player-keys.ts control its player.
 */
import { useContext, useEffect } from 'react';

import { DEFAULT_FEATURES } from '../../catalogue/catalogue-data';
import { usePlayerController } from '../../player/controller/use-player-state';
import { AppConfigContext, useRouteState } from '../../navigation/root-context';
import { focusTakesKey, playerKeyCommand, runPlayerCommand, type FocusedElement } from './player-keys';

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
      if (focused !== document.body && focusTakesKey(focused, event)) return;
      // Space would scroll the page, the arrows move it sideways.
      event.preventDefault();
      if (event.repeat && command === 'togglePlay') return;
      runPlayerCommand(controller, route, command);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [controller, route, enabled, shown]);
}
