/*
 * Drives the coordinator with recording observers and a recording context, and checks the order of
 * asking, notifying and pushing. Observers that take over leave their `proceed` in a list, so a
 * test decides when the held opening continues. Opening is asynchronous, so tests call `settle`
 * before reading the log. The second group covers route parameters with a context of its own.
 */
import type { ActivityConfig } from '../catalogue/records';
import {
  NavigationCoordinator,
  type NavigationContext,
  type NavigationObserver,
} from './navigation-coordinator';

/**
 * The cast allows a partial record: the coordinator reads only the route from it.
 */
const target = { route: '/audioplayer_1_a', permissions: [] } as unknown as ActivityConfig;

/**
 * Makes one observer per flag, in order; true means that it takes over.
 */
function setUp(intercepts: boolean[]) {
  const log: string[] = [];
  const errors: unknown[] = [];
  const proceeds: (() => void)[] = [];
  const coordinator = new NavigationCoordinator((e) => errors.push(e));
  intercepts.forEach((takesOver, i) => {
    const observer: NavigationObserver = {
      interceptOpen: (t, proceed) => {
        log.push(`ask ${i} ${t.route}`);
        // Holds only the functions of observers that took over, so its indexes can differ from the
        // observers'.
        if (takesOver) proceeds.push(proceed);
        return takesOver;
      },
      onOpen: (t) => log.push(`open ${i} ${t.route}`),
    };
    coordinator.addObserver(observer);
  });
  // With neither `isFocused` nor `shownRoute`, the coordinator's early returns do not apply.
  const context = {
    push: (route: string) => log.push(`push ${route}`),
    closeDrawer: () => log.push('close drawer'),
  };
  return { coordinator, context, log, errors, proceeds };
}

/**
 * The coordinator awaits its permission step before asking anyone; a zero timer fires after those
 * promise callbacks have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('NavigationCoordinator', () => {
  it('asks every observer in order, notifies each, then pushes', async () => {
    const { coordinator, context, log } = setUp([false, false, false]);
    coordinator.open(context, target);
    await settle();
    // Asking and notifying are separate rounds: no observer hears of the opening until all have
    // been asked.
    expect(log).toEqual([
      'ask 0 /audioplayer_1_a',
      'ask 1 /audioplayer_1_a',
      'ask 2 /audioplayer_1_a',
      'open 0 /audioplayer_1_a',
      'open 1 /audioplayer_1_a',
      'open 2 /audioplayer_1_a',
      'push /audioplayer_1_a',
    ]);
  });

  it('waits for the observer that took over, still asking the rest, and notifies once', async () => {
    const { coordinator, context, log, proceeds } = setUp([true, false]);
    coordinator.open(context, target);
    await settle();
    expect(log).toEqual(['ask 0 /audioplayer_1_a', 'ask 1 /audioplayer_1_a']);
    // `proceed` notifies and pushes synchronously, so no further `settle` is needed.
    proceeds[0]();
    expect(log.slice(2)).toEqual([
      'open 0 /audioplayer_1_a',
      'open 1 /audioplayer_1_a',
      'push /audioplayer_1_a',
    ]);
  });

  // All observers of one opening share the same `proceed`, so its flag stops a second call from
  // either the same observer or another.
  it.each([
    ['two observers take over and both proceed', [true, true], (p: (() => void)[]) => p.forEach((f) => f())],
    ['one observer proceeds twice', [true, false], (p: (() => void)[]) => (p[0](), p[0]())],
  ])('pushes the page at most once when %s', async (_case, intercepts, proceedAll) => {
    const { coordinator, context, log, proceeds } = setUp(intercepts);
    coordinator.open(context, target);
    await settle();
    proceedAll(proceeds);
    expect(log.filter((l) => l.startsWith('push'))).toEqual(['push /audioplayer_1_a']);
    expect(log.filter((l) => l.startsWith('open'))).toEqual([
      'open 0 /audioplayer_1_a',
      'open 1 /audioplayer_1_a',
    ]);
  });

  it('closes the drawer before opening from it', async () => {
    const { coordinator, context, log } = setUp([]);
    coordinator.openFromDrawer(context, target);
    await settle();
    expect(log).toEqual(['close drawer', 'push /audioplayer_1_a']);
  });

  it.each([
    ['a search result', (c: NavigationCoordinator, ctx: NavigationContext) => c.open(ctx, target), []],
    [
      'a drawer item',
      (c: NavigationCoordinator, ctx: NavigationContext) => c.openFromDrawer(ctx, target),
      ['close drawer'],
    ],
  ])('opens nothing, no ad either, for %s naming the page already shown', async (_, openIt, expected) => {
    // The first observer would take over if asked, so the absence of an `ask` line shows that the
    // opening ended before the observers' round.
    const { coordinator, context, log } = setUp([true, false]);
    openIt(coordinator, { ...context, shownRoute: () => target.route });
    await settle();
    expect(log).toEqual(expected);
  });

  it('reports an observer failure and does not open', async () => {
    const { coordinator, context, log, errors } = setUp([]);
    coordinator.addObserver({
      interceptOpen: () => {
        // Thrown inside the async run, it becomes a rejection that reaches the error sink, and the
        // push after the loop is not reached.
        throw new Error('observer broke');
      },
      onOpen: () => {},
    });
    coordinator.open(context, target);
    await settle();
    expect(errors).toEqual([new Error('observer broke')]);
    expect(log).not.toContain('push /audioplayer_1_a');
  });
});

describe('NavigationCoordinator with route parameters', () => {
  const params = { track: '3' };

  // Logs only the context's own calls; the observers write to the log made by `setUp`, which these
  // tests leave aside.
  function paramsContext(shown: string) {
    const log: string[] = [];
    const context: NavigationContext = {
      push: (route, given) => log.push(`push ${route} ${JSON.stringify(given)}`),
      setShownParams: (given) => log.push(`params ${JSON.stringify(given)}`),
      shownRoute: () => shown,
    };
    return { context, log };
  }

  it('pushes the page with its parameters, also after an interstitial', async () => {
    const { coordinator, proceeds } = setUp([true]);
    const { context, log } = paramsContext('/dashboard_1_a');
    coordinator.open(context, target, params);
    await settle();
    // Empty because the observer still holds the opening; the parameters wait with it until
    // `proceed` is called.
    expect(log).toEqual([]);
    proceeds[0]();
    expect(log).toEqual(['push /audioplayer_1_a {"track":"3"}']);
  });

  it('gives the page shown its new parameters, with no second copy and no interstitial', async () => {
    const { coordinator, proceeds } = setUp([true]);
    const { context, log } = paramsContext(target.route);
    coordinator.open(context, target, params);
    await settle();
    // No `proceed` was handed out, so the observer was not asked at all.
    expect(proceeds).toHaveLength(0);
    expect(log).toEqual(['params {"track":"3"}']);
    // The shown page opened again without parameters has nothing to take, so the log keeps its
    // single entry.
    coordinator.open(context, target);
    await settle();
    expect(log).toHaveLength(1);
  });
});
