/** Addresses of the console's pages, kept in the browser's history. */
import { useEffect, useState } from 'react';

export const BASE = '/console';

export type AppTab = 'figures' | 'switches' | 'keys' | 'audit' | 'delete';
/**
 * The same names as AppTab, but present at run time: parseRoute checks the address against this
 * list, so a new tab must be added in both places.
 */
export const APP_TABS: readonly AppTab[] = ['figures', 'switches', 'keys', 'audit', 'delete'];

export type Route =
  | { page: 'overview' }
  | { page: 'login' }
  | { page: 'password' }
  | { page: 'users' }
  | { page: 'app'; id: number; tab: AppTab }
  | { page: 'missing' };

export function parseRoute(pathname: string): Route {
  const rest = pathname.startsWith(BASE) ? pathname.slice(BASE.length) : pathname;
  // Dropping empty segments makes a trailing slash harmless: "/apps/12/delete/" gives apps, 12,
  // delete.
  const parts = rest.split('/').filter(Boolean);
  if (parts.length === 0) return { page: 'overview' };
  if (parts.length === 1 && (parts[0] === 'login' || parts[0] === 'password' || parts[0] === 'users')) {
    return { page: parts[0] };
  }
  if (parts[0] === 'apps' && /^[1-9]\d*$/.test(parts[1] ?? '') && parts.length <= 3) {
    // The cast proves nothing yet; the includes check on the next line decides whether the text
    // really is a tab.
    const tab = (parts[2] ?? 'figures') as AppTab;
    if (APP_TABS.includes(tab)) return { page: 'app', id: Number(parts[1]), tab };
  }
  return { page: 'missing' };
}

export function href(route: Route): string {
  switch (route.page) {
    case 'overview':
      return `${BASE}/`;
    case 'app':
      // The figures tab has no segment of its own, and parseRoute fills it in again when the third
      // part is absent.
      return route.tab === 'figures' ? `${BASE}/apps/${route.id}` : `${BASE}/apps/${route.id}/${route.tab}`;
    case 'missing':
      return `${BASE}/`;
    default:
      return `${BASE}/${route.page}`;
  }
}

const listeners = new Set<() => void>();

export function navigate(to: string, options: { replace?: boolean } = {}): void {
  if (options.replace) history.replaceState(null, '', to);
  else history.pushState(null, '', to);
  // pushState and replaceState fire no popstate event, so the mounted hooks are told here, after
  // the address has changed, because they read it from location.
  listeners.forEach((listener) => listener());
}

export function useLocation(): string {
  const [path, setPath] = useState(location.pathname);
  useEffect(() => {
    const update = () => setPath(location.pathname);
    listeners.add(update);
    window.addEventListener('popstate', update);
    return () => {
      listeners.delete(update);
      window.removeEventListener('popstate', update);
    };
  }, []);
  return path;
}
