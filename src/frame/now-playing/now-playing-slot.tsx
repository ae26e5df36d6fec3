/**
 * Where every page's chrome puts the now-playing bar, above the banner. Nothing is drawn, and
 * the bar's code is not loaded, while no playlist is loaded or on the screen that plays it.
 * A page under another one waits: its bar is fetched while the app is idle and drawn once the
 * page is on top, so that pressing Play costs nothing on the pages below.
 * The handler holder comes from here: a module both the bar's and the player's lazily loaded
 * code imported would be moved into a common chunk that the first frame waits for.
 */
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { RouteStateContext } from '../../navigation/root-context';
import type { RouteState, RouteStateHolder } from '../../navigation/route-state';
import { audioHandlerHolder } from '../../player/handler/audio-handler-holder';
import type { AppTheme } from '../../theme/app-theme';

type BarModule = typeof import('./now-playing-bar');

let loaded: BarModule | null = null;
const loadBar = () =>
  import('./now-playing-bar').then((bar) => {
    loaded = bar;
    return bar;
  });

/** Time a playlist's start is left alone before pages below fetch the bar. */
const PREFETCH_AFTER_MS = 1000;

/** Runs `run` once the app is idle, some time from now; answers the cancel function. */
function whenIdleLater(run: () => void): () => void {
  let cancelIdle = () => {};
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 2000 });
      cancelIdle = () => cancelIdleCallback(id);
    } else run();
  }, PREFETCH_AFTER_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}

/**
 * The bar's module once `wanted`: fetched at once when `urgent`, else later while the app is idle.
 * Without Suspense: the bar appears in the commit after its code arrives, directly from then on.
 */
function useBarModule(wanted: boolean, urgent: boolean): BarModule | null {
  const [bar, setBar] = useState(loaded);
  useEffect(() => {
    if (!wanted || bar) return;
    let live = true;
    const load = () => {
      // A failed fetch is tried again the next time a playlist starts.
      loadBar().then(
        (module) => live && setBar(module),
        () => {},
      );
    };
    const cancel = urgent ? (load(), () => {}) : whenIdleLater(load);
    return () => {
      live = false;
      cancel();
    };
  }, [wanted, urgent, bar]);
  return bar ?? loaded;
}

const noRoutes = () => () => {};

/** One field of the route state; null in a tree without route state. */
function useRouteField(
  routeState: RouteStateHolder | null,
  field: (state: RouteState) => string | null | undefined,
): string | null {
  const read = useCallback(
    () => (routeState ? (field(routeState.value) ?? null) : null),
    [routeState, field],
  );
  // The same read on the server: the page rendered at build time shows the same slot.
  return useSyncExternalStore(routeState?.subscribe ?? noRoutes, read, read);
}

const playerRouteOf = (state: RouteState) => state.playerRoute;
const currentRouteOf = (state: RouteState) => state.currentRoute;

export interface NowPlayingSlotProps {
  /** The route of the page the slot is on. */
  readonly route: string;
  readonly theme: AppTheme;
  /** True when the page has no banner below the bar. */
  readonly atBottom?: boolean;
}

export function NowPlayingSlot({ route, theme, atBottom }: NowPlayingSlotProps) {
  const routeState = useContext(RouteStateContext);
  const playerRoute = useRouteField(routeState, playerRouteOf);
  const onTop = useRouteField(routeState, currentRouteOf) === route;
  const wanted = playerRoute !== null && playerRoute !== route;
  // Drawn from the first time its page is on top while wanted, and kept while wanted.
  const [revealed, setRevealed] = useState(false);
  if (wanted && onTop && !revealed) setRevealed(true);
  if (!wanted && revealed) setRevealed(false);
  const bar = useBarModule(wanted, onTop);
  if (!wanted || !(revealed || onTop) || !bar) return null;
  return <bar.NowPlayingBar theme={theme} holder={audioHandlerHolder()} atBottom={atBottom} />;
}
