/** @jest-environment jsdom */
import type { ErrorReportingClient } from '../telemetry/error-reporting.types';
import { createFakePreferences } from '../platform/preferences/fake-preferences';
import type { AppConfig } from '../catalogue/records';
import { installGuardedZone } from './guarded-zone.web';
import { buildCatalogue, startApp, STARTUP_LIMITS_MS, type StartupDeps } from './main';
import { navigationCoordinator } from '../navigation/services';
import { debugLog } from '../platform/debug-log';
import { reportHandled } from '../platform/uncaught';

jest.mock('./root-gate', () => ({ attachRoot: jest.fn(), RootGate: () => null }));

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function fakeDeps(overrides: Partial<StartupDeps> = {}) {
  const log: string[] = [];
  const captured: { error: unknown; stack?: string }[] = [];
  const reporting: ErrorReportingClient = {
    init: async (options, runner) => {
      log.push(`init ${options.release}`);
      runner();
    },
    configureScope: (scope) => log.push(`scope ${scope.userId} ${JSON.stringify(scope.tags)}`),
    captureException: (error, stack) => captured.push({ error, stack }),
    captureHandled: (error) => log.push(`handled ${(error as Error).message}`),
    recordNavigation: () => {},
    navigationReady: () => {},
  };
  const deps: StartupDeps = {
    errorReporting: reporting,
    installZone: () => {},
    startAds: async () => {
      log.push('ads');
    },
    openPreferences: createFakePreferences().open,
    attachRoot: () => log.push('root'),
    handOverUserId: async (id) => {
      log.push(`user ${id}`);
    },
    ...overrides,
  };
  return { deps, log, captured };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  const config = buildCatalogue();

  it('initialises reporting with the release, starts ads, then attaches the root and hands over the user', async () => {
    const { deps, log } = fakeDeps();
    await startApp(config, deps);
    await flush();
    const scope =
      'scope 21732 {"builderVersion":"2.0.10","appId":"com.wemblo.kalvora","appVersion":"1.3.1","versionCode":"1018"}';
    expect(log.slice(0, 2)).toEqual(['init com.wemblo.kalvora+1.3.1+1018@2.0.10', 'ads']);
    // The scope is configured while the runner goes on; the two are not ordered.
    expect(log.filter((l) => l !== scope)).toEqual([
      'init com.wemblo.kalvora+1.3.1+1018@2.0.10',
      'ads',
      'root',
      'user 123',
    ]);
    expect(log).toContain(scope);
  });

  it('holds the root back until a slow ads start-up has finished', async () => {
    const ads = deferred();
    const { deps, log } = fakeDeps({ startAds: () => ads.promise });
    await startApp(config, deps);
    await flush();
    expect(log).not.toContain('root');
    ads.resolve();
    await flush();
    expect(log).toContain('root');
  });

  it('still attaches the root when the ads start-up fails, and reports the failure', async () => {
    const { deps, log, captured } = fakeDeps({ startAds: () => Promise.reject(new Error('no ads sdk')) });
    await startApp(config, deps);
    await flush();
    expect(log).toContain('root');
    expect(captured.map((c) => (c.error as Error).message)).toEqual(['no ads sdk']);
  });

  it.each([
    ['initialisation rejects', { init: () => Promise.reject(new Error('reporting broke')) }],
    [
      'initialisation throws',
      {
        init: () => {
          throw new Error('reporting broke');
        },
      },
    ],
    [
      'the scope cannot be configured',
      {
        configureScope: () => {
          throw new Error('reporting broke');
        },
      },
    ],
  ])('attaches the root once and reports it when error reporting %s', async (_case, override) => {
    const { deps, log, captured } = fakeDeps();
    await startApp(config, { ...deps, errorReporting: { ...deps.errorReporting, ...override } });
    await flush();
    expect(log.filter((l) => l === 'root')).toEqual(['root']);
    expect(captured.map((c) => (c.error as Error).message)).toEqual(['reporting broke']);
  });

  describe('a step that waits on outside code', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const never = () => new Promise<void>(() => {});
    it.each([
      [
        'error reporting never finishes initialising',
        { init: () => never() },
        `Error reporting initialisation did not finish within ${STARTUP_LIMITS_MS.errorReporting} ms`,
        STARTUP_LIMITS_MS.errorReporting,
      ],
      [
        'error reporting calls the runner but never finishes',
        { init: (_o: unknown, runner: () => void) => (runner(), never()) },
        `Error reporting initialisation did not finish within ${STARTUP_LIMITS_MS.errorReporting} ms`,
        0,
      ],
      [
        'the ads start-up never finishes',
        { startAds: () => never() },
        `Ads start-up did not finish within ${STARTUP_LIMITS_MS.ads} ms`,
        STARTUP_LIMITS_MS.ads,
      ],
    ])(
      'attaches the root when %s, and reports the time-out',
      async (_case, override, message, rootAfterMs) => {
        const { deps, log, captured } = fakeDeps();
        const overridden: StartupDeps =
          'init' in override
            ? { ...deps, errorReporting: { ...deps.errorReporting, init: override.init } }
            : { ...deps, ...override };
        void startApp(config, overridden);
        await jest.advanceTimersByTimeAsync(Math.max(rootAfterMs - 1, 0));
        if (rootAfterMs > 0) expect(log).not.toContain('root');
        await jest.advanceTimersByTimeAsync(
          Math.max(STARTUP_LIMITS_MS.errorReporting, STARTUP_LIMITS_MS.ads),
        );
        expect(log.filter((l) => l === 'root')).toEqual(['root']);
        expect(captured.map((c) => (c.error as Error).message)).toEqual([message]);
      },
    );
  });

  it('hands nothing over without a user id', async () => {
    const { deps, log } = fakeDeps();
    await startApp({ ...config, userId: null } as AppConfig, deps);
    await flush();
    expect(log.some((l) => l.startsWith('user'))).toBe(false);
    expect(log).toContain('root');
  });

  it('appends the screen-analytics observer after the ones the ads start-up added', async () => {
    const adsObserver = { interceptOpen: () => false, onOpen: () => {} };
    const { deps } = fakeDeps({
      startAds: async () => navigationCoordinator().addObserver(adsObserver),
    });
    const before = navigationCoordinator().observers.length;
    await startApp(config, deps);
    await flush();
    const observers = navigationCoordinator().observers;
    expect(observers.length).toBe(before + 2);
    expect(observers[before]).toBe(adsObserver);
    expect(observers[before + 1]).toHaveProperty('enabled', true);
  });

  it('in browsers attaches the root first and runs the ads start-up after the first frame', async () => {
    const frame = deferred();
    const adsObserver = { interceptOpen: () => false, onOpen: () => {} };
    const { deps, log } = fakeDeps({
      adsAfterFirstFrame: () => frame.promise,
      startAds: async () => {
        log.push('ads');
        navigationCoordinator().addObserver(adsObserver);
      },
    });
    const before = navigationCoordinator().observers.length;
    await startApp(config, deps);
    await flush();
    expect(log.filter((l) => !l.startsWith('scope'))).toEqual([
      'init com.wemblo.kalvora+1.3.1+1018@2.0.10',
      'root',
    ]);
    frame.resolve();
    await flush();
    expect(log.filter((l) => !l.startsWith('scope')).slice(1)).toEqual(['root', 'ads', 'user 123']);
    const observers = navigationCoordinator().observers.slice(before);
    expect(observers[0]).toBe(adsObserver);
    expect(observers[1]).toHaveProperty('enabled', true);
  });

  it('mutes the debug hook but leaves console.log alone', async () => {
    const { deps } = fakeDeps();
    const debugBefore = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await startApp(config, deps);
    console.debug('hidden');
    const debugAfter = jest.spyOn(console, 'debug');
    debugLog('hidden through the hook');
    console.log(':::Admob adapters:::');
    expect(debugBefore).not.toHaveBeenCalled();
    expect(debugAfter).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([[':::Admob adapters:::']]);
    log.mockRestore();
  });
});

