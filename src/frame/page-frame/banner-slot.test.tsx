/*
 * Renders `BannerSlot` under fixed safe-area metrics and follows its banners through a fake ads
 * SDK. The SDK and the registry outlive each test: the first test fills the registry, and the
 * later ones rely on that, so their order matters.
 */
import { act, render, screen as view } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bannerRegistry } from '../../ads/banner-registry';
import { screen } from '../../ads/testing/ads-fixtures';
import { FakeAdsSdk } from '../../ads/testing/fake-ads-sdk';
import { BannerSlot } from './banner-slot';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const sdk = new FakeAdsSdk();

function renderSlot(target = screen()) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BannerSlot screen={target} />
    </SafeAreaProvider>,
  );
}

describe('BannerSlot', () => {
  it('is an empty box before the ads start-up and shows a loaded banner once the registry is filled', () => {
    renderSlot();
    expect(view.getByTestId('banner-slot')).toHaveStyle({ width: 0, height: 0 });
    // Filling notifies the mounted slot; `act` lets its re-render and the effect that loads the
    // banner finish before the checks.
    act(() =>
      bannerRegistry().fill([{ adUnitId: 'ca-app-pub-0000000000000000/0000000001', registry: null }], sdk),
    );
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0].loads).toBe(1);
    expect(view.getByTestId('banner-slot')).not.toHaveStyle({ width: 0 });
  });

  it('draws no bar at all with bannerEnabled false', () => {
    // Banners of earlier tests stay in the list, so the check is that the count has not grown.
    const before = sdk.banners.length;
    renderSlot(screen({ bannerEnabled: false }));
    expect(view.queryByTestId('banner-slot')).toBeNull();
    expect(sdk.banners).toHaveLength(before);
  });

  it('keeps the 0x0 box and creates no banner for networks without "adMobBanner"', () => {
    const before = sdk.banners.length;
    renderSlot(screen({ bannerNetworks: [] }));
    expect(view.getByTestId('banner-slot')).toHaveStyle({ width: 0, height: 0 });
    expect(sdk.banners).toHaveLength(before);
  });

  it('releases its banner when the bar goes away', () => {
    const { unmount } = renderSlot();
    // The newest entry is the banner this render created.
    const banner = sdk.banners[sdk.banners.length - 1];
    expect(banner.released).toBe(false);
    unmount();
    expect(banner.released).toBe(true);
  });
});
