/** The route table and, on the web, the mapping between URL paths and route names. */
import type { ActivityEntry, AppConfig } from '../catalogue/records';
import { trackLinkParamsOf, type TrackLinkParams } from '../navigation/track-link';

/** Route name to entry; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const e of config.activities) table.set(e.activity().route, e);
  return table;
}

export interface StackState {
  readonly routes: { name: string; params?: TrackLinkParams }[];
}

/**
 * The stack a URL path opens: the route name is the path. "/" opens the dashboard; a deep link
 * to another screen stacks it over the dashboard so that back leads home; an unknown path opens
 * the dashboard and is reported through `onUnknown`.
 */
export function stackForPath(
  path: string,
  table: ReadonlyMap<string, ActivityEntry>,
  dashboardRoute: string,
  onUnknown: (path: string) => void,
): StackState {
  const pathname = (path.split(/[?#]/)[0] || '/').replace(/\/+$/, '') || '/';
  const name = pathname.startsWith('/') ? pathname : `/${pathname}`;
  if (name === '/' || name === dashboardRoute) return { routes: [{ name: dashboardRoute }] };
  if (table.has(name)) {
    const params = trackLinkParamsOf(path);
    return { routes: [{ name: dashboardRoute }, params ? { name, params } : { name }] };
  }
  onUnknown(name);
  return { routes: [{ name: dashboardRoute }] };
}

/**
 * A page's document title: the title its screen shows and the app's name ("About – Kalvora").
 * A screen that shows no title (the dashboard, the app's home) is titled by the app's name.
 */
export function documentTitle(
  routeName: string | undefined,
  table: ReadonlyMap<string, ActivityEntry>,
  appName: string,
): string {
  const screen = routeName === undefined ? undefined : table.get(routeName)?.activity();
  return screen?.showTitle && screen.title ? `${screen.title} – ${appName}` : appName;
}
