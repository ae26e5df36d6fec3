/**
 * What the app and its libraries collect, why, and which system APIs with a required reason
 * they use, derived from the deployment settings: the one source of the iOS privacy manifest
 * (app.config.ts) and of the answers for the stores' privacy forms (`npm run store:privacy`).
 * A deployment without ads, error reports or analytics declares none of what they collect.
 * No import of React Native here: this module runs in Node during the build.
 */
import type { DeploymentSettings } from './deployment-settings';

export type PhonePlatform = 'android' | 'ios';

/** The data kinds this app's services collect, named as Apple's privacy manifest names them. */
export type CollectedDataType =
  'DeviceID' | 'AdvertisingData' | 'ProductInteraction' | 'CrashData' | 'PerformanceData' | 'CoarseLocation';

export type CollectionPurpose = 'ThirdPartyAdvertising' | 'Analytics' | 'AppFunctionality';

/** Who receives what is collected. */
export type Collector = 'ads' | 'reporting' | 'analytics' | 'flurry';

export interface Collection {
  readonly collector: Collector;
  readonly type: CollectedDataType;
  readonly purposes: readonly CollectionPurpose[];
  /** Tied to the person's identity (an account, a name): nothing in this app is. */
  readonly linked: boolean;
  /** Used to follow the person across other companies' apps and sites (personalised ads). */
  readonly tracking: boolean;
  /** Handed to a third party for its own use, not only processed on the publisher's behalf. */
  readonly shared: boolean;
}

export interface RequiredReasonApi {
  /** Apple's category, e.g. NSPrivacyAccessedAPICategoryUserDefaults. */
  readonly category: string;
  readonly reasons: readonly string[];
  /** Who uses it and for what, for the publisher's own review. */
  readonly use: string;
}

export interface PrivacyDeclarations {
  readonly platform: PhonePlatform;
  /** Ads are served: the platform has at least one ad unit. */
  readonly ads: boolean;
  /** Personalised ads may be requested (with the person's consent and, on iOS, tracking permission). */
  readonly personalisedAds: boolean;
  /** Uncaught errors are reported (a DSN is set). */
  readonly reporting: boolean;
  /** Usage pings go to the analytics back end (an endpoint is set). */
  readonly analytics: boolean;
  /** Flurry is started (an API key is set). */
  readonly flurry: boolean;
  readonly collected: readonly Collection[];
  readonly requiredReasonApis: readonly RequiredReasonApi[];
  /** Domains contacted for tracking; iOS blocks them until tracking is allowed. */
  readonly trackingDomains: readonly string[];
}

/**
 * System APIs that need a reason on iOS, used whatever the settings: React Native, Expo's modules
 * and the preference store. Their own manifests declare the same; the app's states them again
 * for statically linked libraries whose manifests the build may not carry.
 */
export const REQUIRED_REASON_APIS: readonly RequiredReasonApi[] = Object.freeze([
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    reasons: ['CA92.1'],
    use: 'the preference store and React Native keep settings of this app only',
  },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reasons: ['C617.1'],
    use: 'files in the app container: the artwork cache, the preference store',
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    reasons: ['35F9.1'],
    use: 'elapsed time between events inside the app (React Native, expo-device)',
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    reasons: ['E174.1'],
    use: 'checking for free space before writing files (expo-file-system)',
  },
]);

const hasUnits = (settings: DeploymentSettings, platform: PhonePlatform) =>
  settings.bannerAdUnitIds[platform].length +
    settings.interstitialAdUnitIds[platform].length +
    settings.nativeAdUnitIds[platform].length >
  0;

