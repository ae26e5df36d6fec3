/**
 * Where every page's chrome puts the now-playing bar, above the banner. Nothing is drawn, and
 * the bar's code is not loaded, while no playlist is loaded or on the screen that plays it.
 */
import { lazy, Suspense, useCallback, useContext, useSyncExternalStore } from 'react';

import { RouteStateContext } from '../../navigation/root-context';
import type { RouteStateHolder } from '../../navigation/route-state';
import type { AppTheme } from '../../theme/app-theme';

const NowPlayingBar = lazy(() => import('./now-playing-bar').then((m) => ({ default: m.NowPlayingBar })));

const noRoutes = () => () => {};

/** The route of the loaded playlist; null without one, or in a tree without route state. */
function usePlayerRoute(routeState: RouteStateHolder | null): string | null {
  return useSyncExternalStore(
    routeState?.subscribe ?? noRoutes,
    useCallback(() => routeState?.value.playerRoute ?? null, [routeState]),
  );
}

export function NowPlayingSlot({ route, theme }: { route: string; theme: AppTheme }) {
  const playerRoute = usePlayerRoute(useContext(RouteStateContext));
  if (playerRoute === null || playerRoute === route) return null;
  return (
    <Suspense fallback={null}>
      <NowPlayingBar theme={theme} />
    </Suspense>
  );
}
