/*
 * Checks that stack diffs become the right push and pop events and that the recorder turns those
 * into the current route. record feeds successive stacks through diffStacks into one holder and
 * collects each route the holder publishes.
 */
import { diffStacks, routeStateRecorder, RouteStateHolder, type StackRoute } from './route-state';

/**
 * The key defaults to the name; pass one to tell two pages of a route apart.
 */
const page = (name: string, key = name): StackRoute => ({ key, name });

function record(steps: StackRoute[][]) {
  const holder = new RouteStateHolder();
  const seen: string[] = [];
  // Subscribed before the first diff, so the initial "/" is replayed and heads each list.
  holder.observe().subscribe((s) => seen.push(s.currentRoute));
  const recorder = routeStateRecorder(holder);
  let before: StackRoute[] = [];
  for (const after of steps) {
    diffStacks(before, after, recorder);
    before = after;
  }
  return { holder, seen };
}

describe('route-state recorder', () => {
  it('starts at "/" and records the initial route', () => {
    expect(record([[page('/d')]]).seen).toEqual(['/', '/d']);
  });

  it('records a push, then the route that comes back on a pop', () => {
    const { seen } = record([[page('/d')], [page('/d'), page('/p')], [page('/d')]]);
    expect(seen).toEqual(['/', '/d', '/p', '/d']);
  });

  it('tells two pages of the same route apart', () => {
    const events: string[] = [];
    const log = {
      didPush: (r: string) => events.push(`push ${r}`),
      didPop: (r: string) => events.push(`pop ${r}`),
    };
    diffStacks(
      [page('/d'), page('/about', 'a1')],
      [page('/d'), page('/about', 'a1'), page('/about', 'a2')],
      log,
    );
    // Only "/d" is common, as a1 and a2 differ: a1 is popped, then a2 pushed, though both are
    // named "/about".
    diffStacks([page('/d'), page('/about', 'a1')], [page('/d'), page('/about', 'a2')], log);
    expect(events).toEqual(['push /about', 'pop /about', 'push /about']);
  });

  it('leaves playerRoute as it was', () => {
    const holder = new RouteStateHolder();
    holder.setPlayerRoute('/p');
    diffStacks([page('/d')], [page('/d'), page('/x')], routeStateRecorder(holder));
    expect(holder.value).toEqual({ currentRoute: '/x', playerRoute: '/p' });
  });
});