export function privacyDeclarations(
  settings: DeploymentSettings,
  platform: PhonePlatform,
): PrivacyDeclarations {
  const ads = hasUnits(settings, platform);
  // Personalised ads are requested whenever consent allows them; no setting turns them off.
  const personalisedAds = ads;
  const reporting = settings.errorReportingDsn !== '';
  const analytics = settings.analyticsEndpoint !== '';
  const flurry = settings.flurryApiKey !== '';
  const collected: Collection[] = [];
  const add = (collector: Collector, type: CollectedDataType, purposes: CollectionPurpose[], extra = {}) =>
    collected.push({ collector, type, purposes, linked: false, tracking: false, shared: false, ...extra });

  if (ads) {
    // What the Google Mobile Ads SDK collects, as Google discloses it.
    const google = { shared: true };
    add('ads', 'DeviceID', ['ThirdPartyAdvertising', 'Analytics'], { ...google, tracking: personalisedAds });
    add('ads', 'AdvertisingData', ['ThirdPartyAdvertising', 'Analytics'], {
      ...google,
      tracking: personalisedAds,
    });
    add('ads', 'ProductInteraction', ['ThirdPartyAdvertising', 'Analytics'], google);
    add('ads', 'CoarseLocation', ['ThirdPartyAdvertising', 'Analytics'], google);
    add('ads', 'CrashData', ['Analytics'], google);
    add('ads', 'PerformanceData', ['ThirdPartyAdvertising', 'Analytics'], google);
  }
  if (reporting) {
    // Error reports carry the device's model and system, no person: every install reports the same user.
    add('reporting', 'CrashData', ['AppFunctionality']);
  }
  if (analytics) {
    // Launch and resume pings (their replies switch interstitials) and interstitial impressions.
    add('analytics', 'ProductInteraction', ['Analytics', 'AppFunctionality']);
    if (ads) add('analytics', 'AdvertisingData', ['Analytics']);
  }
  if (flurry) {
    add('flurry', 'DeviceID', ['Analytics']);
    add('flurry', 'ProductInteraction', ['Analytics']);
  }
  return Object.freeze({
    platform,
    ads,
    personalisedAds,
    reporting,
    analytics,
    flurry,
    collected: Object.freeze(collected),
    requiredReasonApis: REQUIRED_REASON_APIS,
    trackingDomains: personalisedAds ? settings.trackingDomains : [],
  });
}

/** The manifest's form, as the app config's `ios.privacyManifests` takes it. */
export interface IosPrivacyManifest {
  NSPrivacyAccessedAPITypes: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyCollectedDataTypes: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
}

/**
 * The iOS privacy manifest: one entry per data kind, whoever collects it. The tracking flag of
 * the data kinds tells that personalised ads track; `NSPrivacyTracking` needs the domains that
 * do it, since iOS blocks every domain listed until tracking is allowed (listing the ad network's
 * own would also block the non-personalised ads of everyone who declines).
 */
export function iosPrivacyManifest(declarations: PrivacyDeclarations): IosPrivacyManifest {
  const byType = new Map<CollectedDataType, { linked: boolean; tracking: boolean; purposes: Set<string> }>();
  for (const c of declarations.collected) {
    const entry = byType.get(c.type) ?? { linked: false, tracking: false, purposes: new Set<string>() };
    entry.linked ||= c.linked;
    entry.tracking ||= c.tracking;
    for (const p of c.purposes) entry.purposes.add(p);
    byType.set(c.type, entry);
  }
  return {
    NSPrivacyAccessedAPITypes: declarations.requiredReasonApis.map((api) => ({
      NSPrivacyAccessedAPIType: api.category,
      NSPrivacyAccessedAPITypeReasons: [...api.reasons],
    })),
    NSPrivacyTracking: declarations.trackingDomains.length > 0,
    NSPrivacyTrackingDomains: [...declarations.trackingDomains],
    NSPrivacyCollectedDataTypes: [...byType].map(([type, entry]) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
      NSPrivacyCollectedDataTypeLinked: entry.linked,
      NSPrivacyCollectedDataTypeTracking: entry.tracking,
      NSPrivacyCollectedDataTypePurposes: [...entry.purposes].map(
        (p) => `NSPrivacyCollectedDataTypePurpose${p}`,
      ),
    })),
  };
}
