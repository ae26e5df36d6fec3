/**
 * The player screen's access to its controller: one controller per page, provided to the
 * page's widgets, and selectors over its state, so that a widget re-renders only when the
 * fields it reads change.
 */
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

import type { PlayerController } from './player-controller';
import type { PlayerState } from './player-state';

export const PlayerControllerContext = createContext<PlayerController | null>(null);

export function usePlayerController(): PlayerController {
  const controller = useContext(PlayerControllerContext);
  if (!controller) throw new Error('No PlayerController provided above this widget');
  return controller;
}

/** Equal when both records hold the same values under the same keys (compared with Object.is). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The part of the player state that `selector` picks; the widget re-renders only when that part
 * changes by `isEqual`. Selectors that build records should pass `shallowEqual`.
 */
export function usePlayerSelector<T>(
  selector: (state: PlayerState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const controller = usePlayerController();
  // Selectors are module-level functions, so the cache lives as long as the widget.
  const getSnapshot = useMemo(
    () => cachedSelection(controller, selector, isEqual),
    [controller, selector, isEqual],
  );
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Reads the selection of the latest state, handing back the earlier value while equal. */
function cachedSelection<T>(
  controller: PlayerController,
  selector: (state: PlayerState) => T,
  isEqual: (a: T, b: T) => boolean,
): () => T {
  let last: { state: PlayerState; value: T } | null = null;
  return () => {
    const state = controller.getState();
    if (last && last.state === state) return last.value;
    const value = selector(state);
    const kept = last && isEqual(last.value, value) ? last.value : value;
    last = { state, value: kept };
    return kept;
  };
}
