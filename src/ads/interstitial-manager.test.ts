/*
 * Exercises the interstitial manager against a fake SDK, a settable clock and a collected log, so
 * that each load result, dismissal and moment is chosen by the test. The set-up starts one load
 * per unit; a test then settles those loads, opens screens through tryShow and ends the ads by
 * hand. The analytics client is a shared variable renewed before each test and read through a
 * function, so switches changed after the set-up still take effect.
 */
import { screen, FakeAnalytics } from './testing/ads-fixtures';
import { FakeAdsSdk, FakeInterstitialAd } from './testing/fake-ads-sdk';
import {
  interstitialUnitState,
  InterstitialManager,
  type InterstitialAnalytics,
} from './interstitial-manager';

const UNIT_A = 'ca-app-pub-0000000000000000/0000000001';
const UNIT_B = 'ca-app-pub-0000000000000000/0000000002';
/**
 * Must not be 0: the manager takes lastShownAtMs 0 as "nothing shown yet" and would skip the
 * spacing check after a first show at time 0.
 */
const T0 = 1_800_000_000_000;

function setUp(unitIds: string[] = [UNIT_A], analytics: () => InterstitialAnalytics = () => client) {
  const sdk = new FakeAdsSdk();
  const clock = { now: T0 };
  const lines: string[] = [];
  const manager = new InterstitialManager({
    sdk,
    now: () => clock.now,
    analytics,
    log: (line) => lines.push(line),
  });
  manager.units.push(...unitIds.map(interstitialUnitState));
  // Goes through the setter, which also marks the spacing as given by the back end.
  manager.delayMs = 120000;
  for (const unit of manager.units) manager.loadUnit(unit);
  return { sdk, clock, lines, manager };
}

let client: FakeAnalytics;
beforeEach(() => {
  client = new FakeAnalytics();
});

/** One opening through the manager; `opened` counts how often its screen was pushed. */
function opening(manager: InterstitialManager, target = screen()) {
  const result = { opened: 0, heldBack: false };
  result.heldBack = manager.tryShow(target, () => (result.opened += 1));
  // After false the caller has to open the screen itself, so the count rises here; after true only
  // the callback may raise it.
  if (!result.heldBack) result.opened += 1;
  return result;
}

