/*
 * These tests feed raw objects to the settings parser and check what it fills in, what it accepts
 * and which key it blames when it refuses. Rejections are judged by the error message, because
 * that is what leads a person to the wrong entry in a settings file. The last cases cover the
 * fallback when a build stored no settings and the choice of ads in browsers.
 */
import { DEFAULT_SETTINGS, parseSettings, SettingsError, settingsFromExtra } from './deployment-settings';

describe('deployment settings', () => {
  it('fills missing keys with the defaults and takes both list forms', () => {
    const parsed = parseSettings({
      errorReportingDsn: 'https://0123456789abcdef0123456789abcdef@reports.example.com/42',
      bannerAdUnitIds: ['ca-app-pub-1234567890123456/1234567890'],
    });
    expect(parsed.bannerAdUnitIds).toEqual({
      android: ['ca-app-pub-1234567890123456/1234567890'],
      ios: ['ca-app-pub-1234567890123456/1234567890'],
    });
    expect(parsed.interstitialAdUnitIds).toEqual(DEFAULT_SETTINGS.interstitialAdUnitIds);
    expect(parsed.errorReportingDsn).toMatch(/@reports\.example\.com\/42$/);
  });

  // Each input has one fault, and the second column is the path the message must name, down to the
  // list index or platform. The host 127.0.0.1.example.com only begins like the local address, and
  // the pattern wants a port or a slash right after it. Index 1 in the last row shows that the
  // lower-case domain before it passed.
  it.each([
    [{ analyticsSigningKey: 'zz' }, 'analyticsSigningKey'],
    [{ analyticsServiceKey: 42 }, 'analyticsServiceKey'],
    [{ errorReportingDsn: 'http://key@host/1' }, 'errorReportingDsn'],
    [{ errorReportingDsn: `http://${'a'.repeat(32)}@reports.example.com/1` }, 'errorReportingDsn'],
    [{ errorReportingDsn: `http://${'a'.repeat(32)}@127.0.0.1.example.com/1` }, 'errorReportingDsn'],
    [{ interstitialAdUnitIds: { android: ['ca-app-pub-1/2'] } }, 'interstitialAdUnitIds.android[0]'],
    [{ nativeAdUnitIds: { web: [] } }, 'nativeAdUnitIds.web'],
    [{ publisherId: 'pub-1' }, 'publisherId'],
    [{ analyticsEndpoint: 'ftp://x' }, 'analyticsEndpoint'],
    [{ typoKey: '' }, 'typoKey'],
    [{ webAds: 'admob' }, 'webAds'],
    [{ webAds: true }, 'webAds'],
    [{ trackingDomains: 'ads.example.com' }, 'trackingDomains'],
    [{ trackingDomains: ['https://ads.example.com/'] }, 'trackingDomains[0]'],
    [{ trackingDomains: ['ads.example.com', 'Ads.Example.com'] }, 'trackingDomains[1]'],
  ])('rejects %p naming %s', (input, key) => {
    // A string given to toThrow matches any part of the message. The quotes around the key force
    // the full path, so naming just "nativeAdUnitIds" would not satisfy "nativeAdUnitIds.web".
    expect(() => parseSettings(input)).toThrow(`"${key}"`);
  });

  // Keys an object inherits are not settings: a settings file naming one fails like a typo.
  it.each(['constructor', 'hasOwnProperty', 'toString', '__proto__'])(
    'rejects the inherited name %s',
    (key) => {
      // JSON.parse creates "__proto__" as an own key, as reading a real file would. Written in an
      // object literal it would set the prototype instead, and the parser would see no key to
      // reject.
      const input = JSON.parse(`{"${key}": "x"}`) as unknown;
      expect(() => parseSettings(input)).toThrow(new SettingsError(`Setting "${key}" is not known`));
    },
  );

  // The value fails the check for eight hexadecimal characters. Settings include keys, so the
  // message may name the entry but not quote it.
  it('never repeats the rejected value in its message', () => {
    expect(() => parseSettings({ analyticsSigningKey: 'secret-value' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-value') }),
    );
  });

  it('takes a plain-http DSN only towards this machine', () => {
    // The pattern allows up to five port digits after the local address. The same plain-http form
    // with another host is refused in the table above.
    const dsn = `http://${'a'.repeat(32)}@127.0.0.1:45123/1`;
    expect(parseSettings({ errorReportingDsn: dsn }).errorReportingDsn).toBe(dsn);
  });

  it('uses the defaults when the build stored nothing: no reports, no analytics, no ads in browsers', () => {
    // Identity, not equality: with nothing stored, the shared frozen defaults come back without
    // being parsed.
    expect(settingsFromExtra(undefined)).toBe(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS).toMatchObject({ errorReportingDsn: '', analyticsEndpoint: '', webAds: 'none' });
  });

  it('switches the simulated ads of browser builds on only when asked to', () => {
    expect(parseSettings({}).webAds).toBe('none');
    expect(parseSettings({ webAds: 'simulated' }).webAds).toBe('simulated');
  });
});
