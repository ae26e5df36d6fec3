/*
 * Runs the ads start-up on a platform built from fakes and checks what it asks, starts and
 * registers, and in which order. The fakes append to one shared event list: the analytics client
 * comes first, then device or tracking questions, the consent flow, the permission and finally the
 * SDK start, after which units are registered and loaded. Overrides change single answers, and
 * fake timers step through the waits. The last groups call the adapter log, the web switch and the
 * consent flow directly, without the whole start-up.
 */
import { bannerAdUnit, interstitialAdUnit, nativeAdUnit } from '../catalogue/ad-units';
import type { AppConfig } from '../catalogue/records';
import type { NavigationObserver } from '../navigation/navigation-coordinator';
import { BannerRegistry } from './banner-registry';
import type { AdRequestPermission, ConsentForm, ConsentStatus } from './consent-form.types';
import { ConsentManager } from './consent-manager';
import { InterstitialManager } from './interstitial-manager';
import { CONSENT_TIMEOUT_MS, initializeAdsSdk, servesAds, startAds, type AdsPlatform } from './start-ads';
import { FakeAnalytics } from './testing/ads-fixtures';
import { FakeAdsSdk } from './testing/fake-ads-sdk';
import type { TrackingStatus } from './tracking-authorization.types';

const BANNER = 'ca-app-pub-0000000000000000/0000000001';
const INTERSTITIAL = 'ca-app-pub-0000000000000000/0000000002';
const NATIVE = 'ca-app-pub-0000000000000000/0000000003';
const TEST_DEVICE = '0123456789ABCDEF0123456789ABCDEF';

function config(units: { banner?: boolean; interstitial?: boolean; native?: boolean } = {}): AppConfig {
  const { banner = true, interstitial = true, native = false } = units;
  // Only part of a configuration, forced through unknown: code that reads a field not listed here
  // gets undefined without a compile error.
  return {
    analytics: {
      endpoint: 'https://analytics.example.com/',
      serviceKey: 'k',
      signingKey: 's',
      enabled: true,
    },
    bannerAdUnits: banner ? [bannerAdUnit(BANNER)] : [],
    interstitialAdUnits: interstitial ? [interstitialAdUnit(INTERSTITIAL)] : [],
    nativeAdUnits: native ? [nativeAdUnit(NATIVE)] : [],
    interstitialDelayMs: 120000,
  } as unknown as AppConfig;
}

interface Overrides {
  /**
   * Left out, the level is null, as on systems other than Android.
   */
  apiLevel?: number | null;
  /**
   * Left out, the status is 'obtained', with which iOS and the web open no form; on Android the
   * form is opened without reading the status.
   */
  consentStatus?: ConsentStatus;
  /** What the consent form answers; by default it answers true at once. */
  formAnswer?: () => Promise<boolean>;
  /** What UMP says may be requested, asked after the flow; by default personalised ads. */
  permission?: () => Promise<AdRequestPermission>;
  servesAds?: boolean;
}

function setUp(os: string, overrides: Overrides = {}) {
  const events: string[] = [];
  const lines: string[] = [];
  const sdk = new FakeAdsSdk();
  // Keeps the fake's own answer so that the wrapper records the start without changing its result.
  // A test that assigns initializeAnswer again replaces the wrapper too and records no 'sdk
  // start'.
  const initialize = sdk.initializeAnswer;
  sdk.initializeAnswer = () => {
    events.push('sdk start');
    return initialize();
  };
  const observers: NavigationObserver[] = [];
  const form: ConsentForm = {
    showConsentForm: async (forTest, id) => {
      events.push(`consent form ${forTest} ${id}`);
      return overrides.formAnswer ? overrides.formAnswer() : true;
    },
    getConsentStatus: async () => {
      events.push('consent status');
      return overrides.consentStatus ?? 'obtained';
    },
    adRequestPermission: async () => {
      events.push('consent permission');
      return overrides.permission
        ? overrides.permission()
        : { canRequestAds: true, nonPersonalizedOnly: false };
    },
  };
  const analytics = new FakeAnalytics();
  const platform: AdsPlatform = {
    os,
    servesAds: overrides.servesAds ?? true,
    sdk,
    deviceInfo: {
      platformApiLevel: async () => {
        events.push('device info');
        return overrides.apiLevel ?? null;
      },
    },
    tracking: {
      // The answer is a refusal, and the iOS order test shows the start-up going on to consent and
      // the SDK all the same.
      requestTrackingAuthorization: async (): Promise<TrackingStatus> => {
        events.push('tracking');
        return 'denied';
      },
    },
    consentForm: form,
    consentTestDeviceId: TEST_DEVICE,
    coordinator: { addObserver: (o) => observers.push(o) },
    bannerRegistry: new BannerRegistry(),
    nativeAdRegistry: { units: [] },
    // Ignores the arguments the start-up passes; a test that needs the manager early wraps this
    // function.
    createAnalyticsClient: () => {
      events.push('analytics client');
      return analytics;
    },
    analytics: () => analytics,
    now: () => 0,
    log: (line) => lines.push(line),
  };
  return { platform, events, lines, sdk, observers };
}

