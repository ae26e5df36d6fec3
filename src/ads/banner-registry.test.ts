/*
 * Checks how a screen's bottom bar is chosen and how the registry supplies the units and banners
 * behind it. The choice is tested as a pure function with its random source passed in, so both the
 * even split and the exact swaps are repeatable. The registry is then filled through a fake SDK,
 * which has to happen before it can offer a unit or create a banner. Filling also links the units
 * back to the registry and notifies subscribers.
 */
import { BannerRegistry, pickBottomBar, shuffle, type BannerUnitState } from './banner-registry';
import { screen } from './testing/ads-fixtures';
import { FakeAdsSdk, type FakeBannerAd } from './testing/fake-ads-sdk';

const UNIT_A = 'ca-app-pub-0000000000000000/0000000001';
const UNIT_B = 'ca-app-pub-0000000000000000/0000000002';

const unit = (adUnitId: string): BannerUnitState => ({ adUnitId, registry: null });

/** A small seeded generator (mulberry32), so the draw is repeatable. */
function seeded(seed: number): () => number {
  // Keeps the state an unsigned 32-bit integer, as does the same shift after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so the shuffle's index
    // cannot pass the end of the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the bottom bar of a screen', () => {
  // The first row has a usable unit, which shows that a disabled banner is decided before units or
  // networks are looked at.
  it.each([
    ['bannerEnabled false', screen({ bannerEnabled: false }), [UNIT_A], 'none'],
    ['no unit registered', screen(), [], 'empty'],
    ['networks without "adMobBanner"', screen({ bannerNetworks: ['other'] }), [UNIT_A], 'empty'],
    ['a unit and "adMobBanner"', screen(), [UNIT_A], 'banner'],
  ])('%s: %s', (_n, target, ids, kind) => {
    expect(pickBottomBar(target, ids.map(unit)).kind).toBe(kind);
  });

  it('picks each of two units about half the time', () => {
    const units = [unit(UNIT_A), unit(UNIT_B)];
    const random = seeded(42);
    const rounds = 10_000;
    let a = 0;
    for (let i = 0; i < rounds; i++) {
      // Two units need a single draw: below 0.5 the index is 0 and the units swap, otherwise the
      // first unit stays in front.
      const bar = pickBottomBar(screen(), units, random);
      if (bar.kind === 'banner' && bar.unit === units[0]) a += 1;
    }
    // 4 standard deviations of a fair coin over 10,000 draws is 200.
    expect(Math.abs(a - rounds / 2)).toBeLessThan(200);
  });

  it('shuffles by swapping from the last position down to the second', () => {
    // random() = 0 always swaps with position 0: [a,b,c] -> [c,b,a] -> [b,c,a]
    expect(shuffle(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a']);
    // Near the top of the range each position swaps with itself: floor(0.999 * 3) is 2, then
    // floor(0.999 * 2) is 1.
    expect(shuffle(['a', 'b', 'c'], () => 0.999)).toEqual(['a', 'b', 'c']);
  });
});

describe('BannerRegistry', () => {
  it('never holds an opening back', () => {
    const registry = new BannerRegistry();
    const proceed = jest.fn();
    expect(registry.interceptOpen(screen(), proceed)).toBe(false);
    registry.onOpen(screen());
    expect(proceed).not.toHaveBeenCalled();
  });

  it("tells its views once it is filled, and sets every unit's registry", () => {
    const registry = new BannerRegistry();
    const listener = jest.fn();
    registry.subscribe(listener);
    const before = registry.getUnits();
    const units = [unit(UNIT_A)];
    registry.fill(units, new FakeAdsSdk());
    expect(listener).toHaveBeenCalledTimes(1);
    // Compared by identity, since filling publishes a new list and does not change the one already
    // handed out.
    expect(registry.getUnits()).not.toBe(before);
    expect(units[0].registry).toBe(registry);
  });

  it('creates a 320x50 banner whose impression writes its console line', () => {
    const registry = new BannerRegistry();
    const sdk = new FakeAdsSdk();
    registry.fill([unit(UNIT_A)], sdk);
    const lines: string[] = [];
    const bar = registry.bottomBar(screen());
    // Narrows the union so that bar.unit can be read below.
    if (bar.kind !== 'banner') throw new Error('expected a banner');
    registry.createBanner(bar.unit, (l) => lines.push(l));
    const banner = sdk.banners[0] as FakeBannerAd;
    expect(banner).toMatchObject({ adUnitId: UNIT_A, size: { width: 320, height: 50 } });
    banner.impress();
    // The trailing null is the text logged when the ad has no response info or no adapter name in
    // it.
    expect(lines).toEqual([`Admob banner imp FakeBannerAd(${UNIT_A}) loaded: null`]);
  });
});
