/**
 * Ads start-up, run once before the root is attached (after the first frame in browsers): the
 * analytics client, tracking authorization on iOS, the consent flow, and, only once consent
 * allows ad requests, one SDK start with a time limit and the ad units handed to their holders.
 */
import type { AnalyticsConfig, AppConfig } from '../catalogue/records';
import type { NavigationObserver } from '../navigation/navigation-coordinator';
import type { AdsSdk } from './ads-sdk.types';
import { type BannerRegistry } from './banner-registry';
import type { AdRequestPermission, ConsentForm } from './consent-form.types';
import { consentGate, type ConsentGate } from './consent-gate';
import { ConsentManager, type PlatformOs } from './consent-manager';
import type { DeviceInfo } from './device-info.types';
import {
  interstitialUnitState,
  InterstitialManager,
  type InterstitialAnalytics,
} from './interstitial-manager';
import type { NativeAdRegistry } from './native-ad-registry';
import type { TrackingAuthorization } from './tracking-authorization.types';

export const SDK_INITIALIZE_TIMEOUT_MS = 3000;
/**
 * How long the start-up waits for the consent flow. A form still open after that leaves the
 * decision to the consent stored from an earlier run; its answer, when it comes, still counts.
 */
export const CONSENT_TIMEOUT_MS = 5000;
/** Android API levels below this get no ads at all. */
export const MIN_ANDROID_API_LEVEL = 20;

export interface AdsPlatform {
  readonly os: PlatformOs;
  /** False for a browser build without test ads: the holders stay empty, as on old devices. */
  readonly servesAds: boolean;
  readonly sdk: AdsSdk;
  readonly deviceInfo: DeviceInfo;
  readonly tracking: TrackingAuthorization;
  readonly consentForm: ConsentForm;
  /** 32 upper-case hexadecimal digits, from the deployment settings. */
  readonly consentTestDeviceId: string;
  readonly coordinator: { addObserver(observer: NavigationObserver): void };
  readonly bannerRegistry: BannerRegistry;
  readonly nativeAdRegistry: NativeAdRegistry;
  /** Creates the process's analytics client, which sends the first ping. */
  readonly createAnalyticsClient: (
    config: AnalyticsConfig,
    interstitials: InterstitialManager,
  ) => InterstitialAnalytics;
  /** The analytics client; throws "No initialized" before it exists. */
  readonly analytics: () => InterstitialAnalytics;
  readonly now: () => number;
  readonly log: (line: string) => void;
}

/**
 * Starts the ads SDK, waiting at most 3 seconds for its answer. Always answers true: a slow or
 * failing SDK must not hold up the app, and a late answer is simply not waited for.
 */
export async function initializeAdsSdk(sdk: AdsSdk, log: (line: string) => void): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), SDK_INITIALIZE_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([sdk.initialize(), timeout]);
    if (answer === 'timeout') {
      log(':::Admob initialize timeout:::');
    } else {
      for (const [name, status] of answer) {
        log(':::Admob adapters:::');
        log(`${name}::${status.description}`);
      }
    }
  } catch {
    log(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

/** Stands in for the SDK of a build that serves no ads; the start-up never calls it. */
export const unservedAdsSdk: AdsSdk = {
  initialize: async () => new Map(),
  setRequestOptions: () => {},
  createBanner: () => {
    throw new Error('This build serves no ads');
  },
  loadInterstitial: (_adUnitId, callbacks) => callbacks.onFailedToLoad(new Error('This build serves no ads')),
};

/** Phones always serve ads; a browser build only with the deployment's simulated test SDK. */
export function servesAds(os: PlatformOs, webAds: 'none' | 'simulated'): boolean {
  return os !== 'web' || webAds === 'simulated';
}

/** The flow's answer within the limit; 'timeout' when it is still open. The flow never fails. */
async function consentWithin(flow: Promise<boolean>, log: (line: string) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), CONSENT_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([flow, timeout]);
    if (answer === 'timeout') log(`Consent flow gave no answer within ${CONSENT_TIMEOUT_MS / 1000} s`);
    return answer;
  } finally {
    clearTimeout(timer);
  }
}