const flush = async () => {
  // Five turns of the microtask queue let short promise chains finish before a test asserts that
  // something did not happen. No timer is involved, so it also works under fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('startAds', () => {
  it.each([
    [19, false],
    [20, true],
  ])('Android API level %i: ads started %p, analytics client always', async (apiLevel, ads) => {
    const { platform, events, sdk, observers } = setUp('android', { apiLevel });
    await startAds(config(), platform);
    await flush();
    expect(events[0]).toBe('analytics client');
    expect(sdk.initializeCalls).toBe(ads ? 1 : 0);
    // The two levels lie on either side of the limit: 19 ends the start-up before any consent
    // question, 20 goes through the whole flow.
    expect(events.some((e) => e.startsWith('consent'))).toBe(ads);
    // The two observers are the interstitial manager and the banner registry.
    expect(observers).toHaveLength(ads ? 2 : 0);
    expect(platform.bannerRegistry.units).toHaveLength(ads ? 1 : 0);
    // Counts interstitial requests only; registering a banner unit requests nothing until a banner
    // is created and loaded.
    expect(sdk.loads).toHaveLength(ads ? 1 : 0);
  });

  it('on iOS with units asks for tracking before the consent flow and the SDK start', async () => {
    const { platform, events } = setUp('ios');
    await startAds(config(), platform);
    // Comparing the whole list also rules out extra steps: no form for the status 'obtained', and
    // no device question on iOS. The permission is read after the flow, so it can reflect an
    // answer given there.
    expect(events).toEqual([
      'analytics client',
      'tracking',
      'consent status',
      'consent permission',
      'sdk start',
    ]);
  });

  it('on iOS without any unit asks for nothing and starts nothing', async () => {
    const { platform, events, sdk } = setUp('ios');
    // Native units are off by default, so this configuration has no unit of any kind.
    await startAds(config({ banner: false, interstitial: false }), platform);
    await flush();
    expect(events).toEqual(['analytics client']);
    expect(sdk.initializeCalls).toBe(0);
  });

  it('starts the SDK once for several units, registers interstitials before banners', async () => {
    const { platform, sdk, observers } = setUp('web');
    const manager = await startAds(config({ native: true }), platform);
    expect(sdk.initializeCalls).toBe(1);
    expect(observers).toEqual([manager, platform.bannerRegistry]);
    // Comes from interstitialDelayMs, since no ping reply has set a spacing here.
    expect(manager.delayMs).toBe(120000);
    // isLoading shows that the start-up has already requested the ad; the fake leaves the request
    // open until a test answers it.
    expect(manager.units).toEqual([
      expect.objectContaining({ adUnitId: INTERSTITIAL, manager, isLoading: true }),
    ]);
    expect(platform.nativeAdRegistry.units.map((u) => u.adUnitId)).toEqual([NATIVE]);
    expect(platform.bannerRegistry.units[0]).toMatchObject({
      adUnitId: BANNER,
      registry: platform.bannerRegistry,
    });
  });

  it.each([
    ['before the SDK has started', true, 60000],
    ['without a spacing', false, 120000],
  ])('keeps the spacing of a ping reply that arrived %s', async (_n, replied, delayMs) => {
    const { platform } = setUp('web');
    const create = platform.createAnalyticsClient;
    const withReply: AdsPlatform = {
      ...platform,
      // The wrapper gets hold of the manager here, long before startAds returns it.
      createAnalyticsClient: (analytics, manager) => {
        const client = create(analytics, manager);
        // the reply lands while the start-up waits for the SDK
        if (replied) void Promise.resolve().then(() => (manager.delayMs = 60000));
        return client;
      },
    };
    const manager = await startAds(config(), withReply);
    // With a reply, the setter runs first and marks the spacing as the back end's, so the
    // configured 120000 is ignored and 60000 stays. Without one, 120000 is applied.
    expect(manager.delayMs).toBe(delayMs);
  });

  it('goes on to register the units after one time-out line when the SDK never answers', async () => {
    jest.useFakeTimers();
    try {
      const { platform, sdk, lines, observers } = setUp('web');
      // A promise that never settles leaves the timer as the only way out of the wait.
      sdk.initializeAnswer = () => new Promise(() => {});
      const done = startAds(config(), platform);
      // The async variant also runs promise callbacks, so the start-up can proceed as time moves.
      // At 2999 ms it still waits; one millisecond later it gives up and registers the units.
      await jest.advanceTimersByTimeAsync(2999);
      expect(observers).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(lines).toEqual([':::Admob initialize timeout:::']);
      expect(observers).toHaveLength(2);
    } finally {
      // Stands in finally so that a failed expectation does not leave later tests with a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('consent before any ad request', () => {
  // The tests below switch to fake timers without a finally of their own, so this hook restores
  // the real ones even after a failure.
  afterEach(() => jest.useRealTimers());

  it('starts the SDK and loads only after the consent form has answered', async () => {
    // Assigned only when the form is opened, so a test has to let the flow get that far before
    // calling it.
    let answer!: (value: boolean) => void;
    const { platform, events, sdk, observers } = setUp('android', {
      apiLevel: 30,
      formAnswer: () => new Promise((resolve) => (answer = resolve)),
    });
    const done = startAds(config(), platform);
    await flush();
    expect(events).toContain(`consent form false ${TEST_DEVICE}`);
    expect(sdk.initializeCalls).toBe(0);
    expect(sdk.loads).toHaveLength(0);
    answer(true);
    await done;
    // The permission is read after the answer, not before the form, and the SDK start follows it.
    expect(events.slice(-2)).toEqual(['consent permission', 'sdk start']);
    expect(sdk.loads).toHaveLength(1);
    expect(observers).toHaveLength(2);
  });

  // The rows differ only in nonPersonalizedOnly: canRequestAds false is enough to stop everything,
  // whatever the other flag says.
  it.each([
    ['declined', { canRequestAds: false, nonPersonalizedOnly: true }],
    ['held back by UMP', { canRequestAds: false, nonPersonalizedOnly: false }],
  ])('requests nothing while UMP cannot request ads (%s)', async (_n, permission) => {
    const { platform, sdk, observers } = setUp('ios', {
      consentStatus: 'required',
      formAnswer: async () => false,
      permission: async () => permission,
    });
    await startAds(config({ native: true }), platform);
    await flush();
    expect(sdk.initializeCalls).toBe(0);
    expect(sdk.loads).toHaveLength(0);
    expect(observers).toHaveLength(0);
    expect(platform.bannerRegistry.units).toHaveLength(0);
    expect(platform.nativeAdRegistry.units).toHaveLength(0);
  });

  // The last column is the time to let pass: a rejected form ends the flow at once, a silent one
  // only after CONSENT_TIMEOUT_MS.
  it.each([
    ['fails', { formAnswer: () => Promise.reject(new Error('form unavailable')) }, 0],
    ['times out', { formAnswer: () => new Promise<boolean>(() => {}) }, CONSENT_TIMEOUT_MS],
  ])(
    'falls back to what UMP allows when the flow %s, non-personalised where required',
    async (_n, form, waitMs) => {
      jest.useFakeTimers();
      const { platform, sdk, lines } = setUp('android', {
        apiLevel: 30,
        ...form,
        permission: async () => ({ canRequestAds: true, nonPersonalizedOnly: true }),
      });
      const done = startAds(config(), platform);
      await jest.advanceTimersByTimeAsync(waitMs);
      await done;
      // The options follow the permission, not the outcome of the form, which gave no answer in
      // either case.
      expect(sdk.requestOptions).toEqual({ nonPersonalizedOnly: true });
      expect(sdk.initializeCalls).toBe(1);
      expect(sdk.loads).toHaveLength(1);
      // The line is the consent flow's own. An SDK answer listing adapters would add two lines for
      // each of them.
      expect(lines).toHaveLength(1);
    },
  );

  it('serves ads once a form that outlasted the wait is answered with consent', async () => {
    jest.useFakeTimers();
    let answer!: (value: boolean) => void;
    // The permission callback reads this variable anew at each call, so the start-up sees false
    // after the wait and true after the late answer.
    let allowed = false;
    const { platform, sdk, observers } = setUp('android', {
      apiLevel: 30,
      formAnswer: () => new Promise((resolve) => (answer = resolve)),
      permission: async () => ({ canRequestAds: allowed, nonPersonalizedOnly: false }),
    });
    const done = startAds(config(), platform);
    await jest.advanceTimersByTimeAsync(CONSENT_TIMEOUT_MS);
    await done;
    // The wait is over but UMP still refuses, so startAds has finished without starting the SDK.
    expect(sdk.initializeCalls).toBe(0);
    allowed = true;
    answer(true);
    // Moves the clock by nothing but lets the promise callbacks run, which carry the late answer
    // to the SDK start.
    await jest.advanceTimersByTimeAsync(0);
    expect(sdk.initializeCalls).toBe(1);
    expect(sdk.requestOptions).toEqual({ nonPersonalizedOnly: false });
    expect(sdk.loads).toHaveLength(1);
    expect(observers).toHaveLength(2);
  });
});

describe('an answer given after the ads started on stored consent', () => {
  afterEach(() => jest.useRealTimers());

  // Brings the start-up past the consent wait with the form still open, so ads already run on the
  // stored permission. The returned answerLater then settles the form together with a changed
  // permission.
  async function startedOnStoredConsent() {
    jest.useFakeTimers();
    let answer!: (value: boolean) => void;
    let permission: AdRequestPermission = { canRequestAds: true, nonPersonalizedOnly: false };
    const setup = setUp('android', {
      apiLevel: 30,
      formAnswer: () => new Promise((resolve) => (answer = resolve)),
      permission: async () => permission,
    });
    const manager = await (async () => {
      const done = startAds(config(), setup.platform);
      // The clock has to move before done is awaited: fake timers fire only when advanced, so
      // awaiting first would hang.
      await jest.advanceTimersByTimeAsync(CONSENT_TIMEOUT_MS);
      return done;
    })();
    expect(setup.sdk.requestOptions).toEqual({ nonPersonalizedOnly: false });
    const answerLater = async (value: boolean, later: AdRequestPermission) => {
      // Changed before the form is answered, because the answer makes the start-up ask for the
      // permission again.
      permission = later;
      answer(value);
      await jest.advanceTimersByTimeAsync(0);
    };
    return { ...setup, manager, answerLater };
  }

  it('withdrawing personalised ads makes the next requests non-personalised', async () => {
    const { sdk, answerLater, manager } = await startedOnStoredConsent();
    await answerLater(true, { canRequestAds: true, nonPersonalizedOnly: true });
    expect(sdk.requestOptions).toEqual({ nonPersonalizedOnly: true });
    // the next interstitial request goes out with them, and the SDK is not started twice
    sdk.lastLoad().fail();
    // Called directly, so neither the spacing nor the choice of unit in tryShow plays a part in
    // this request.
    manager.loadUnit(manager.units[0]);
    expect(sdk.loads).toHaveLength(2);
    expect(sdk.initializeCalls).toBe(1);
  });

  it('refusing ads stops every later request and frees the banners shown', async () => {
    const { sdk, platform, answerLater, manager } = await startedOnStoredConsent();
    const unit = platform.bannerRegistry.units[0];
    // A banner that exists and has loaded before the refusal gives the registry something to free.
    const banner = platform.bannerRegistry.createBanner(unit, () => {})!;
    banner.load();
    expect(sdk.banners[0].loads).toBe(1);
    await answerLater(false, { canRequestAds: false, nonPersonalizedOnly: true });
    expect(sdk.banners[0].released).toBe(true);
    expect(sdk.requestOptions).toEqual({ nonPersonalizedOnly: true });
    sdk.lastLoad().fail();
    manager.loadUnit(manager.units[0]);
    platform.bannerRegistry.createBanner(unit, () => {})!.load();
    expect(sdk.loads).toHaveLength(1);
    // A banner can still be created after the refusal, hence the second entry, but its load() no
    // longer reaches the SDK's banner.
    expect(sdk.banners[1].loads).toBe(0);
    // loadUnit sets isLoading and only a callback clears it, so these flags show that the blocked
    // request was reported as a failed load and not left pending.
    expect(manager.units[0]).toMatchObject({ isLoading: false, isLoaded: false });
  });
});

describe('browsers without test ads', () => {
  it.each([
    ['web', 'none', false],
    ['web', 'simulated', true],
    ['android', 'none', true],
    ['ios', 'none', true],
  ] as const)('%s with webAds "%s" serves ads: %p', (os, webAds, expected) => {
    // webAds decides on the web alone: the phones serve ads even with 'none'.
    expect(servesAds(os, webAds)).toBe(expected);
  });

  it('a build that serves no ads keeps the analytics client and starts, asks and registers nothing', async () => {
    const { platform, events, sdk, observers } = setUp('web', { servesAds: false });
    await startAds(config({ native: true }), platform);
    await flush();
    // The client is created before the check for ads, so analytics works in such a build as well.
    expect(events).toEqual(['analytics client']);
    expect(sdk.initializeCalls).toBe(0);
    expect(observers).toHaveLength(0);
    expect(platform.bannerRegistry.units).toHaveLength(0);
  });
});

describe('initializeAdsSdk', () => {
  it('writes two lines per adapter, the marker first, and answers true', async () => {
    const sdk = new FakeAdsSdk();
    sdk.initializeAnswer = async () =>
      new Map([
        ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ready', latencyMs: 3 }],
        ['com.example.Adapter', { state: 'notReady', description: 'Timeout', latencyMs: 0 }],
      ]);
    const lines: string[] = [];
    await expect(initializeAdsSdk(sdk, (l) => lines.push(l))).resolves.toBe(true);
    // A Map iterates in insertion order, which fixes the order of the lines. An adapter that is
    // not ready is listed like the others and does not change the answer.
    expect(lines).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.Adapter::Timeout',
    ]);
  });

  it('writes the time-out line for a failing SDK and still answers true', async () => {
    const sdk = new FakeAdsSdk();
    sdk.initializeAnswer = () => Promise.reject(new Error('no play services'));
    const lines: string[] = [];
    // A rejection is handled like a time-out, so a broken SDK does not stop the caller from
    // registering its units.
    await expect(initializeAdsSdk(sdk, (l) => lines.push(l))).resolves.toBe(true);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
  });
});

