/** What the root provides to every screen: the catalogue and the route state. */
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ActivityConfig, AppConfig } from '../catalogue/records';
import type { RouteState, RouteStateHolder } from './route-state';
import type { AppTheme } from '../theme/app-theme';

/**
 * The null default means that no provider is above; the hooks below turn it into an error, so
 * callers need no null check.
 */
export const AppConfigContext = createContext<AppConfig | null>(null);
export const RouteStateContext = createContext<RouteStateHolder | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig provided above this screen');
  return config;
}

export function useRouteStateHolder(): RouteStateHolder {
  const holder = useContext(RouteStateContext);
  if (!holder) throw new Error('No RouteState provided above this screen');
  return holder;
}

export function useRouteState(): RouteState {
  const holder = useRouteStateHolder();
  // Both functions are arrow fields of the holder, so they work when passed unbound. The snapshot
  // stays the same object until a route changes, which keeps React from rendering again without
  // need.
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}

/** The screen's own theme, or the app-wide one. */
export function useScreenTheme(screen: ActivityConfig): AppTheme {
  // Read even when the screen has its own theme, so a missing provider throws in either case.
  const config = useAppConfig();
  return screen.theme ?? config.theme;
}
