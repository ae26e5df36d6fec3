/** The advertising-consent form service (Google's User Messaging Platform on phones). */
export type ConsentStatus = 'notRequired' | 'required' | 'obtained' | 'unknown';

export interface ConsentForm {
  /** Shows the form where one is needed; answers whether ads may be requested afterwards. */
  showConsentForm(forTest: boolean, testDeviceId: string): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
}
