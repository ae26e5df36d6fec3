/** Phones: the User Messaging Platform through react-native-google-mobile-ads' AdsConsent. */
import { AdsConsent, AdsConsentDebugGeography, AdsConsentStatus } from 'react-native-google-mobile-ads';

import type { AdRequestPermission, ConsentForm, ConsentStatus } from './consent-form.types';

/**
 * Typed as a Record over the enum, so a status without an entry here does not compile.
 */
const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

export const consentForm = {
  async showConsentForm(forTest: boolean, testDeviceId: string) {
    // The consent information is updated before the form is loaded, as the platform decides from
    // it whether a form is required. An empty device id gives an empty list, not a list holding an
    // empty string.
    await AdsConsent.requestInfoUpdate({
      testDeviceIdentifiers: testDeviceId ? [testDeviceId] : [],
      ...(forTest ? { debugGeography: AdsConsentDebugGeography.EEA } : {}),
    });
    const info = await AdsConsent.loadAndShowConsentFormIfRequired();
    return info.canRequestAds;
  },
  async getConsentStatus() {
    const info = await AdsConsent.requestInfoUpdate();
    // The fallback covers a status value at run time that the table does not have.
    return STATUS[info.status] ?? 'unknown';
  },
  // Reads what the platform already holds, without an update request or a form. A failure of
  // getConsentInfo rejects the call; just the choices have a fallback.
  async adRequestPermission(): Promise<AdRequestPermission> {
    const info = await AdsConsent.getConsentInfo();
    if (!info.canRequestAds) return { canRequestAds: false, nonPersonalizedOnly: true };
    if (info.status === AdsConsentStatus.NOT_REQUIRED)
      return { canRequestAds: true, nonPersonalizedOnly: false };
    // Where consent is required, personalised ads only with the user's consent to them.
    const choices = await AdsConsent.getUserChoices().catch(() => null);
    // Anything but an explicit true, including choices that could not be read, limits requests to
    // non-personalised ads.
    return { canRequestAds: true, nonPersonalizedOnly: choices?.selectPersonalisedAds !== true };
  },
} satisfies ConsentForm;
