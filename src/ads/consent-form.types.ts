/** The advertising-consent form service (Google's User Messaging Platform on phones). */
export type ConsentStatus = 'notRequired' | 'required' | 'obtained' | 'unknown';

/** What the consent platform allows to be requested now (UMP's `canRequestAds`). */
export interface AdRequestPermission {
  /** False: no ad may be requested at all. */
  readonly canRequestAds: boolean;
  /** Only non-personalised ads may be requested. */
  readonly nonPersonalizedOnly: boolean;
}

export interface ConsentForm {
  /** Shows the form where one is needed; answers whether ads may be requested afterwards. */
  showConsentForm(forTest: boolean, testDeviceId: string): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * What may be requested after the flow, from the consent the platform holds; when the flow
   * failed or is still open, that is the consent stored from an earlier run (none: no ads).
   */
  adRequestPermission(): Promise<AdRequestPermission>;
}