describe('ConsentManager.requestConsent', () => {
  // An Error in place of the status or the form's answer makes that step throw; calls records
  // which steps were reached, in order.
  function consent(os: string, status: ConsentStatus | Error, formAnswer: boolean | Error = true) {
    const calls: string[] = [];
    const lines: string[] = [];
    const form: ConsentForm = {
      showConsentForm: async (forTest, id) => {
        calls.push(`form ${forTest} ${id}`);
        if (formAnswer instanceof Error) throw formAnswer;
        return formAnswer;
      },
      getConsentStatus: async () => {
        calls.push('status');
        if (status instanceof Error) throw status;
        return status;
      },
      adRequestPermission: async () => ({ canRequestAds: true, nonPersonalizedOnly: false }),
    };
    return { manager: new ConsentManager(form, os, TEST_DEVICE, (l) => lines.push(l)), calls, lines };
  }

  // Android opens the form without asking for the status. Elsewhere the status comes first:
  // 'obtained' and 'notRequired' end the flow with true and no log line, while 'required' and
  // 'unknown' lead to the form.
  it.each([
    ['android', 'obtained', ['form false ' + TEST_DEVICE], ['GDPR dialog value is true'], true],
    ['ios', 'obtained', ['status'], [], true],
    ['ios', 'notRequired', ['status'], [], true],
    ['ios', 'required', ['status', 'form false ' + TEST_DEVICE], ['GDPR dialog value is true'], true],
    ['web', 'unknown', ['status', 'form false ' + TEST_DEVICE], ['GDPR dialog value is true'], true],
  ] as const)('%s with status %s', async (os, status, calls, lines, outcome) => {
    const c = consent(os, status);
    await expect(c.manager.requestConsent()).resolves.toBe(outcome);
    expect(c.calls).toEqual(calls);
    expect(c.lines).toEqual(lines);
  });

  it('writes a declined form as "false"', async () => {
    const c = consent('android', 'unknown', false);
    await expect(c.manager.requestConsent()).resolves.toBe(false);
    expect(c.lines).toEqual(['GDPR dialog value is false']);
  });

  it.each([
    ['the status request', new Error('network down'), true],
    ['the form', 'required' as const, new Error('form unavailable')],
  ])('writes a failure of %s and answers false', async (_n, status, form) => {
    // In the first row the status request throws, so the form is never reached; in the second,
    // 'required' leads to the form, which throws.
    const c = consent('ios', status, form);
    // Failures resolve to false instead of rejecting, so the caller needs no catch of its own and
    // cannot tell them from a declined form.
    await expect(c.manager.requestConsent()).resolves.toBe(false);
    expect(c.lines).toHaveLength(1);
    expect(c.lines[0]).toMatch(/network down|form unavailable/);
  });
});

describe('manager created by the start-up', () => {
  it('is an InterstitialManager starting with delay 0 until the units are registered', async () => {
    // Level 19 ends the start-up before the configured spacing is applied and the units are added,
    // yet the manager is still returned.
    const { platform } = setUp('android', { apiLevel: 19 });
    const manager = await startAds(config(), platform);
    expect(manager).toBeInstanceOf(InterstitialManager);
    expect(manager).toMatchObject({ delayMs: 0, lastShownAtMs: 0, units: [] });
  });
});
