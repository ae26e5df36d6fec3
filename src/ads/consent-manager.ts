/**
 * The advertising-consent flow. The ads start-up waits for it (within a limit) before it starts
 * the SDK, and then asks the consent platform what may be requested.
 */
import type { ConsentForm } from './consent-form.types';

export type PlatformOs = 'android' | 'ios' | 'web' | 'windows' | 'macos' | string;

export class ConsentManager {
  constructor(
    private readonly form: ConsentForm,
    private readonly os: PlatformOs,
    private readonly testDeviceId: string,
    private readonly log: (line: string) => void,
  ) {}

  /** The flow's outcome (whether the form allowed ads); failures answer false. Never fails. */
  async requestConsent(): Promise<boolean> {
    const forTest = false;
    try {
      // Android shows the form straight away; the form itself decides whether it is needed.
      if (this.os !== 'android') {
        const status = await this.form.getConsentStatus();
        if (status === 'notRequired' || status === 'obtained') return true;
      }
      const answer = await this.form.showConsentForm(forTest, this.testDeviceId);
      this.log(`GDPR dialog value is ${answer}`);
      return answer;
    } catch (error) {
      this.log(error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}