describe('InterstitialManager.tryShow', () => {
  it('shows at once on the first opening (lastShownAtMs 0) and pushes only on dismissal', () => {
    const { sdk, manager } = setUp();
    const ad = sdk.lastLoad().succeed();
    expect(manager.lastShownAtMs).toBe(0);
    const first = opening(manager);
    expect(first).toEqual({ opened: 0, heldBack: true });
    expect(ad.shows).toBe(1);
    expect(manager.lastShownAtMs).toBe(T0);
    // The pending callback is set to null before it runs, so a second dismissal finds nothing to
    // call.
    ad.dismiss();
    expect(first.opened).toBe(1);
    ad.dismiss(); // a stray second callback must not push again
    expect(first.opened).toBe(1);
  });

  // A show is refused while now - lastShownAtMs < delayMs: 119999 < 120000 refuses it, 120000 <
  // 120000 is false and lets it through.
  it.each([
    ['one millisecond before the delay', 119_999, false],
    ['exactly at the delay', 120_000, true],
  ])('%s after the last show: shown %p', (_name, elapsed, shown) => {
    const { sdk, clock, manager } = setUp();
    const ad = sdk.lastLoad().succeed();
    opening(manager);
    ad.dismiss();
    // The dismissal has started a reload; left pending, it would keep the ad from showing whatever
    // the clock says.
    sdk.lastLoad().succeed();
    clock.now = T0 + elapsed;
    const next = opening(manager);
    expect(next.heldBack).toBe(shown);
    expect(next.opened).toBe(shown ? 0 : 1);
  });

  it('measures the spacing on the wall clock: a clock moved back holds shows off longer', () => {
    const { sdk, clock, manager } = setUp();
    const ad = sdk.lastLoad().succeed();
    opening(manager);
    ad.dismiss();
    sdk.lastLoad().succeed();
    // The difference is -60000, which is below the delay. The refused opening leaves lastShownAtMs
    // at T0, so the next show is still due at T0 + 120000.
    clock.now = T0 - 60_000;
    expect(opening(manager).heldBack).toBe(false);
    clock.now = T0 + 120_000 - 1;
    expect(opening(manager).heldBack).toBe(false);
    clock.now = T0 + 120_000;
    expect(opening(manager).heldBack).toBe(true);
  });

  it('lets an opening go ahead while the only unit is loading, without a second load', () => {
    const { sdk, manager } = setUp();
    expect(sdk.loads).toHaveLength(1);
    expect(opening(manager)).toEqual({ opened: 1, heldBack: false });
    expect(sdk.loads).toHaveLength(1);
  });

  it('starts no load for a screen without "adMobInterstitial" and lets it open', () => {
    const { sdk, manager } = setUp();
    // A failed unit is reloaded by an opening that reaches the loop over the units, so an
    // unchanged load count proves that tryShow returned earlier.
    sdk.lastLoad().fail();
    for (const networks of [[], ['otherNetwork']]) {
      expect(opening(manager, screen({ interstitialNetworks: networks }))).toEqual({
        opened: 1,
        heldBack: false,
      });
    }
    expect(sdk.loads).toHaveLength(1);
  });

  it('reloads a unit that failed to load on the next opening, which goes ahead at once', () => {
    const { sdk, manager } = setUp();
    sdk.lastLoad().fail();
    expect(opening(manager)).toEqual({ opened: 1, heldBack: false });
    // The failure itself only clears the flags; the second load is started by the opening's pass
    // over the units.
    expect(sdk.loads).toHaveLength(2);
  });

  it('alternates between two loaded units', () => {
    const { sdk, clock, manager } = setUp([UNIT_A, UNIT_B]);
    const ads = new Map<string, FakeInterstitialAd>();
    for (const load of [...sdk.loads]) ads.set(load.adUnitId, load.succeed());
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Steps of exactly the delay let the spacing check pass in each round, leaving only the
      // choice of unit to be tested.
      clock.now = T0 + i * 120_000;
      opening(manager);
      const unit = manager.lastShownUnit!;
      shown.push(unit.adUnitId);
      ads.get(unit.adUnitId)!.dismiss();
      // the dismissed unit reloads; finish that load at once
      ads.set(unit.adUnitId, sdk.lastLoad(unit.adUnitId).succeed());
    }
    // In round two A was shown last and merely becomes the fallback, so B is shown; in round three
    // A differs from the last unit and wins again.
    expect(shown).toEqual([UNIT_A, UNIT_B, UNIT_A, UNIT_B]);
  });

  it('shows the same single unit again once it has reloaded and the spacing allows it', () => {
    const { sdk, clock, manager } = setUp();
    const ad = sdk.lastLoad().succeed();
    opening(manager);
    expect(sdk.loads).toHaveLength(1); // no reload while the ad is on screen
    ad.dismiss();
    sdk.lastLoad().succeed();
    clock.now = T0 + 120_000;
    // The loop finds only the unit shown last, so this show comes from the fallback after the
    // loop.
    expect(opening(manager).heldBack).toBe(true);
    expect(manager.lastShownUnit?.adUnitId).toBe(UNIT_A);
  });

  it.each([
    ['dismissed', (ad: FakeInterstitialAd) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitialAd) => ad.failToShow()],
  ])('pushes the held-back screen exactly once when the ad is %s, then releases and reloads', (_n, end) => {
    const { sdk, manager } = setUp();
    const ad = sdk.lastLoad().succeed();
    const held = opening(manager);
    end(ad);
    expect(held.opened).toBe(1);
    expect(ad.released).toBe(true);
    // The spent ad is dropped and the new load has begun but not been answered.
    expect(manager.units[0]).toMatchObject({ isLoading: true, isLoaded: false, loadedAd: null });
    expect(sdk.loads).toHaveLength(2);
    end(ad);
    expect(held.opened).toBe(1);
  });

  it.each([
    ['adsEnabled false', { adsEnabled: false, admob: undefined }, false],
    ['adsEnabled false wins over an "admob" switch that is on', { adsEnabled: false, admob: true }, false],
    ['"admob" switched off', { adsEnabled: true, admob: false }, false],
    ['"admob" switched on', { adsEnabled: true, admob: true }, true],
    ['no "admob" entry', { adsEnabled: true, admob: undefined }, true],
  ])('with %s: shown %p', (_n, { adsEnabled, admob }, shown) => {
    const { sdk, manager } = setUp();
    client.adsEnabled = adsEnabled;
    // An undefined switch is left out of the map, so the manager's default of true for a missing
    // key is what gets tested.
    if (admob !== undefined) client.networkSwitches.set('admob', admob);
    sdk.lastLoad().succeed();
    expect(opening(manager).heldBack).toBe(shown);
  });

  it('fails with "No initialized" when a unit is loaded but no analytics client exists', () => {
    const { sdk, manager } = setUp([UNIT_A], () => {
      throw new Error('No initialized');
    });
    // The client is asked for only after a loaded unit is found; without this step tryShow would
    // return false instead of throwing.
    sdk.lastLoad().succeed();
    expect(() => manager.tryShow(screen(), () => {})).toThrow('No initialized');
  });

  it('reports the impression, then writes its console line', () => {
    const { sdk, manager, lines } = setUp();
    const ad = sdk.lastLoad().succeed();
    opening(manager);
    ad.impress();
    expect(client.impressions).toBe(1);
    expect(lines).toEqual([`Admob interstitial imp FakeInterstitialAd(${UNIT_A}) loaded: com.fake.Adapter`]);
  });

  it('writes "null" for an ad without response information', () => {
    const { sdk, manager, lines } = setUp();
    const ad = sdk.lastLoad().succeed(new FakeInterstitialAd(UNIT_A, null));
    opening(manager);
    ad.impress();
    expect(lines[0]).toMatch(/ loaded: null$/);
  });
});
