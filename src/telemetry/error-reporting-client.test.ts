/*
 * Exercises the error-report client against a fake SDK that writes its calls into one list, so
 * both the content and the order of what reaches the SDK can be compared. The phone cases hand the
 * SDK over synchronously, so it is up by the time init resolves. The browser cases hold the load
 * back behind a paint and a promise that the test releases by hand, which shows what is queued,
 * sent or dropped at each stage. In both, the app runner must run whatever happens to the SDK.
 */
import { createReportClient, type ReportClientDeps, type ReportSdk } from './error-reporting-client';
import { beforeSendHook } from './error-reporting-setup';

const OPTIONS = { dsn: 'https://0123456789abcdef0123456789abcdef@reports.example.com/42', release: 'r+1' };
const SCOPE = {
  userId: '21732',
  tags: { builderVersion: '2.0.10', appId: 'com.example', appVersion: '1.3.1', versionCode: '1018' },
};

/**
 * Overrides are spread last, so a replaced method is recorded only if the override does so itself.
 * There is no registerNavigationContainer by default, which makes the client record screen changes
 * as breadcrumbs.
 */
function recordingSdk(overrides: Partial<ReportSdk> = {}) {
  const calls: unknown[][] = [];
  const sdk: ReportSdk = {
    init: (options) => calls.push(['init', options]),
    setUser: (user) => calls.push(['setUser', user]),
    setTag: (key, value) => calls.push(['setTag', key, value]),
    captureException: (error, hint) => calls.push(['captureException', (error as Error).message, hint]),
    addBreadcrumb: (crumb) => calls.push(['addBreadcrumb', crumb.message]),
    ...overrides,
  };
  return { sdk, calls };
}

/** A lazily loaded SDK (the browser's): `paint()` draws the pending frame, `resolve()` finishes the import. */
function lazyDeps(sdk: ReportSdk) {
  let resolveLoad!: (sdk: ReportSdk) => void;
  let rejectLoad!: (error: unknown) => void;
  const painted: (() => void)[] = [];
  const load = jest.fn(
    () =>
      new Promise<ReportSdk>((resolve, reject) => {
        // These are assigned only when load() runs, so a test has to trigger the load, for example
        // with paint(), before it calls resolve() or reject().
        resolveLoad = resolve;
        rejectLoad = reject;
      }),
  );
  const deps: ReportClientDeps = {
    load,
    loadAfterFirstFrame: true,
    afterPaint: (then) => painted.push(then),
    fallbackDelayMs: 10_000,
    skipLoadWithoutDsn: true,
  };
  return {
    deps,
    load,
    // splice(0) empties the list before running it, so a second paint() does not repeat callbacks
    // that were already drawn.
    paint: () => painted.splice(0).forEach((then) => then()),
    resolve: async () => {
      resolveLoad(sdk);
      // The client continues in a then() callback on the load promise; yielding one microtask lets
      // it initialise the SDK and empty its queue before the test looks.
      await Promise.resolve();
    },
    reject: async (error: unknown) => {
      rejectLoad(error);
      await Promise.resolve();
    },
  };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('error-report client on phones (SDK at hand)', () => {
  // With loadAfterFirstFrame false, init calls load() directly and neither the fallback timer nor
  // afterPaint comes into play.
  const phone = (sdk: ReportSdk): ReportClientDeps => ({
    load: () => sdk,
    loadAfterFirstFrame: false,
    afterPaint: (then) => then(),
    fallbackDelayMs: 0,
    skipLoadWithoutDsn: false,
  });

  it('initialises with exactly the three options, then runs the app once; the scope sets the user, then the tags in order', async () => {
    const { sdk, calls } = recordingSdk();
    const client = createReportClient(phone(sdk));
    const runner = jest.fn(() => calls.push(['runner']));
    await client.init(OPTIONS, runner);
    client.configureScope(SCOPE);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['init', { dsn: OPTIONS.dsn, release: 'r+1', beforeSend: beforeSendHook }],
      ['runner'],
      ['setUser', { id: '21732' }],
      ['setTag', 'builderVersion', '2.0.10'],
      ['setTag', 'appId', 'com.example'],
      ['setTag', 'appVersion', '1.3.1'],
      ['setTag', 'versionCode', '1018'],
    ]);
  });

  it('reports escaped errors as unhandled and noticed faults as handled, with console lines to match', async () => {
    const { sdk, calls } = recordingSdk();
    const client = createReportClient(phone(sdk));
    await client.init(OPTIONS, () => {});
    client.captureException(new Error('escaped'), 'stack');
    client.captureHandled(new Error('No screen with route "/nope"; showing the dashboard'));
    // slice(1) skips the init entry. The handled fault has no hint, while the escaped one is
    // marked as unhandled.
    expect(calls.slice(1)).toEqual([
      ['captureException', 'escaped', { mechanism: { handled: false, type: 'onerror' } }],
      ['captureException', 'No screen with route "/nope"; showing the dashboard', undefined],
    ]);
    expect(console.error).toHaveBeenCalledWith('Uncaught error:', expect.any(Error), 'stack');
    expect(console.warn).toHaveBeenCalledWith('No screen with route "/nope"; showing the dashboard');
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain('Uncaught');
  });

  it('leaves screen breadcrumbs to an SDK with a navigation integration and hands it the container', async () => {
    const { sdk, calls } = recordingSdk({ registerNavigationContainer: (c) => calls.push(['register', c]) });
    const client = createReportClient(phone(sdk));
    await client.init(OPTIONS, () => {});
    const container = { name: 'nav' };
    client.navigationReady(container);
    // Because this SDK takes the container, the client must add no breadcrumb of its own, or each
    // screen change would be recorded twice.
    client.recordNavigation('didPush', '/about', '/dashboard');
    expect(calls.slice(1)).toEqual([['register', container]]);
  });

  it('keeps the app going when the SDK fails to start or to capture', async () => {
    // When init throws, the client never keeps the SDK and discards its queue, so the later
    // captureException goes no further than the console.
    const broken = recordingSdk({
      init: () => {
        throw new Error('native module missing');
      },
    });
    const runner = jest.fn();
    const client = createReportClient(phone(broken.sdk));
    await expect(client.init(OPTIONS, runner)).resolves.toBeUndefined();
    expect(runner).toHaveBeenCalledTimes(1);
    expect(() => client.captureException(new Error('x'))).not.toThrow();

    // Here the SDK starts properly and the throw comes from a single call, which the client
    // catches around each operation.
    const failing = recordingSdk({
      captureException: () => {
        throw new Error('transport exploded');
      },
    });
    const other = createReportClient(phone(failing.sdk));
    await other.init(OPTIONS, () => {});
    expect(() => other.captureException(new Error('x'))).not.toThrow();
  });
});

