/** Phones: the AdMob SDK through react-native-google-mobile-ads. */
import mobileAds, {
  AdEventType,
  BannerAd as AdMobBanner,
  BannerAdSize,
  InterstitialAd as AdMobInterstitial,
} from 'react-native-google-mobile-ads';

import { once } from '../lib/value-equality';
import { BannerViewState, useBannerViewState } from './banner-view-state';
import type {
  AdapterStatus,
  AdRequestOptions,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ads-sdk.types';

const adMobRequestOf = (options: AdRequestOptions) => ({
  requestNonPersonalizedAdsOnly: options.nonPersonalizedOnly,
});

// Every request goes out with the options of the latest consent answer (set before the first).
// One object per answer: a banner view reloads when its request options change identity, so a
// later answer reaches the banners already shown.
const bannerRequest = new BannerViewState(adMobRequestOf({ nonPersonalizedOnly: true }));

const adMobRequest = () => bannerRequest.get();

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

class PhoneBannerAd implements BannerAd {
  readonly shown = new BannerViewState(false);
  // The SDK does not hand its response information to JavaScript.
  readonly responseInfo = null;

  constructor(
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  // The SDK's banner view loads its ad when it is mounted; load() lets the view mount it.
  load(): void {
    this.shown.set(true);
  }

  release(): void {
    this.shown.set(false);
  }

  readonly View = () => <PhoneBannerView ad={this} />;

  renderShown(request: ReturnType<typeof adMobRequest>) {
    const size =
      this.size.width === 320 && this.size.height === 50
        ? BannerAdSize.BANNER
        : `${this.size.width}x${this.size.height}`;
    return (
      <AdMobBanner
        unitId={this.adUnitId}
        size={size}
        requestOptions={request}
        onAdImpression={() => this.listener.onImpression?.(this)}
      />
    );
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

function PhoneBannerView({ ad }: { ad: PhoneBannerAd }) {
  const shown = useBannerViewState(ad.shown);
  const request = useBannerViewState(bannerRequest);
  return shown ? ad.renderShown(request) : null;
}

class PhoneInterstitialAd implements InterstitialAd {
  private callbacks: FullScreenCallbacks | null = null;
  readonly responseInfo = null;
  private readonly unsubscribe: (() => void)[] = [];
  /** A show ends once: closed, or failed through its error event or its rejected promise. */
  private ended = false;

  constructor(private readonly ad: AdMobInterstitial) {
    // This SDK version has no impression event; opening the full-screen ad is the impression.
    this.unsubscribe.push(
      ad.addAdEventListener(AdEventType.OPENED, () => this.callbacks?.onImpression(this)),
      ad.addAdEventListener(AdEventType.CLOSED, () => this.end(() => this.callbacks?.onDismissed(this))),
      ad.addAdEventListener(AdEventType.ERROR, (error) =>
        this.end(() => this.callbacks?.onFailedToShow(this, toError(error))),
      ),
    );
  }

  private end(report: () => void) {
    if (this.ended) return;
    this.ended = true;
    report();
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.ad
      .show()
      .catch((error: unknown) => this.end(() => this.callbacks?.onFailedToShow(this, toError(error))));
  }

  release(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    this.ad.removeAllListeners();
  }

  toString(): string {
    return `InterstitialAd(${this.ad.adUnitId})`;
  }
}

export const adsSdk = once((): AdsSdk => ({
  async initialize() {
    const statuses = await mobileAds().initialize();
    const map = new Map<string, AdapterStatus>();
    for (const s of statuses) {
      map.set(s.name, {
        state: s.state === 1 ? 'ready' : 'notReady',
        description: s.description,
        latencyMs: 0,
      });
    }
    return map;
  },
  setRequestOptions(options: AdRequestOptions) {
    const current = bannerRequest.get();
    if (current.requestNonPersonalizedAdsOnly !== options.nonPersonalizedOnly) {
      bannerRequest.set(adMobRequestOf(options));
    }
  },
  createBanner: (adUnitId, size, listener) => new PhoneBannerAd(adUnitId, size, listener),
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
    const native = AdMobInterstitial.createForAdRequest(adUnitId, adMobRequest());
    let wrapped: PhoneInterstitialAd | null = null;
    const offLoaded = native.addAdEventListener(AdEventType.LOADED, () => {
      offLoaded();
      wrapped = new PhoneInterstitialAd(native);
      callbacks.onLoaded(wrapped);
    });
    const offError = native.addAdEventListener(AdEventType.ERROR, (error) => {
      offError();
      if (wrapped) return; // after loading, errors belong to the show
      offLoaded();
      callbacks.onFailedToLoad(toError(error));
    });
    native.load();
  },
}));
