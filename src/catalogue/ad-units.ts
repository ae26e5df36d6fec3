/** Ad-unit records of the catalogue. Their run-time state is owned by the ad managers. */

export interface BannerAdUnit {
  readonly kind: 'bannerAdUnit';
  readonly adUnitId: string;
}

export interface InterstitialAdUnit {
  readonly kind: 'interstitialAdUnit';
  readonly adUnitId: string;
}

export interface NativeAdUnit {
  readonly kind: 'nativeAdUnit';
  readonly adUnitId: string;
}

/** "ca-app-pub-" + 16 digits + "/" + 10 digits. */
export const AD_UNIT_ID_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

export function bannerAdUnit(adUnitId: string): BannerAdUnit {
  return Object.freeze({ kind: 'bannerAdUnit', adUnitId });
}

export function interstitialAdUnit(adUnitId: string): InterstitialAdUnit {
  return Object.freeze({ kind: 'interstitialAdUnit', adUnitId });
}

export function nativeAdUnit(adUnitId: string): NativeAdUnit {
  return Object.freeze({ kind: 'nativeAdUnit', adUnitId });
}
