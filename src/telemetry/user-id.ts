/** Hands the configured user identifier to the Flurry analytics service once the app runs. */
import { flurryUserIds } from './analytics-flurry';

export function handOverUserId(userId: string): Promise<void> {
  return flurryUserIds.setUserId(userId);
}
