/*
 * Checks how the phone consent form turns the answers of AdsConsent into the app's own status and
 * ad permission. Each case queues the platform's answers on mocks, calls one method of the form
 * and compares the result. The permission cases cover refusal, consent not being required, and the
 * stored choice deciding between personalised and non-personalised ads.
 */
import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import { consentForm } from './consent-form.native';

/**
 * The cast changes the type alone; at run time these methods must already be jest mocks.
 */
const requestInfoUpdate = AdsConsent.requestInfoUpdate as jest.Mock;
const getConsentInfo = AdsConsent.getConsentInfo as jest.Mock;
const getUserChoices = AdsConsent.getUserChoices as jest.Mock;

describe('consent form on phones', () => {
  // Each case queues its own answers; one that is not read must not reach the next case.
  beforeEach(() => {
    // Resetting also drops queued one-time answers. The permission cases need that, because
    // refusal and "not required" return before the queued user choices are read.
    getConsentInfo.mockReset();
    getUserChoices.mockReset();
  });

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
    // With forTest false the request has no debugGeography entry at all.
    expect(requestInfoUpdate).toHaveBeenLastCalledWith({
      testDeviceIdentifiers: ['0123456789ABCDEF0123456789ABCDEF'],
    });
  });

  // After the title come the platform's status, its canRequestAds, the user's choice, and then the
  // two expected fields. The first row sets the choice to true to show that it cannot override a
  // refusal.
  it.each([
    ['no ads at all while UMP cannot request them', AdsConsentStatus.REQUIRED, false, true, false, true],
    ['personalised where consent is not required', AdsConsentStatus.NOT_REQUIRED, true, false, true, false],
    ['personalised with consent to them', AdsConsentStatus.OBTAINED, true, true, true, false],
    ['non-personalised without consent to them', AdsConsentStatus.OBTAINED, true, false, true, true],
  ])('permission: %s', async (_n, status, canRequestAds, personalised, allowed, nonPersonalizedOnly) => {
    getConsentInfo.mockResolvedValueOnce({ status, canRequestAds });
    getUserChoices.mockResolvedValueOnce({ selectPersonalisedAds: personalised });
    await expect(consentForm.adRequestPermission()).resolves.toEqual({
      canRequestAds: allowed,
      nonPersonalizedOnly,
    });
  });

  it('asks for non-personalised ads when the stored choices cannot be read', async () => {
    getConsentInfo.mockResolvedValueOnce({ status: AdsConsentStatus.OBTAINED, canRequestAds: true });
    // A rejected read counts as no consent to personalised ads, and the call still resolves.
    getUserChoices.mockRejectedValueOnce(new Error('no TC string'));
    await expect(consentForm.adRequestPermission()).resolves.toEqual({
      canRequestAds: true,
      nonPersonalizedOnly: true,
    });
  });
});
