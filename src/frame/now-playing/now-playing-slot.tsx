/**
 * Where every page's chrome puts the now-playing bar, above the banner. Nothing is drawn, and
 * the bar's code is not loaded, while no playlist is loaded or on the screen that plays it.
 * The handler holder comes from here: a module both the bar's and the player's lazily loaded
 * code imported would be moved into a common chunk that the first frame waits for.
 */
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { RouteStateContext } from '../../navigation/root-context';
import { audioHandlerHolder } from '../../player/audio-handler-holder';
import type { RouteStateHolder } from '../../navigation/route-state';
import type { AppTheme } from '../../theme/app-theme';

type BarModule = typeof import('./now-playing-bar');

let loaded: BarModule | null = null;
const loadBar = () =>
  import('./now-playing-bar').then((bar) => {
    loaded = bar;
    return bar;
  });

/**
 * The bar's module once `wanted`; loaded at the first need. Without Suspense: the bar appears
 * in the commit after its code arrives, and directly from then on.
 */
function useBarModule(wanted: boolean): BarModule | null {
  const [bar, setBar] = useState(loaded);
  useEffect(() => {
    if (!wanted || bar) return;
    let live = true;
    // A failed fetch is tried again the next time a playlist starts.
    loadBar().then(
      (module) => live && setBar(module),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, bar]);
  return bar ?? (wanted ? loaded : null);
}

const noRoutes = () => () => {};

/** The route of the loaded playlist; null without one, or in a tree without route state. */
function usePlayerRoute(routeState: RouteStateHolder | null): string | null {
  return useSyncExternalStore(
    routeState?.subscribe ?? noRoutes,
    useCallback(() => routeState?.value.playerRoute ?? null, [routeState]),
  );
}

export interface NowPlayingSlotProps {
  /** The route of the page the slot is on. */
  readonly route: string;
  readonly theme: AppTheme;
  /** True when the page has no banner below the bar. */
  readonly atBottom?: boolean;
}

export function NowPlayingSlot({ route, theme, atBottom }: NowPlayingSlotProps) {
  const playerRoute = usePlayerRoute(useContext(RouteStateContext));
  const wanted = playerRoute !== null && playerRoute !== route;
  const bar = useBarModule(wanted);
  if (!wanted || !bar) return null;
  return <bar.NowPlayingBar theme={theme} holder={audioHandlerHolder()} atBottom={atBottom} />;
}
