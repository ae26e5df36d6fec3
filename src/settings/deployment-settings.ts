/**
 * Deployment settings: service endpoints, keys and ad identifiers that differ per deployment
 * and never live in the source. app.config.ts reads them at build time from the JSON file named
 * by APP_SETTINGS_FILE and validates them here; the app reads them from the config's `extra`.
 * No import of React Native here: this module also runs in Node during the build.
 */

export interface PlatformIds {
  readonly android: readonly string[];
  readonly ios: readonly string[];
}

export interface DeploymentSettings {
  readonly analyticsEndpoint: string;
  readonly analyticsServiceKey: string;
  readonly analyticsSigningKey: string;
  readonly errorReportingDsn: string;
  readonly bannerAdUnitIds: PlatformIds;
  readonly interstitialAdUnitIds: PlatformIds;
  readonly nativeAdUnitIds: PlatformIds;
  readonly adMobAppIdAndroid: string;
  readonly adMobAppIdIos: string;
  readonly publisherId: string;
  readonly consentTestDeviceId: string;
  readonly flurryApiKey: string;
  readonly webAds: WebAds;
  /** Domains the app contacts for tracking, declared in the iOS privacy manifest (none by default). */
  readonly trackingDomains: readonly string[];
}

/** What a browser build shows where the phones show ads: nothing, or the simulated test SDK. */
export type WebAds = 'none' | 'simulated';
const WEB_ADS: readonly WebAds[] = ['none', 'simulated'];

/**
 * Google's public test identifiers and placeholders: phone ads show test creatives, browsers show
 * no ads, nothing is reported and no analytics request is made.
 */
export const DEFAULT_SETTINGS: DeploymentSettings = Object.freeze({
  analyticsEndpoint: '',
  analyticsServiceKey: '00000000-0000-0000-0000-000000000000',
  analyticsSigningKey: '00000000',
  errorReportingDsn: '',
  bannerAdUnitIds: {
    android: ['ca-app-pub-3940256099942544/6300978111'],
    ios: ['ca-app-pub-3940256099942544/2934735716'],
  },
  interstitialAdUnitIds: {
    android: ['ca-app-pub-3940256099942544/1033173712'],
    ios: ['ca-app-pub-3940256099942544/4411468910'],
  },
  nativeAdUnitIds: { android: [], ios: [] },
  adMobAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
  adMobAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
  publisherId: 'pub-3940256099942544',
  consentTestDeviceId: '',
  flurryApiKey: '',
  webAds: 'none',
  trackingDomains: [],
});

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Check = (value: unknown, key: string) => unknown;

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

function text(pattern?: RegExp, form?: string): Check {
  return (value, key) => {
    if (typeof value !== 'string') throw new SettingsError(`Setting "${key}" must be a text`);
    if (pattern && !pattern.test(value)) {
      throw new SettingsError(`Setting "${key}" must be ${form}`);
    }
    return value;
  };
}

function ids(value: unknown, key: string): readonly string[] {
  if (!Array.isArray(value))
    throw new SettingsError(`Setting "${key}" must be a list of ad-unit identifiers`);
  return value.map(
    (id, i) => text(AD_UNIT, 'of the form ca-app-pub-<16 digits>/<10 digits>')(id, `${key}[${i}]`) as string,
  );
}

/** A plain list serves both platforms; an object gives each its own list. */
const adUnitIds: Check = (value, key) => {
  if (Array.isArray(value)) {
    const list = ids(value, key);
    return { android: list, ios: list };
  }
  if (typeof value === 'object' && value !== null) {
    const v = value as Record<string, unknown>;
    for (const k of Object.keys(v)) {
      if (k !== 'android' && k !== 'ios') throw new SettingsError(`Setting "${key}.${k}" is not known`);
    }
    return { android: ids(v.android ?? [], `${key}.android`), ios: ids(v.ios ?? [], `${key}.ios`) };
  }
  throw new SettingsError(`Setting "${key}" must be a list or an object with "android" and "ios" lists`);
};

const CHECKS: Readonly<Record<keyof DeploymentSettings, Check>> = {
  analyticsEndpoint: text(/^$|^https?:\/\/[^\s/]+(\/\S*)?$/, 'empty or a web address'),
  analyticsServiceKey: text(
    /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
    'a UUID',
  ),
  analyticsSigningKey: text(/^[0-9a-fA-F]{8}$/, '8 hexadecimal characters'),
  // Plain http only to this machine: a local relay, or the test sink of the browser tests.
  errorReportingDsn: text(
    /^$|^https:\/\/[0-9a-f]{32}@[^\s/]+\/\d+$|^http:\/\/[0-9a-f]{32}@(127\.0\.0\.1|localhost)(:\d{1,5})?\/\d+$/,
    'empty, https://<32 hex digits>@<host>/<project number>, or http:// to 127.0.0.1 or localhost',
  ),
  bannerAdUnitIds: adUnitIds,
  interstitialAdUnitIds: adUnitIds,
  nativeAdUnitIds: adUnitIds,
  adMobAppIdAndroid: text(/^ca-app-pub-\d{16}~\d{10}$/, 'of the form ca-app-pub-<16 digits>~<10 digits>'),
  adMobAppIdIos: text(/^ca-app-pub-\d{16}~\d{10}$/, 'of the form ca-app-pub-<16 digits>~<10 digits>'),
  publisherId: text(/^pub-\d{16}$/, 'of the form pub-<16 digits>'),
  consentTestDeviceId: text(),
  flurryApiKey: text(),
  trackingDomains: (value, key) => {
    if (!Array.isArray(value)) throw new SettingsError(`Setting "${key}" must be a list of domain names`);
    return value.map((domain, i) =>
      text(
        /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/,
        'a domain name in lower case',
      )(domain, `${key}[${i}]`),
    );
  },
  webAds: (value, key) => {
    if (!WEB_ADS.includes(value as WebAds))
      throw new SettingsError(`Setting "${key}" must be "none" or "simulated"`);
    return value;
  },
};

/**
 * Validates a parsed settings file and fills in the defaults for missing keys.
 * @throws SettingsError naming the offending key. The message never repeats the value.
 */
export function parseSettings(input: unknown): DeploymentSettings {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new SettingsError('The settings file must hold one JSON object');
  }
  const given = input as Record<string, unknown>;
  const result: Record<string, unknown> = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(given)) {
    if (key.startsWith('//') || key === '$comment') continue;
    // Own keys only: "constructor" or "__proto__" must not reach an inherited value.
    const check = Object.prototype.hasOwnProperty.call(CHECKS, key)
      ? (CHECKS as Record<string, Check>)[key]
      : undefined;
    if (!check) throw new SettingsError(`Setting "${key}" is not known`);
    result[key] = check(given[key], key);
  }
  return Object.freeze(result) as unknown as DeploymentSettings;
}

/** Reads the settings that a build stored in its config, falling back to the defaults. */
export function settingsFromExtra(extra: unknown): DeploymentSettings {
  const stored = (extra as { deploymentSettings?: unknown } | null | undefined)?.deploymentSettings;
  return stored ? parseSettings(stored) : DEFAULT_SETTINGS;
}
