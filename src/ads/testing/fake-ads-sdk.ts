/** A scriptable ads SDK for unit tests: every load, show and callback is driven by the test. */
import type {
  AdapterStatus,
  AdSize,
  AdRequestOptions,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  ResponseInfo,
} from '../ads-sdk.types';

/**
 * Loading only counts; whether it worked is for the test to say, by calling the public `listener`
 * itself.
 */
export class FakeBannerAd implements BannerAd {
  loads = 0;
  released = false;
  readonly responseInfo: ResponseInfo | null = null;
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}
  load(): void {
    this.loads += 1;
  }
  readonly View = () => null;
  release(): void {
    this.released = true;
  }
  impress(): void {
    this.listener.onImpression?.(this);
  }
  toString(): string {
    return `FakeBannerAd(${this.adUnitId})`;
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Null until the code under test sets its callbacks; until then `impress`, `dismiss` and
   * `failToShow` do nothing and raise no error.
   */
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  released = false;
  /**
   * Only an omitted or undefined second argument takes the default; an explicit null is kept and
   * gives an ad without response info.
   */
  constructor(
    readonly adUnitId: string,
    readonly responseInfo: ResponseInfo | null = { mediationAdapterClassName: 'com.fake.Adapter' },
  ) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  /**
   * Showing reports no event by itself. The test follows it with `impress`, `dismiss` or
   * `failToShow`, in the order its case needs.
   */
  show(): void {
    this.shows += 1;
  }
  release(): void {
    this.released = true;
  }
  impress(): void {
    this.callbacks?.onImpression(this);
  }
  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }
  failToShow(message = 'show failed'): void {
    this.callbacks?.onFailedToShow(this, new Error(message));
  }
  toString(): string {
    return `FakeInterstitialAd(${this.adUnitId})`;
  }
}

/**
 * One interstitial request waiting for its outcome. Nothing marks it as settled, so calling
 * `succeed` or `fail` again runs the callbacks again.
 */
export interface PendingLoad {
  readonly adUnitId: string;
  succeed(ad?: FakeInterstitialAd): FakeInterstitialAd;
  fail(message?: string): void;
}

export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  /** What `initialize` answers; a promise that never settles models an SDK that hangs. */
  initializeAnswer: () => Promise<ReadonlyMap<string, AdapterStatus>> = async () => new Map();
  readonly banners: FakeBannerAd[] = [];
  readonly loads: PendingLoad[] = [];
  /** The options every later request is made with; null until the start-up sets them. */
  requestOptions: AdRequestOptions | null = null;

  setRequestOptions(options: AdRequestOptions): void {
    this.requestOptions = options;
  }

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    // Counted before the answer is asked for, so an SDK that hangs or fails still shows the call.
    this.initializeCalls += 1;
    return this.initializeAnswer();
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    const banner = new FakeBannerAd(adUnitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({
      adUnitId,
      // `onLoaded` runs before the ad is returned, so whatever the code under test does
      // synchronously on loading has happened by the time the test holds the ad.
      succeed: (ad = new FakeInterstitialAd(adUnitId)) => {
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: (message = 'No fill') => callbacks.onFailedToLoad(new Error(message)),
    });
  }

  /** The most recent load that was started, for the unit if given. */
  lastLoad(adUnitId?: string): PendingLoad {
    // Settled loads stay in the list, so the last match is the latest attempt. After loads for a,
    // b and a, asking for a gives the third, and asking for b the second.
    const matching = this.loads.filter((l) => adUnitId === undefined || l.adUnitId === adUnitId);
    const load = matching[matching.length - 1];
    if (!load) throw new Error(`no load started${adUnitId ? ` for ${adUnitId}` : ''}`);
    return load;
  }
}

export function fakeAdsSdk(): FakeAdsSdk {
  return new FakeAdsSdk() satisfies AdsSdk;
}
