import { act, render, screen } from '@testing-library/react-native';
import mobileAds, { AdEventType, InterstitialAd as AdMobInterstitial } from 'react-native-google-mobile-ads';

import { adsSdk } from './ads-sdk.native';
import type { InterstitialAd } from './ads-sdk.types';

type FakeAdMob = AdMobInterstitial & {
  emit(type: string, payload?: unknown): void;
  loadCalls: number;
  showAnswer: () => Promise<void>;
  listenerCount(): number;
  requestOptions?: object;
};
const created = (AdMobInterstitial as unknown as { created: FakeAdMob[] }).created;

function load() {
  const events: string[] = [];
  let loaded: InterstitialAd | null = null;
  adsSdk().loadInterstitial('ca-app-pub-0000000000000000/0000000001', {
    onLoaded: (ad) => {
      events.push('loaded');
      loaded = ad;
      ad.setFullScreenCallbacks({
        onImpression: () => events.push('impression'),
        onDismissed: () => events.push('dismissed'),
        onFailedToShow: (_ad, e) => events.push(`failed to show: ${e.message}`),
      });
    },
    onFailedToLoad: (e) => events.push(`failed to load: ${e.message}`),
  });
  const native = created[created.length - 1];
  return { events, native, ad: () => loaded! };
}

describe('AdMob phone adapter', () => {
  it('maps the adapter statuses of initialise', async () => {
    (mobileAds().initialize as jest.Mock).mockResolvedValueOnce([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1 },
    ]);
    const statuses = await adsSdk().initialize();
    expect([...statuses]).toEqual([
      ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ready', latencyMs: 0 }],
    ]);
  });

  it.each([true, false])('requests with the options consent allowed: non-personalised only %p', (only) => {
    adsSdk().setRequestOptions({ nonPersonalizedOnly: only });
    const { native } = load();
    expect(native.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: only });
  });

  it('reports a load error as a failed load, once', () => {
    const { events, native } = load();
    expect(native.loadCalls).toBe(1);
    native.emit(AdEventType.ERROR, new Error('No fill'));
    native.emit(AdEventType.LOADED);
    expect(events).toEqual(['failed to load: No fill']);
  });

  it.each([
    ['closed', (n: FakeAdMob) => n.emit(AdEventType.CLOSED), 'dismissed'],
    [
      'an error event',
      (n: FakeAdMob) => n.emit(AdEventType.ERROR, new Error('busy')),
      'failed to show: busy',
    ],
  ])('after loading, opened is the impression and %s ends the show once', (_n, end, last) => {
    const { events, native, ad } = load();
    native.emit(AdEventType.LOADED);
    ad().show();
    native.emit(AdEventType.OPENED);
    end(native);
    end(native);
    expect(events).toEqual(['loaded', 'impression', last]);
    ad().release();
    expect(native.listenerCount()).toBe(0);
  });

  it('reports a rejected show as a failure to show', async () => {
    const { events, native, ad } = load();
    native.emit(AdEventType.LOADED);
    native.showAnswer = () => Promise.reject(new Error('not ready'));
    ad().show();
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['loaded', 'failed to show: not ready']);
  });

  it('mounts the SDK banner view only between load and release, and passes impressions on', () => {
    const impressions: string[] = [];
    const banner = adsSdk().createBanner(
      'ca-app-pub-0000000000000000/0000000002',
      { width: 320, height: 50 },
      { onImpression: (ad) => impressions.push(ad.toString()) },
    );
    render(<banner.View />);
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    act(() => banner.load());
    const view = screen.getByTestId('admob-banner');
    expect(view.props).toMatchObject({ unitId: 'ca-app-pub-0000000000000000/0000000002', size: 'BANNER' });
    view.props.onAdImpression();
    expect(impressions).toEqual(['BannerAd(ca-app-pub-0000000000000000/0000000002)']);
    act(() => banner.release());
    expect(screen.queryByTestId('admob-banner')).toBeNull();
  });

  it('a banner already shown requests with the options of a later consent answer', () => {
    act(() => adsSdk().setRequestOptions({ nonPersonalizedOnly: false }));
    const banner = adsSdk().createBanner(
      'ca-app-pub-0000000000000000/0000000002',
      { width: 320, height: 50 },
      {},
    );
    render(<banner.View />);
    act(() => banner.load());
    const before = screen.getByTestId('admob-banner').props.requestOptions;
    expect(before).toEqual({ requestNonPersonalizedAdsOnly: false });
    act(() => adsSdk().setRequestOptions({ nonPersonalizedOnly: false }));
    // the same answer again keeps the view's request, so the banner does not reload for nothing
    expect(screen.getByTestId('admob-banner').props.requestOptions).toBe(before);
    act(() => adsSdk().setRequestOptions({ nonPersonalizedOnly: true }));
    expect(screen.getByTestId('admob-banner').props.requestOptions).toEqual({
      requestNonPersonalizedAdsOnly: true,
    });
  });
});
