/** A navigation observer for screen analytics; it never holds back an opening. */
import type { NavigationObserver } from '../navigation/navigation-coordinator';
import type { OpenPreferences } from '../platform/preferences/preferences.types';

export const SCREEN_ANALYTICS_FLAG = 'FIREBASE_ANALYTICS_ENABLED';

export interface ScreenAnalyticsObserver extends NavigationObserver {
  readonly enabled: boolean;
}

/**
 * Enabled until the store answers; then the stored flag, true when absent. A store that
 * cannot be opened or read leaves it enabled: the flag is only read, so nothing is lost.
 */
export function createScreenAnalyticsObserver(openPreferences: OpenPreferences): ScreenAnalyticsObserver {
  let enabled = true;
  openPreferences()
    .then((store) => store.getBool(SCREEN_ANALYTICS_FLAG))
    .then(
      (flag) => {
        enabled = flag ?? true;
      },
      () => {},
    );
  return {
    get enabled() {
      return enabled;
    },
    interceptOpen: () => false,
    // This build records nothing per screen.
    onOpen: () => {},
  };
}
