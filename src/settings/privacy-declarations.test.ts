/*
 * These tests turn deployment settings into privacy declarations for a platform and then into the
 * iOS manifest, and check that the manifest names just the data the enabled services collect.
 * Settings pass through the real parser first, so each case starts from a valid deployment. The
 * defaults contain test ad units, which means ads count as on unless a case empties them.
 */
import { DEFAULT_SETTINGS, parseSettings, type DeploymentSettings } from './deployment-settings';
import { iosPrivacyManifest, privacyDeclarations } from './privacy-declarations';

const NO_UNITS = { android: [], ios: [] };
/**
 * Overrides are spread last, so they win over the defaults, and then go through validation. A
 * malformed override throws here instead of producing a misleading manifest.
 */
const settings = (overrides: Partial<Record<keyof DeploymentSettings, unknown>>) =>
  parseSettings({ ...DEFAULT_SETTINGS, ...overrides });

/**
 * All three lists are emptied together, because banners and interstitials have default units and
 * one remaining unit would keep ads declared.
 */
const ADS_OFF = { bannerAdUnitIds: NO_UNITS, interstitialAdUnitIds: NO_UNITS, nativeAdUnitIds: NO_UNITS };
/**
 * The 32 letters stand where the parser demands 32 lower-case hexadecimal digits.
 */
const REPORTING = { errorReportingDsn: `https://${'a'.repeat(32)}@reports.example.com/1` };
const ANALYTICS = { analyticsEndpoint: 'https://analytics.example.com/' };

/** The manifest's data kinds as "kind tracking purposes", for reading the table below. */
function dataTypes(given: DeploymentSettings) {
  // Strips the long prefixes so that a row stays readable: a tracked device identifier for two
  // purposes becomes "DeviceID tracking: ThirdPartyAdvertising Analytics". The order of kinds and
  // purposes is kept, and the comparison depends on it.
  return iosPrivacyManifest(privacyDeclarations(given, 'ios')).NSPrivacyCollectedDataTypes.map(
    (t) =>
      `${t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', '')}` +
      `${t.NSPrivacyCollectedDataTypeTracking ? ' tracking' : ''}: ` +
      t.NSPrivacyCollectedDataTypePurposes.map((p) =>
        p.replace('NSPrivacyCollectedDataTypePurpose', ''),
      ).join(' '),
  );
}

describe('the iOS privacy manifest follows the deployment settings', () => {
  // When several services collect the same kind, the manifest must hold one entry with the
  // purposes joined. Crash data is AppFunctionality for error reports alone, Analytics with ads
  // alone, and both in the last row. The device identifier counts as tracking only in the rows
  // with ads.
  it.each([
    ['nothing on', { ...ADS_OFF }, []],
    ['error reports only', { ...ADS_OFF, ...REPORTING }, ['CrashData: AppFunctionality']],
    [
      'analytics only',
      { ...ADS_OFF, ...ANALYTICS, flurryApiKey: 'FLURRYKEY' },
      ['ProductInteraction: Analytics AppFunctionality', 'DeviceID: Analytics'],
    ],
    [
      'the defaults (test ads)',
      {},
      [
        'DeviceID tracking: ThirdPartyAdvertising Analytics',
        'AdvertisingData tracking: ThirdPartyAdvertising Analytics',
        'ProductInteraction: ThirdPartyAdvertising Analytics',
        'CoarseLocation: ThirdPartyAdvertising Analytics',
        'CrashData: Analytics',
        'PerformanceData: ThirdPartyAdvertising Analytics',
      ],
    ],
    [
      'ads, error reports and analytics',
      { ...REPORTING, ...ANALYTICS },
      [
        'DeviceID tracking: ThirdPartyAdvertising Analytics',
        'AdvertisingData tracking: ThirdPartyAdvertising Analytics',
        'ProductInteraction: ThirdPartyAdvertising Analytics AppFunctionality',
        'CoarseLocation: ThirdPartyAdvertising Analytics',
        'CrashData: Analytics AppFunctionality',
        'PerformanceData: ThirdPartyAdvertising Analytics',
      ],
    ],
  ])('%s', (_case, overrides, expected) => {
    expect(dataTypes(settings(overrides))).toEqual(expected);
  });

  it('declares ads by the platform that serves them', () => {
    // The banner override follows the spread of the empty lists, so it replaces one of them and
    // leaves a single iOS unit as the only ad source.
    const iosOnly = settings({
      ...ADS_OFF,
      bannerAdUnitIds: { android: [], ios: ['ca-app-pub-0000000000000000/0000000001'] },
    });
    expect(privacyDeclarations(iosOnly, 'ios').ads).toBe(true);
    // The same settings give Android no ads and no collected data, so a unit for one platform must
    // not leak into the other's declaration.
    expect(privacyDeclarations(iosOnly, 'android')).toMatchObject({ ads: false, collected: [] });
  });

  it('states the required-reason APIs with their reasons whatever is switched off', () => {
    const apis = iosPrivacyManifest(privacyDeclarations(settings(ADS_OFF), 'ios')).NSPrivacyAccessedAPITypes;
    // Keying the entries by API type makes the comparison independent of their order in the
    // manifest.
    expect(
      Object.fromEntries(apis.map((a) => [a.NSPrivacyAccessedAPIType, a.NSPrivacyAccessedAPITypeReasons])),
    ).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
  });

  // Tracking is declared only when ads are on and a domain is configured. The first row has ads
  // but no domain, and the last has a domain but no ads, so both expect false and an empty list.
  it.each([
    ['no tracking domains: the data kinds tell the tracking', {}, false, []],
    [
      'tracking domains with personalised ads',
      { trackingDomains: ['t.example.com'] },
      true,
      ['t.example.com'],
    ],
    ['tracking domains without ads', { ...ADS_OFF, trackingDomains: ['t.example.com'] }, false, []],
  ])('%s', (_case, overrides, tracking, domains) => {
    const manifest = iosPrivacyManifest(privacyDeclarations(settings(overrides), 'ios'));
    // App Review refuses NSPrivacyTracking without a domain, and iOS blocks listed domains
    // until tracking is allowed: the ad network's own are never listed for it.
    expect(manifest.NSPrivacyTracking).toBe(tracking);
    // In the case without ads the configured domain must be dropped, not merely accompanied by a
    // false flag.
    expect(manifest.NSPrivacyTrackingDomains).toEqual(domains);
  });
});