async function permissionOf(form: ConsentForm, log: (line: string) => void): Promise<AdRequestPermission> {
  try {
    return await form.adRequestPermission();
  } catch (error) {
    log(error instanceof Error ? error.message : String(error));
    return { canRequestAds: false, nonPersonalizedOnly: true };
  }
}

/** Runs the start-up; answers the interstitial manager it created. */
export async function startAds(config: AppConfig, platform: AdsPlatform): Promise<InterstitialManager> {
  const { log } = platform;
  // Every request of the holders goes through the gate, which the latest consent answer sets.
  const gate = consentGate(platform.sdk);
  const manager = new InterstitialManager({
    sdk: gate.sdk,
    now: platform.now,
    analytics: platform.analytics,
    log,
  });
  platform.createAnalyticsClient(config.analytics, manager);
  if (!platform.servesAds) return manager;

  if (platform.os === 'android') {
    const apiLevel = await platform.deviceInfo.platformApiLevel();
    // Old devices keep the analytics pings but get no ads at all.
    if (apiLevel !== null && apiLevel < MIN_ANDROID_API_LEVEL) return manager;
  }

  const { nativeAdUnits, bannerAdUnits, interstitialAdUnits } = config;
  const unitCount = nativeAdUnits.length + bannerAdUnits.length + interstitialAdUnits.length;
  if (platform.os === 'ios' && unitCount > 0) {
    // The answer does not change what follows; the prompt only has to come first.
    await platform.tracking.requestTrackingAuthorization();
  }

  if (unitCount === 0) return manager;

  // No ad is requested, and the SDK not started, before consent allows it. A form left open past
  // the wait decides later: its answer starts the ads then if it allows them, and otherwise
  // replaces the stored consent the ads started with.
  const consent = new ConsentManager(platform.consentForm, platform.os, platform.consentTestDeviceId, log);
  const flow = consent.requestConsent();
  const answered = await consentWithin(flow, log);
  const state: { served: Promise<void> | null } = { served: null };
  const apply = (permission: AdRequestPermission) => {
    gate.permit(permission);
    if (permission.canRequestAds && !state.served) {
      state.served = serveAds(config, platform, manager, gate);
    }
  };
  apply(await permissionOf(platform.consentForm, log));
  if (answered === 'timeout') {
    void flow.then(async () => apply(await permissionOf(platform.consentForm, log)));
  }
  await state.served;
  return manager;
}

/** The SDK start and the units handed to their holders, once consent allows ad requests. */
async function serveAds(
  config: AppConfig,
  platform: AdsPlatform,
  manager: InterstitialManager,
  gate: ConsentGate,
): Promise<void> {
  const { sdk } = gate;
  const { log } = platform;
  const { nativeAdUnits, bannerAdUnits, interstitialAdUnits } = config;
  // The combined list is native, banner, then interstitial units; every unit starts the SDK the
  // same way and answers true, so it is started once, through the first unit.
  await initializeAdsSdk(sdk, log);

  if (nativeAdUnits.length > 0) {
    // This build draws no native ad view (the dashboard's card shows its picture), so the
    // units are only kept; there is nothing to load for them.
    platform.nativeAdRegistry.units.push(...nativeAdUnits);
  }

  if (interstitialAdUnits.length > 0) {
    manager.units.push(...interstitialAdUnits.map((unit) => interstitialUnitState(unit.adUnitId)));
    platform.coordinator.addObserver(manager);
    manager.applyConfiguredDelay(config.interstitialDelayMs);
    for (const unit of manager.units) {
      unit.manager = manager;
      manager.loadUnit(unit);
    }
  }

  if (bannerAdUnits.length > 0) {
    platform.bannerRegistry.fill(
      bannerAdUnits.map((unit) => ({ adUnitId: unit.adUnitId, registry: null })),
      sdk,
    );
    platform.coordinator.addObserver(platform.bannerRegistry);
  }
}
