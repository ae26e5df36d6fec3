import type { ActivityEntry } from '../catalogue/records';
import { ABOUT_ROUTE, createAppConfig, createRatingConfig, players } from './catalogue/catalogue';
import { buildRouteTable, documentTitle, stackForPath } from './routes';

const table = new Map<string, ActivityEntry>([
  ['/dashboard_1_a', {} as ActivityEntry],
  ['/audioplayer_2_b', {} as ActivityEntry],
  ['/about', {} as ActivityEntry],
]);

describe('URL path to stack', () => {
  it.each([
    ['/', ['/dashboard_1_a'], []],
    ['', ['/dashboard_1_a'], []],
    ['/dashboard_1_a', ['/dashboard_1_a'], []],
    ['/audioplayer_2_b', ['/dashboard_1_a', '/audioplayer_2_b'], []],
    ['audioplayer_2_b/?utm=x', ['/dashboard_1_a', '/audioplayer_2_b'], []],
    ['/about#top', ['/dashboard_1_a', '/about'], []],
    ['/audioplayer_2_c', ['/dashboard_1_a'], ['/audioplayer_2_c']],
  ])('%p opens %p', (path, names, unknown) => {
    const reported: string[] = [];
    const state = stackForPath(path, table, '/dashboard_1_a', (p) => reported.push(p));
    expect(state.routes.map((r) => r.name)).toEqual(names);
    expect(reported).toEqual(unknown);
  });
});

describe('a link to a track', () => {
  it.each([
    ['/audioplayer_2_b?track=3&t=20', { track: '3', t: '20' }],
    ['audioplayer_2_b?track=x', { track: 'x' }],
    ['/audioplayer_2_b?utm=x', undefined],
  ])('%p hands the page %p', (path, params) => {
    const state = stackForPath(path, table, '/dashboard_1_a', () => {});
    expect(state.routes).toEqual([
      { name: '/dashboard_1_a' },
      params ? { name: '/audioplayer_2_b', params } : { name: '/audioplayer_2_b' },
    ]);
  });
});

describe('document title', () => {
  const config = createAppConfig(createRatingConfig());
  const catalogueTable = buildRouteTable(config);

  it.each([
    [players[0].config().route, 'MUSIK I – Kalvora'],
    [ABOUT_ROUTE, 'About – Kalvora'],
    [config.dashboardRoute, 'Kalvora'],
    ['/audioplayer_2_c', 'Kalvora'],
    [undefined, 'Kalvora'],
  ])('of %p is %p', (route, title) => {
    expect(documentTitle(route, catalogueTable, config.appName)).toBe(title);
  });
});
