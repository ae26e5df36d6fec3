/**
 * The program's entry point: builds the catalogue, silences debug output, then runs the rest
 * in the guarded zone: error reporting, the ads start-up, and only then the root.
 */
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Dimensions, Platform } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';

import { provideAssetModules, provideDefaultArtwork } from '../catalogue/asset-registry';
import { afterFirstPaint } from '../platform/first-paint';
import { openPreferences } from '../platform/preferences/preferences';
import type { OpenPreferences } from '../platform/preferences/preferences.types';
import { silenceDebugOutput } from '../platform/debug-log';
import { errorReporting } from '../telemetry/error-reporting';
import type { ErrorReportingClient } from '../telemetry/error-reporting.types';
import { createScreenAnalyticsObserver } from '../telemetry/screen-analytics-observer';
import { handOverUserId } from '../telemetry/user-id';
import {
  activities,
  analyticsSettings,
  appTheme,
  bannerAdUnits,
  createAppConfig,
  createRatingConfig,
  drawer,
  interstitialAdUnits,
  nativeAdUnits,
} from './catalogue/catalogue';
import { ASSET_MODULES, MUSIC_ICON } from './catalogue/generated/asset-modules';
import type { AppConfig } from '../catalogue/records';
import { installGuardedZone } from './guarded-zone';
import { onceForEach } from '../lib/once-for-each';
import type { InstallZone } from './guarded-zone.types';
import { attachRoot, RootGate } from './root-gate';
import { navigationCoordinator } from '../navigation/services';
import { setHandledSink, setUncaughtSink } from '../platform/uncaught';
import { withTimeout } from '../lib/with-timeout';
import { installOverlayBack } from '../ui/overlay-back';
import { DEFAULT_FEATURES } from '../catalogue/catalogue-data';
import { APP_BAR_HEIGHT } from '../frame/app-bar/app-bar';
import { PAGE_COLUMN_MAX_WIDTH } from '../frame/page-frame/screen-background';
import { assumeLayoutWidth } from '../ui/first-layout';

export interface StartupDeps {
  readonly errorReporting: ErrorReportingClient;
  readonly installZone: InstallZone;
  readonly startAds: (config: AppConfig) => Promise<void>;
  readonly openPreferences: OpenPreferences;
  readonly attachRoot: (config: AppConfig) => void;
  readonly handOverUserId: (userId: string) => Promise<void>;
  /** When given, the root comes first and the ads start-up runs once this has resolved. */
  readonly adsAfterFirstFrame?: () => Promise<void>;
}

// Loaded on demand: in browsers the ads code must not hold up the first frame.
const startAds = (config: AppConfig) =>
  import('../ads/ads-platform').then((ads) => ads.runAdsStartup(config));

const defaultDeps: StartupDeps = {
  errorReporting,
  installZone: installGuardedZone,
  startAds,
  openPreferences,
  attachRoot,
  handOverUserId,
  // The first screen's frame, not the empty one before it: the ads code loads after that.
  adsAfterFirstFrame: Platform.OS === 'web' ? afterFirstPaint : undefined,
};

export function releaseText(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Builds the catalogue values in their start-up order, then the root record. */
export function buildCatalogue(): AppConfig {
  activities();
  appTheme();
  bannerAdUnits();
  interstitialAdUnits();
  drawer();
  nativeAdUnits();
  analyticsSettings();
  return createAppConfig(createRatingConfig());
}

/**
 * How long start-up waits for each step that runs outside code before it goes on without it;
 * the ads start-up bounds its SDK wait itself, this is the bound on the whole step.
 */
export const STARTUP_LIMITS_MS = Object.freeze({ errorReporting: 5000, ads: 10000 });

export function startApp(config: AppConfig, deps: StartupDeps): Promise<void> {
  silenceDebugOutput();

  const capture = onceForEach((error, stack) => deps.errorReporting.captureException(error, stack));
  setUncaughtSink(capture);
  setHandledSink((error) => deps.errorReporting.captureHandled(error));
  deps.installZone(capture);

  const runAds = async () => {
    try {
      await withTimeout(deps.startAds(config), STARTUP_LIMITS_MS.ads, 'Ads start-up', capture);
    } catch (error) {
      // Sound fallback: without ads the app must still open.
      capture(error);
    }
    navigationCoordinator().addObserver(createScreenAnalyticsObserver(deps.openPreferences));
  };

  const appRunner = async () => {
    if (deps.adsAfterFirstFrame) {
      deps.attachRoot(config);
      await deps.adsAfterFirstFrame();
      await runAds();
    } else {
      try {
        await runAds();
      } finally {
        deps.attachRoot(config);
      }
    }
    if (config.userId) deps.handOverUserId(config.userId).catch(capture);
  };

  // The client calls the runner once it has the options; should it never get that far, the
  // time-out below runs it, so the root is attached in every case.
  let runnerStarted = false;
  const runApp = () => {
    if (runnerStarted) return;
    runnerStarted = true;
    appRunner().catch(capture);
  };

  const initialised = new Promise<void>((resolve) =>
    resolve(
      deps.errorReporting.init({ dsn: config.errorReporting.dsn, release: releaseText(config) }, runApp),
    ),
  );
  // The scope is configured whenever initialisation completes, also after its time-out.
  initialised
    .then(
      () =>
        deps.errorReporting.configureScope({
          userId: config.errorReporting.userId,
          tags: {
            builderVersion: config.builderVersion,
            appId: config.appId,
            appVersion: config.appVersion,
            versionCode: String(config.versionCode),
          },
        }),
      () => {}, // a failed initialisation is reported below
    )
    .catch(capture);
  return withTimeout(initialised, STARTUP_LIMITS_MS.errorReporting, 'Error reporting initialisation', capture)
    .catch(capture)
    .finally(runApp);
}

export function main(): void {
  // The splash stays up until the root's first frame, which waits (boundedly) for the ads start-up.
  SplashScreen.preventAutoHideAsync().catch(() => {});
  provideAssetModules(ASSET_MODULES);
  provideDefaultArtwork(MUSIC_ICON);
  // Before the navigator: its listeners must not hear first what closes an overlay.
  installOverlayBack();
  // A transition: the root's first full render yields to the browser every few milliseconds
  // instead of holding the main thread for the whole tree until its commit.
  startTransition(() => registerRootComponent(RootGate));
  const config = buildCatalogue();
  if (Platform.OS === 'web') {
    // The dashboard's grid lays out its first commit for the window (read when the root renders,
    // after this task), as the build-time renderer does: the page column's width, the height
    // under the app bar. Its first commit then holds the frame's tiles, not an empty grid.
    const { width, height } = Dimensions.get('window');
    const column = (config.features ?? DEFAULT_FEATURES).desktopColumn;
    assumeLayoutWidth(column ? Math.min(width, PAGE_COLUMN_MAX_WIDTH) : width, height - APP_BAR_HEIGHT);
  }
  void startApp(config, defaultDeps);
}
