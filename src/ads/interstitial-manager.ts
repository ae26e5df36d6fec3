/**
 * Interstitials between two screens: a navigation observer that may show a loaded interstitial
 * before an opening and hold the opening back until the ad is closed. Units are kept loaded in
 * advance, two shows are spaced by `delayMs`, and the back end's switch can turn shows off.
 */
import type { ActivityConfig } from '../catalogue/records';
import type { NavigationObserver } from '../navigation/navigation-coordinator';
import type { AdsSdk, FullScreenCallbacks, InterstitialAd } from './ads-sdk.types';

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
/** The key of the back end's per-network switches that applies to these ads. */
export const ADMOB_SWITCH = 'admob';

/** A configured interstitial unit with the run-time state the manager keeps for it. */
export interface InterstitialUnitState {
  readonly adUnitId: string;
  manager: InterstitialManager | null;
  isLoaded: boolean;
  isLoading: boolean;
  loadedAd: InterstitialAd | null;
}

export function interstitialUnitState(adUnitId: string): InterstitialUnitState {
  return { adUnitId, manager: null, isLoaded: false, isLoading: false, loadedAd: null };
}

/** What the manager reads from and reports to the analytics client. */
export interface InterstitialAnalytics {
  readonly adsEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  reportImpression(): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly sdk: AdsSdk;
  /** Wall-clock milliseconds since the epoch. */
  readonly now: () => number;
  /** The analytics client; throws "No initialized" before it exists. */
  readonly analytics: () => InterstitialAnalytics;
  readonly log: (line: string) => void;
}

export class InterstitialManager implements NavigationObserver {
  readonly units: InterstitialUnitState[] = [];
  private spacingMs = 0;
  private spacingFromBackEnd = false;
  pendingProceed: (() => void) | null = null;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnitState | null = null;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  /** The minimum spacing of two shows; ping replies of the analytics back end set it. */
  get delayMs(): number {
    return this.spacingMs;
  }

  set delayMs(ms: number) {
    this.spacingMs = ms;
    this.spacingFromBackEnd = true;
  }

  /**
   * The catalogue's spacing, given by the ads start-up once the SDK has started. The first ping's
   * reply often arrives before that; its spacing is then kept rather than overwritten.
   */
  applyConfiguredDelay(ms: number): void {
    if (!this.spacingFromBackEnd) this.spacingMs = ms;
  }

  interceptOpen(target: ActivityConfig, proceed: () => void): boolean {
    return this.tryShow(target, proceed);
  }

  onOpen(_target: ActivityConfig): void {}

  /** True when an interstitial is being shown and `proceed` runs once it has closed. */
  tryShow(target: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || target.interstitialNetworks.length === 0) return false;
    // The network test does not look at the unit: either every unit is a candidate or none.
    if (!target.interstitialNetworks.includes(INTERSTITIAL_NETWORK)) return false;
    const candidates = this.units;

    const now = Math.floor(this.deps.now());
    this.pendingProceed = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.delayMs) return false;

    let fallback: InterstitialUnitState | null = null;
    for (const unit of candidates) {
      if (!unit.isLoading && !unit.isLoaded) this.loadUnit(unit);
      if (!unit.isLoaded) continue;
      if (!this.networkEnabled(this.deps.analytics())) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.showUnit(unit);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingProceed = proceed;
    this.lastShownAtMs = now;
    this.showUnit(fallback);
    return true;
  }

  loadUnit(unit: InterstitialUnitState): void {
    unit.isLoading = true;
    unit.isLoaded = false;
    this.deps.sdk.loadInterstitial(unit.adUnitId, {
      onLoaded: (ad) => {
        unit.isLoaded = true;
        unit.isLoading = false;
        unit.loadedAd = ad;
        ad.setFullScreenCallbacks(this.fullScreenCallbacks(unit));
      },
      onFailedToLoad: () => {
        // The next tryShow that visits the unit starts a new load.
        unit.isLoaded = false;
        unit.isLoading = false;
      },
    });
  }

  showUnit(unit: InterstitialUnitState): void {
    if (!unit.isLoaded || !unit.loadedAd) return;
    unit.isLoaded = false;
    unit.loadedAd.show();
  }

  private networkEnabled(analytics: InterstitialAnalytics): boolean {
    if (!analytics.adsEnabled) return false;
    return analytics.networkSwitches.get(ADMOB_SWITCH) ?? true;
  }

  private fullScreenCallbacks(unit: InterstitialUnitState): FullScreenCallbacks {
    const closed = (ad: InterstitialAd) => {
      const proceed = this.pendingProceed;
      this.pendingProceed = null;
      try {
        proceed?.();
      } finally {
        ad.release();
        if (unit.loadedAd === ad) unit.loadedAd = null;
        this.loadUnit(unit);
      }
    };
    return {
      onImpression: (ad) => {
        void this.deps
          .analytics()
          .reportImpression()
          .catch(() => {});
        this.deps.log(
          `Admob interstitial imp ${ad.toString()} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
        );
      },
      onDismissed: closed,
      onFailedToShow: (ad) => closed(ad),
    };
  }
}
