/**
 * The dialogs over every screen that the first frame never shows ("Rate app"): one module,
 * loaded on demand. The privacy policy is the root's own (./app-root.tsx).
 */
import type { AppConfig } from '../catalogue/records';
import { RateAppDialog } from '../frame/dialogs/rate-app-dialog';
import type { RatingService } from '../rating/rating-service';

export interface RootDialogsProps {
  readonly config: AppConfig;
  readonly rating: RatingService;
}

export function RootDialogs({ config, rating }: RootDialogsProps) {
  return <RateAppDialog rating={rating} theme={config.theme} />;
}