describe('error-report client in browsers (SDK loaded later)', () => {
  // The fallback delay is a setTimeout; fake timers keep it from firing unless a test advances the
  // clock.
  beforeEach(() => jest.useFakeTimers());

  it('loads only once the first frame is painted, then sends what waited, in order', async () => {
    const { sdk, calls } = recordingSdk();
    const web = lazyDeps(sdk);
    const client = createReportClient(web.deps);
    const runner = jest.fn();
    await client.init(OPTIONS, runner);
    expect(runner).toHaveBeenCalledTimes(1);
    client.captureException(new Error('early'));
    client.configureScope(SCOPE);
    client.recordNavigation('didPush', '/dashboard', null);
    expect(web.load).not.toHaveBeenCalled();

    // A ready root only registers the load with afterPaint; the import itself has to wait until
    // paint() runs that callback.
    client.navigationReady({});
    expect(web.load).not.toHaveBeenCalled();
    web.paint();
    expect(web.load).toHaveBeenCalledTimes(1);
    client.captureException(new Error('while loading'));
    await web.resolve();

    // Only the first two fields are compared, so tags show their key and captures their message.
    // 'early' comes before setUser because the queue keeps call order, and 'while loading' still
    // joins its end.
    expect(calls.map((c) => [c[0], c[1]])).toEqual([
      ['init', { dsn: OPTIONS.dsn, release: 'r+1', beforeSend: beforeSendHook }],
      ['captureException', 'early'],
      ['setUser', { id: '21732' }],
      ['setTag', 'builderVersion'],
      ['setTag', 'appId'],
      ['setTag', 'appVersion'],
      ['setTag', 'versionCode'],
      ['addBreadcrumb', 'didPush'],
      ['captureException', 'while loading'],
    ]);
    client.captureException(new Error('later'));
    expect(calls.at(-1)?.[1]).toBe('later');
  });

  it('loads anyway after the fallback delay when no root comes up', async () => {
    const web = lazyDeps(recordingSdk().sdk);
    await createReportClient(web.deps).init(OPTIONS, () => {});
    // The delay is 10,000 ms: at 9,999 nothing has loaded, and one more millisecond starts it.
    jest.advanceTimersByTime(9_999);
    expect(web.load).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(web.load).toHaveBeenCalledTimes(1);
  });

  it('with an empty DSN loads nothing, runs the app and still writes the console line', async () => {
    const web = lazyDeps(recordingSdk().sdk);
    const client = createReportClient(web.deps);
    const runner = jest.fn();
    await client.init({ ...OPTIONS, dsn: '' }, runner);
    // An empty DSN makes init drop the queue and set no timer, and navigationReady then registers
    // nothing to paint. The 60 seconds below run well past the 10-second fallback.
    client.navigationReady({});
    web.paint();
    jest.advanceTimersByTime(60_000);
    client.captureException(new Error('nobody listens'));
    expect(web.load).not.toHaveBeenCalled();
    expect(runner).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Uncaught error:', expect.any(Error), '');
  });

  it('when the SDK cannot be loaded (service or network down) the reports are dropped and nothing throws', async () => {
    const { sdk, calls } = recordingSdk();
    const web = lazyDeps(sdk);
    const client = createReportClient(web.deps);
    await client.init(OPTIONS, () => {});
    client.captureException(new Error('queued'));
    client.navigationReady({});
    web.paint();
    await web.reject(new Error('chunk failed to load'));
    await Promise.resolve();
    expect(() => client.captureException(new Error('after'))).not.toThrow();
    // Not even init is recorded: the failed load discards the queued report, and later ones have
    // nowhere to wait.
    expect(calls).toEqual([]);
  });
});
