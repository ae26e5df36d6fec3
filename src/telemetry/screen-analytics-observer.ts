/** A navigation observer for screen analytics; it never holds back an opening. */
import type { NavigationObserver } from '../navigation/navigation-coordinator';
import type { PreferenceStore } from '../platform/preferences/preferences.types';

export const SCREEN_ANALYTICS_FLAG = 'FIREBASE_ANALYTICS_ENABLED';

export interface ScreenAnalyticsObserver extends NavigationObserver {
  readonly enabled: boolean;
}

/** Enabled until the store answers; then the stored flag, true when absent or unreadable. */
export function createScreenAnalyticsObserver(store: PreferenceStore): ScreenAnalyticsObserver {
  let enabled = true;
  store.getBool(SCREEN_ANALYTICS_FLAG).then(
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
