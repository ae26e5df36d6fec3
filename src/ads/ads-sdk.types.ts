/**
 * The ads SDK as the ads code uses it: start-up, banners and interstitials. Phones use the
 * AdMob SDK (ads-sdk.native.ts), browsers a simulated test SDK (ads-sdk.web.ts).
 */
import type { ComponentType } from 'react';

export type AdapterInitializationState = 'ready' | 'notReady';

export interface AdapterStatus {
  readonly state: AdapterInitializationState;
  readonly description: string;
  /** Milliseconds the adapter took to start; 0 when the SDK does not tell. */
  readonly latencyMs: number;
}

export interface ResponseInfo {
  /** Class name of the mediation adapter that served the ad, when the SDK tells. */
  readonly mediationAdapterClassName: string | null;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  /** The only listener event the app handles; load results, opening and closing are ignored. */
  onImpression?(ad: BannerAd): void;
}

export interface BannerAd {
  /** Starts loading; the view shows the banner once it has loaded. */
  load(): void;
  /** The view element that shows this banner. */
  readonly View: ComponentType;
  /** Frees the banner; its view then shows nothing. */
  release(): void;
  readonly responseInfo: ResponseInfo | null;
  toString(): string;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: Error): void;
}

export interface InterstitialAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Asks the SDK to show the ad; the outcome arrives through the full-screen callbacks. */
  show(): void;
  release(): void;
  readonly responseInfo: ResponseInfo | null;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: Error): void;
}

/** How every ad request is made, as the consent answer allows. */
export interface AdRequestOptions {
  /** Only non-personalised ads may be requested. */
  readonly nonPersonalizedOnly: boolean;
}

export interface AdsSdk {
  /** Starts the SDK; answers the status of each mediation adapter, in the SDK's order. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
  /** Sets the options of every later banner and interstitial request; set before the first. */
  setRequestOptions(options: AdRequestOptions): void;
  /** Loads with a default ad request; exactly one of the callbacks is called. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
}
