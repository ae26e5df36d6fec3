import type { ActivityEntry } from '../catalogue/records';
import { stackForPath } from './routes';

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
