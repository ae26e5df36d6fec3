/**
 * The ads SDK behind the latest consent answer: every request the app makes goes through here,
 * so an answer that arrives after the ads started (personalised ads withdrawn, or ads refused
 * altogether) decides the next request, not the answer the start-up began with.
 */
import type { AdsSdk, BannerAd } from './ads-sdk.types';
import type { AdRequestPermission } from './consent-form.types';

export interface ConsentGate {
  /** The SDK to hand to the ad holders; it requests only what the latest answer allows. */
  readonly sdk: AdsSdk;
  /** Applies an answer: the request options, and whether anything may be requested at all. */
  permit(permission: AdRequestPermission): void;
}

const REFUSED = 'Consent does not allow ad requests';

export function consentGate(sdk: AdsSdk): ConsentGate {
  let allowed = false;
  // Banners that asked to load: released when consent is withdrawn, so their views stop
  // requesting (a banner refreshes itself on the SDK's schedule).
  const live = new Set<BannerAd>();

  const gated: AdsSdk = {
    initialize: () => sdk.initialize(),
    setRequestOptions: (options) => sdk.setRequestOptions(options),
    createBanner(adUnitId, size, listener) {
      const banner = sdk.createBanner(adUnitId, size, listener);
      return {
        get View() {
          return banner.View;
        },
        get responseInfo() {
          return banner.responseInfo;
        },
        load() {
          if (!allowed) return;
          live.add(banner);
          banner.load();
        },
        release() {
          live.delete(banner);
          banner.release();
        },
        toString: () => banner.toString(),
      };
    },
    loadInterstitial(adUnitId, callbacks) {
      if (!allowed) {
        callbacks.onFailedToLoad(new Error(REFUSED));
        return;
      }
      sdk.loadInterstitial(adUnitId, callbacks);
    },
  };

  return {
    sdk: gated,
    permit(permission) {
      allowed = permission.canRequestAds;
      sdk.setRequestOptions({ nonPersonalizedOnly: permission.nonPersonalizedOnly || !allowed });
      if (!allowed) {
        for (const banner of live) banner.release();
        live.clear();
      }
    },
  };
}