describe('guarded zone', () => {
  it('hands an asynchronous error with its stack to error reporting once, and the app goes on', async () => {
    const { deps, captured, log } = fakeDeps({ installZone: installGuardedZone });
    await startApp(buildCatalogue(), deps);
    const failure = new Error('late failure');
    const later = jest.fn();
    setTimeout(() => {
      throw failure;
    }, 0);
    setTimeout(later, 0);
    await flush();
    // An error seen by two hooks is still one report; handled, so the browser does not treat
    // it as uncaught.
    const again = new ErrorEvent('error', { error: failure, cancelable: true });
    expect(window.dispatchEvent(again)).toBe(false);
    expect(captured.filter((c) => c.error === failure)).toEqual([{ error: failure, stack: failure.stack }]);
    expect(captured[0].stack).toContain('late failure');
    // Work scheduled after the failure still runs and the root is up.
    expect(later).toHaveBeenCalledTimes(1);
    expect(log).toContain('root');
  });
});

describe('faults the app got over', () => {
  it.each(['open', 'read', 'write'] as const)(
    'a preference store failing on %s: the app starts as usual and nothing is reported',
    async (fault) => {
      const store = createFakePreferences({ FIREBASE_ANALYTICS_ENABLED: 'false' });
      store.faults.add(fault);
      const { deps, log, captured } = fakeDeps({ openPreferences: store.open });
      const before = navigationCoordinator().observers.length;
      await startApp(buildCatalogue(), deps);
      await flush();
      expect(log.filter((l) => !l.startsWith('scope'))).toEqual([
        'init com.wemblo.kalvora+1.3.1+1018@2.0.10',
        'ads',
        'root',
        'user 123',
      ]);
      expect(captured).toEqual([]);
      // The flag is only read: under a failing write the stored "false" holds; a failing open
      // or read leaves screen analytics enabled.
      const observer = navigationCoordinator().observers[before];
      expect(observer).toHaveProperty('enabled', fault === 'write' ? false : true);
      expect(store.values.get('FIREBASE_ANALYTICS_ENABLED')).toBe('false');
    },
  );

  it('go to error reporting as handled reports, not through the guarded zone', async () => {
    const { deps, log, captured } = fakeDeps();
    await startApp(buildCatalogue(), deps);
    reportHandled(new Error('Could not launch https://example.invalid/'));
    expect(log).toContain('handled Could not launch https://example.invalid/');
    expect(captured).toEqual([]);
  });
});
