/*
 * Checks the printed privacy report as a publisher would read it, from settings to text. Each test
 * changes a few default settings, builds the whole report and matches patterns in one store's
 * section. The patterns span several lines, so they also fix the order of the answers under a data
 * type.
 */
import { DEFAULT_SETTINGS, parseSettings } from '../src/settings/deployment-settings';
import { storePrivacyReport } from './store-privacy';

const NO_UNITS = { android: [], ios: [] };
/**
 * The overrides replace whole top-level settings, so an ad unit setting must be given for both
 * platforms. The result passes through parseSettings, as a settings file does.
 */
const report = (overrides: object) =>
  storePrivacyReport(parseSettings({ ...DEFAULT_SETTINGS, ...overrides }));
/**
 * Relies on the blank line between the two stores' answers being the only one in the report.
 */
const section = (text: string, store: 'Google Play' | 'Apple') =>
  text.split('\n\n').find((part) => part.startsWith(store))!;

describe('npm run store:privacy', () => {
  it('answers that nothing is collected when ads, reports and analytics are off', () => {
    const text = report({
      bannerAdUnitIds: NO_UNITS,
      interstitialAdUnitIds: NO_UNITS,
      nativeAdUnitIds: NO_UNITS,
    });
    expect(section(text, 'Google Play')).toMatch(
      /collect or share any of the required user data types\? No$/m,
    );
    expect(section(text, 'Apple')).toMatch(/collect data from this app\? No$/m);
    expect(text).not.toMatch(/Tracking Transparency/);
  });

  it('names what the ads collect, shared with the ad network, and the tracking of personalised ads', () => {
    const text = report({});
    const play = section(text, 'Google Play');
    expect(play).toMatch(
      /Device or other IDs\n {4}Collected: Yes, by the Google Mobile Ads SDK \(AdMob\)\n {4}Shared: Yes/,
    );
    expect(play).toMatch(/Purposes: Advertising or marketing, Analytics/);
    const apple = section(text, 'Apple');
    expect(apple).toMatch(
      /Identifiers › Device ID\n.*\n.*\n.*Linked to the user's identity: No\n.*Used for tracking: Yes/,
    );
    expect(apple).toMatch(/Diagnostics › Crash Data\n.*\n.*Purposes: Analytics\n/);
    expect(apple).toMatch(/App Tracking Transparency/);
  });

  it('merges what several services collect into one answer per data type, and keeps them apart per store', () => {
    // Ad units remain for iOS alone, so the same settings must give ads off for Google Play and on
    // for Apple.
    const text = report({
      bannerAdUnitIds: { android: [], ios: DEFAULT_SETTINGS.bannerAdUnitIds.ios },
      interstitialAdUnitIds: NO_UNITS,
      errorReportingDsn: `https://${'a'.repeat(32)}@reports.example.com/1`,
    });
    const play = section(text, 'Google Play');
    expect(play).toMatch(/ads off, error reports on/);
    expect(play).toMatch(/Crash logs\n {4}Collected: Yes, by error reporting \(Sentry\)\n {4}Shared: No/);
    expect(play).not.toMatch(/Device or other IDs/);
    const apple = section(text, 'Apple');
    expect(apple).toMatch(
      /Crash Data\n {4}Collected by: the Google Mobile Ads SDK \(AdMob\), error reporting \(Sentry\)\n {4}Purposes: Analytics, App Functionality/,
    );
  });
});
