/** Phones: the User Messaging Platform through react-native-google-mobile-ads' AdsConsent. */
import { AdsConsent, AdsConsentDebugGeography, AdsConsentStatus } from 'react-native-google-mobile-ads';

import type { ConsentForm, ConsentStatus } from './consent-form.types';

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

export const consentForm = {
  async showConsentForm(forTest: boolean, testDeviceId: string) {
    await AdsConsent.requestInfoUpdate({
      testDeviceIdentifiers: testDeviceId ? [testDeviceId] : [],
      ...(forTest ? { debugGeography: AdsConsentDebugGeography.EEA } : {}),
    });
    const info = await AdsConsent.loadAndShowConsentFormIfRequired();
    return info.canRequestAds;
  },
  async getConsentStatus() {
    const info = await AdsConsent.requestInfoUpdate();
    return STATUS[info.status] ?? 'unknown';
  },
} satisfies ConsentForm;
