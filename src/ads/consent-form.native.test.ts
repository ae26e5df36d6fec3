import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import { consentForm } from './consent-form.native';

const requestInfoUpdate = AdsConsent.requestInfoUpdate as jest.Mock;

describe('consent form on phones', () => {
  it.each([
    [AdsConsentStatus.UNKNOWN, 'unknown'],
    [AdsConsentStatus.REQUIRED, 'required'],
    [AdsConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdsConsentStatus.OBTAINED, 'obtained'],
  ])('maps the status %s to %s', async (status, expected) => {
    requestInfoUpdate.mockResolvedValueOnce({ status, canRequestAds: true });
    await expect(consentForm.getConsentStatus()).resolves.toBe(expected);
  });

  it('passes the test device to the consent request and answers whether ads may be requested', async () => {
    await expect(consentForm.showConsentForm(false, '0123456789ABCDEF0123456789ABCDEF')).resolves.toBe(true);
    expect(requestInfoUpdate).toHaveBeenLastCalledWith({
      testDeviceIdentifiers: ['0123456789ABCDEF0123456789ABCDEF'],
    });
  });
});
