/** Screen records and an analytics stand-in for the ads tests. */
import type { ActivityConfig } from '../../catalogue/records';
import type { InterstitialAnalytics } from '../interstitial-manager';

/**
 * Overrides are spread last, so a field passed in replaces the default. The cast lets the record
 * stay partial: `tracks`, for one, is absent unless the caller supplies it.
 */
export function screen(overrides: Partial<ActivityConfig> = {}): ActivityConfig {
  return {
    kind: 'audioPlayer',
    route: '/audioplayer_1700000000_00000000aa',
    title: 'MUSIK I',
    bannerEnabled: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    permissions: [],
    ...overrides,
  } as ActivityConfig;
}

export class FakeAnalytics implements InterstitialAnalytics {
  adsEnabled = true;
  readonly networkSwitches = new Map<string, boolean>();
  impressions = 0;
  /**
   * The count rises before the promise is returned, so a test can read it without awaiting.
   */
  async reportImpression(): Promise<void> {
    this.impressions += 1;
  }
}
