/*
 * Checks the console's address parser against a table of paths, then sends routes through href and
 * back through parseRoute to show that the two agree.
 */
import { href, parseRoute, type Route } from './router';

describe("the console's addresses", () => {
  // Trailing slashes are ignored and a missing tab means figures, while an unknown tab, id 0, a
  // non-numeric id or an extra segment gives missing.
  it.each<[string, Route]>([
    ['/console/', { page: 'overview' }],
    ['/console', { page: 'overview' }],
    ['/console/login', { page: 'login' }],
    ['/console/password', { page: 'password' }],
    ['/console/users', { page: 'users' }],
    ['/console/apps/12', { page: 'app', id: 12, tab: 'figures' }],
    ['/console/apps/12/keys', { page: 'app', id: 12, tab: 'keys' }],
    ['/console/apps/12/delete/', { page: 'app', id: 12, tab: 'delete' }],
    ['/console/apps/12/secrets', { page: 'missing' }],
    ['/console/apps/0', { page: 'missing' }],
    ['/console/apps/abc', { page: 'missing' }],
    ['/console/apps/1/keys/more', { page: 'missing' }],
    ['/console/nothing', { page: 'missing' }],
  ])('%s is %j', (path, route) => {
    expect(parseRoute(path)).toEqual(route);
  });

  // The missing route is left out: href gives it the overview's address, so it would not come back
  // as itself.
  it.each<Route>([
    { page: 'overview' },
    { page: 'login' },
    { page: 'users' },
    { page: 'app', id: 3, tab: 'figures' },
    { page: 'app', id: 3, tab: 'audit' },
  ])('%j is read back from its own address', (route) => {
    expect(parseRoute(href(route))).toEqual(route);
  });
});
