/**
 * Web counterpart of ./consent-form.native.ts. The simulated ads of the browser build collect no
 * personal data, so no consent is required and no form is shown.
 */
import type { ConsentForm } from './consent-form.types';

export const consentForm = {
  showConsentForm: async (_forTest: boolean, _testDeviceId: string) => true,
  getConsentStatus: async () => 'notRequired' as const,
  // Nothing is personalised in the simulated ads.
  adRequestPermission: async () => ({ canRequestAds: true, nonPersonalizedOnly: true }),
} satisfies ConsentForm;
