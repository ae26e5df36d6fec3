/**
 * Jest stand-in for react-native-google-mobile-ads at its JavaScript API: the phone adapter's
 * tests drive the events that the native SDK would send.
 */
import { createElement } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
}

export const BannerAdSize = { BANNER: 'BANNER' } as const;

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
}

type Listener = (payload?: unknown) => void;

/**
 * `created` gathers the ads of a whole test file, since nothing in this class empties it; a test
 * that reads it by position has to allow for earlier ads.
 */
export class InterstitialAd {
  static readonly created: InterstitialAd[] = [];
  static createForAdRequest(adUnitId: string, requestOptions?: object): InterstitialAd {
    const ad = new InterstitialAd(adUnitId, requestOptions);
    InterstitialAd.created.push(ad);
    return ad;
  }

  private readonly listeners = new Map<string, Set<Listener>>();
  loadCalls = 0;
  showAnswer: () => Promise<void> = async () => {};

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions?: object,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    // A Set per event type means that the same function added twice for one type is called once,
    // and one unsubscribe removes it.
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  load(): void {
    this.loadCalls += 1;
  }

  show(): Promise<void> {
    return this.showAnswer();
  }

  emit(type: string, payload?: unknown): void {
    // The copy fixes who receives this event, so a listener may unsubscribe itself or others while
    // it runs. A type without listeners is passed over.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(payload);
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}

export const BannerAd = (props: Record<string, unknown>) =>
  createElement(View, { testID: 'admob-banner', ...props });

/**
 * `mobileAds()` builds a new object at each call but hands out this one mock, so start calls are
 * counted together.
 */
const initialize = jest.fn(async () => [] as { name: string; description: string; state: number }[]);
const mobileAds = () => ({ initialize });
export default mobileAds;

/**
 * By default ad requests are refused until the form has run, and the form's own answer allows
 * them. The mocks share no state: `getConsentInfo` goes on refusing after the form unless the test
 * changes its answer.
 */
export const AdsConsent = {
  requestInfoUpdate: jest.fn(async (_options?: unknown) => ({
    status: AdsConsentStatus.UNKNOWN,
    canRequestAds: false,
  })),
  loadAndShowConsentFormIfRequired: jest.fn(async () => ({
    status: AdsConsentStatus.OBTAINED,
    canRequestAds: true,
  })),
  getConsentInfo: jest.fn(async () => ({ status: AdsConsentStatus.UNKNOWN, canRequestAds: false })),
  getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: false, selectBasicAds: false })),
};
