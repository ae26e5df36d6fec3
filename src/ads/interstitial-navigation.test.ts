/** Openings through the coordinator with the interstitial manager as its observer: taps, ads, back. */
import { NavigationCoordinator, type NavigationContext } from '../navigation/navigation-coordinator';
import { interstitialUnitState, InterstitialManager } from './interstitial-manager';
import { FakeAnalytics, screen } from './testing/ads-fixtures';
import { FakeAdsSdk, type FakeInterstitialAd } from './testing/fake-ads-sdk';

const PLAYER = screen();

/** A navigator stack; a page's context is focused while that page is on top. */
function stack() {
  const pages = ['/dashboard'];
  const contextOf = (page: string): NavigationContext => ({
    push: (route) => pages.push(route),
    isFocused: () => pages[pages.length - 1] === page,
  });
  return { pages, dashboard: contextOf('/dashboard'), back: () => pages.pop() };
}

function setUp(adState: 'loading' | 'loaded') {
  const sdk = new FakeAdsSdk();
  const errors: unknown[] = [];
  const coordinator = new NavigationCoordinator((e) => errors.push(e));
  const manager = new InterstitialManager({
    sdk,
    // The clock stands still, so after one show the difference stays 0 and the spacing rules out a
    // second.
    now: () => 1_800_000_000_000,
    analytics: () => new FakeAnalytics(),
    log: () => {},
  });
  manager.units.push(interstitialUnitState('ca-app-pub-0000000000000000/0000000001'));
  manager.delayMs = 120000;
  // Without this registration no opening would reach the manager, and none would be held back.
  coordinator.addObserver(manager);
  manager.loadUnit(manager.units[0]);
  // In the loading case the request stays unanswered, and the later ad?.dismiss() does nothing.
  const ad: FakeInterstitialAd | null = adState === 'loaded' ? sdk.lastLoad().succeed() : null;
  return { coordinator, ad, errors, ...stack() };
}

/**
 * A zero time-out fires after the promise callbacks already queued, so work the coordinator chains
 * on settled promises is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('double taps on a card', () => {
  it.each([
    ['while the interstitial is loading', 'loading' as const],
    ['while the interstitial is showing', 'loaded' as const],
  ])('%s open the screen exactly once', async (_n, adState) => {
    const { coordinator, ad, pages, dashboard, errors } = setUp(adState);
    coordinator.open(dashboard, PLAYER);
    await settle();
    // When loading, the first tap has already pushed the player, so the dashboard has lost focus;
    // when loaded, nothing is pushed until the ad is dismissed.
    coordinator.open(dashboard, PLAYER);
    await settle();
    ad?.dismiss();
    await settle();
    expect(pages).toEqual(['/dashboard', PLAYER.route]);
    expect(errors).toEqual([]);
  });

  it('a tap arriving after the ad closed and the screen opened opens nothing more', async () => {
    const { coordinator, ad, pages, dashboard } = setUp('loaded');
    coordinator.open(dashboard, PLAYER);
    await settle();
    ad!.dismiss();
    // No settle() comes before this tap: the dismissal pushes the player synchronously, so the
    // dashboard is already covered.
    coordinator.open(dashboard, PLAYER);
    await settle();
    expect(pages).toEqual(['/dashboard', PLAYER.route]);
  });
});

describe('back during an interstitial', () => {
  it('on phones back closes the ad, and the held-back screen opens once', async () => {
    const { coordinator, ad, pages, dashboard } = setUp('loaded');
    coordinator.open(dashboard, PLAYER);
    await settle();
    expect(pages).toEqual(['/dashboard']);
    ad!.dismiss(); // the SDK's ad handles the back key by closing
    expect(pages).toEqual(['/dashboard', PLAYER.route]);
  });

  it('when the page under the ad was left, closing the ad opens nothing on top of the new page', async () => {
    const { coordinator, ad, pages } = setUp('loaded');
    // Puts a page above the dashboard, so that there is one to leave while the ad is open.
    pages.push('/audioplayer_1700000000_00000000bb');
    // This page needs a context of its own, since stack() hands out only the dashboard's.
    const playerPage: NavigationContext = {
      push: (route) => pages.push(route),
      isFocused: () => pages[pages.length - 1] === '/audioplayer_1700000000_00000000bb',
    };
    coordinator.open(playerPage, PLAYER);
    await settle();
    // Has to come before the dismissal: the opening page's isFocused() then compares itself with
    // '/dashboard' and answers false, and the held-back push must be dropped.
    pages.pop(); // browser back under the ad
    ad!.dismiss();
    expect(pages).toEqual(['/dashboard']);
  });
});
