/**
 * The error-report client over a Sentry SDK, shared by the phone and browser adapters. Calls made
 * before the SDK is up wait in a queue and run, in order, once it is.
 */
import { optionsCallback } from './error-reporting-setup';
import type { ErrorReportingClient, NavigationContainerLike, SdkOptions } from './error-reporting.types';

/** The few SDK calls the app makes; both Sentry SDKs offer them under these names. */
export interface ReportSdk {
  init(options: SdkOptions): void;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint?: { mechanism?: { handled: boolean; type: string } }): unknown;
  addBreadcrumb(breadcrumb: { category: string; message: string; data?: Record<string, unknown> }): void;
  /** Phones: the SDK's React Navigation integration takes the container. */
  registerNavigationContainer?(container: NavigationContainerLike): void;
}

export interface ReportClientDeps {
  /** Gives the SDK, at once (phones) or once its code has loaded (web). */
  load(): ReportSdk | Promise<ReportSdk>;
  /**
   * When to start loading: at init, or after the root's first frame has been drawn so that the
   * SDK's code does not compete with the first paint.
   */
  readonly loadAfterFirstFrame: boolean;
  /** Runs `then` once the frame under way has been painted. */
  afterPaint(then: () => void): void;
  /** Load anyway this long after init, when no root ever comes up. */
  readonly fallbackDelayMs: number;
  /** An empty DSN turns sending off; with a lazily loaded SDK nothing is then loaded at all. */
  readonly skipLoadWithoutDsn: boolean;
}

type Pending = (sdk: ReportSdk) => void;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createReportClient(deps: ReportClientDeps): ErrorReportingClient {
  let sdk: ReportSdk | null = null;
  let queue: Pending[] | null = [];
  let options: SdkOptions | null = null;
  let loading = false;
  let container: NavigationContainerLike | null = null;

  const run = (op: Pending) => {
    if (sdk) {
      try {
        op(sdk);
      } catch (failure) {
        // A failing SDK must not take the app with it.
        console.warn('Error reporting failed:', describe(failure));
      }
    } else queue?.push(op);
  };

  const up = (loaded: ReportSdk) => {
    try {
      loaded.init(options ?? {});
    } catch (failure) {
      console.warn('Error reporting failed to start:', describe(failure));
      queue = null;
      return;
    }
    sdk = loaded;
    const waiting = queue ?? [];
    queue = null;
    for (const op of waiting) run(op);
    if (container) run((s) => s.registerNavigationContainer?.(container!));
  };

  let fallback: ReturnType<typeof setTimeout> | undefined;

  const load = () => {
    if (loading) return;
    loading = true;
    clearTimeout(fallback);
    let result: ReportSdk | Promise<ReportSdk>;
    try {
      result = deps.load();
    } catch (failure) {
      result = Promise.reject(failure);
    }
    if (result instanceof Promise) {
      result.then(up, (failure: unknown) => {
        // Reports are lost, the app goes on.
        console.warn('Error reporting could not be loaded:', describe(failure));
        queue = null;
      });
    } else up(result);
  };

  return {
    init: async (given, appRunner) => {
      const taken: SdkOptions = {};
      optionsCallback(given)(taken);
      options = taken;
      if (deps.skipLoadWithoutDsn && !taken.dsn) {
        queue = null;
      } else if (deps.loadAfterFirstFrame) {
        fallback = setTimeout(load, deps.fallbackDelayMs);
      } else {
        load();
      }
      appRunner();
    },
    configureScope: (scope) =>
      run((s) => {
        s.setUser({ id: scope.userId });
        for (const [key, value] of Object.entries(scope.tags)) s.setTag(key, value);
      }),
    captureException: (error, stack) => {
      console.error('Uncaught error:', error, stack ?? '');
      run((s) => s.captureException(error, { mechanism: { handled: false, type: 'onerror' } }));
    },
    captureHandled: (error) => {
      console.warn(describe(error));
      run((s) => s.captureException(error));
    },
    recordNavigation: (kind, route, previous) =>
      run((s) => {
        // An SDK with a navigation integration records screen changes itself.
        if (s.registerNavigationContainer) return;
        s.addBreadcrumb({ category: 'navigation', message: kind, data: { from: previous, to: route } });
      }),
    navigationReady: (ref) => {
      container = ref;
      if (sdk) run((s) => s.registerNavigationContainer?.(ref));
      if (deps.loadAfterFirstFrame && queue !== null) deps.afterPaint(load);
    },
  };
}
