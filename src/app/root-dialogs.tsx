/** The dialogs over every screen (privacy policy, "Rate app"): one module, loaded on demand. */
import type { AppConfig } from '../catalogue/records';
import type { PrivacyPolicyFlow } from '../first-launch/privacy-policy-flow';
import { PrivacyPolicyDialog } from '../frame/dialogs/privacy-policy-dialog';
import { RateAppDialog } from '../frame/dialogs/rate-app-dialog';
import type { RatingService } from '../rating/rating-service';

export interface RootDialogsProps {
  readonly config: AppConfig;
  readonly flow: PrivacyPolicyFlow;
  readonly rating: RatingService;
}

export function RootDialogs({ config, flow, rating }: RootDialogsProps) {
  return (
    <>
      <PrivacyPolicyDialog flow={flow} policy={config.privacyPolicy} theme={config.theme} />
      <RateAppDialog rating={rating} theme={config.theme} />
    </>
  );
}
