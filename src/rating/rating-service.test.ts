import type { AppConfig, RatingConfig } from '../catalogue/records';
import {
  createFakePreferences,
  type FakePreferences,
  type PreferenceFault,
} from '../platform/preferences/testing/fake-preferences';
import { DAY_MS } from './rating-conditions';
import { RATING_KEYS, RatingService, storePageUrl } from './rating-service';
import { createFakeStoreReview, type FakeStoreReview } from './testing/fake-store-review';

/**
 * A fixed start keeps every expected date exact; the tests express all other times as offsets from
 * it.
 */
const T0 = Date.UTC(2026, 0, 10, 12);
const RATING: RatingConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: 'com.example.app',
  message: 'Please rate us',
};
/**
 * Only the rating part is filled in, hence the cast: the service reads no other field of the
 * configuration.
 */
const appConfig = (rating: Partial<RatingConfig> = {}) =>
  ({ rating: { ...RATING, ...rating } }) as unknown as AppConfig;

interface Device {
  prefs: FakePreferences;
  review: FakeStoreReview;
  now: number;
  opened: string[];
  reported: unknown[];
  openFails?: boolean;
}

/**
 * Entries in `stored` are strings, numbers included, and stand for what earlier runs left behind.
 * Without them the device is a fresh install.
 */
function device(platform = 'android', stored: Record<string, string> = {}): Device & { platform: string } {
  return {
    platform,
    prefs: createFakePreferences(stored),
    review: createFakeStoreReview(),
    now: T0,
    opened: [],
    reported: [],
  };
}

/** One process start on `d`, with the service initialised. */
async function launch(
  d: ReturnType<typeof device>,
  rating: Partial<RatingConfig> = {},
  otherDialogShown?: () => boolean,
) {
  // Left undefined, this dependency is skipped by the service's optional call, and the check goes
  // on as if no other dialog were up.
  const service = new RatingService({
    otherDialogShown,
    openPreferences: d.prefs.open,
    storeReview: d.review,
    urlLauncher: {
      canOpen: async () => true,
      open: async (url) => {
        // Noted before the possible throw, so a failed attempt to open the page still counts as an
        // attempt.
        d.opened.push(url);
        if (d.openFails) throw new Error('no store app');
        return true;
      },
    },
    platform: d.platform,
    // Reads the device at each call, so a test can move the time on after the service was built.
    now: () => d.now,
    report: (error) => d.reported.push(error),
  });
  // A failure to read or write the preferences rejects here and so rejects the launch itself.
  await service.init(appConfig(rating));
  return service;
}

/**
 * An immediate runs only after the queued promise callbacks, so chains that need no timer or I/O
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A page build asks the service; resolves once whatever it started has settled. */
async function pageBuilt(service: RatingService) {
  // Returns nothing, and off Android the dialog appears only after the availability answer, so the
  // state can't be read straight away.
  service.check();
  await settle();
  return service.getState().dialog;
}

/**
 * Reads the store and not the service, which shows what the next launch would find. A missing
 * number turns into NaN and so fails an equality check; the flag stays a string.
 */
const stored = (d: Device) => ({
  minimumDate: Number(d.prefs.values.get(RATING_KEYS.minimumDate)),
  launches: Number(d.prefs.values.get(RATING_KEYS.launches)),
  doNotOpenAgain: d.prefs.values.get(RATING_KEYS.doNotOpenAgain),
});

describe('rating prompt', () => {
  it('stays away on the first day of a fresh install, however many launches', async () => {
    const d = device();
    for (let i = 0; i < 5; i += 1) {
      // The launches fall at 0 to 4 hours. The first one writes T0 plus one day and the later ones
      // read it back, so the date doesn't slide along with them.
      d.now = T0 + i * 60 * 60 * 1000;
      expect(await pageBuilt(await launch(d))).toBeNull();
    }
    expect(stored(d)).toEqual({ minimumDate: T0 + DAY_MS, launches: 5, doNotOpenAgain: 'false' });
    // One millisecond past the date, because the comparison is strict.
    d.now = T0 + DAY_MS + 1;
    expect(await pageBuilt(await launch(d))).toEqual({ message: 'Please rate us' });
  });

  it.each([
    ['equal to now', 0, false],
    ['one millisecond before now', -1, true],
  ])('with the minimum date %s the prompt shows: %s', async (_, offset, shows) => {
    const d = device('android', { [RATING_KEYS.minimumDate]: String(T0 + 5 * DAY_MS) });
    // The offset is that of the minimum date from now, so it is subtracted: -1 puts the clock one
    // millisecond after the date, and 0 puts it exactly on it, where the prompt still stays away.
    d.now = T0 + 5 * DAY_MS - offset;
    expect((await pageBuilt(await launch(d))) !== null).toBe(shows);
  });

  // Closing the dialog without a choice is recorded as "later", so both answers must leave
  // identical values.
  it.each(['later', 'dismissed'] as const)('"%s" moves the prompt one day on', async (answer) => {
    const d = device('android', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
    const service = await launch(d);
    expect(await pageBuilt(service)).not.toBeNull();
    service.answer(answer);
    await settle();
    expect(service.getState().dialog).toBeNull();
    // The launch count went from 0 to 1 at start; "later" subtracts `remindLaunches`, which the
    // service sets to 0.
    expect(stored(d)).toEqual({ minimumDate: T0 + DAY_MS, launches: 1, doNotOpenAgain: 'false' });
    // The answer has already freed the service to prompt again, so it is the new minimum date that
    // holds it back here.
    expect(await pageBuilt(service)).toBeNull();

    d.now = T0 + DAY_MS;
    expect(await pageBuilt(await launch(d))).toBeNull();
    d.now = T0 + DAY_MS + 1;
    expect(await pageBuilt(await launch(d))).not.toBeNull();
  });

  it.each(['rate', 'no'] as const)(
    '"%s" ends the prompt for good while launches still count',
    async (answer) => {
      const d = device('android', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
      const service = await launch(d);
      await pageBuilt(service);
      service.answer(answer);
      await settle();
      expect(stored(d).doNotOpenAgain).toBe('true');
      for (let i = 1; i <= 3; i += 1) {
        // At 30, 60 and 90 days the minimum date is long past, which leaves the do-not-open-again
        // flag as the only thing stopping the prompt.
        d.now = T0 + i * 30 * DAY_MS;
        expect(await pageBuilt(await launch(d))).toBeNull();
      }
      // The first launch plus the three in the loop: the answer sets the flag without resetting
      // the count.
      expect(stored(d).launches).toBe(4);
      expect(d.opened).toEqual(
        answer === 'rate' ? ['https://play.google.com/store/apps/details?id=com.example.app'] : [],
      );
    },
  );

  it('counts one launch per process even when the root sets it up again', async () => {
    const d = device();
    const service = await launch(d);
    // The second call gets the promise of the first, so no further launch is recorded.
    await service.init(appConfig());
    expect(stored(d).launches).toBe(1);
  });

  it('with rating switched off touches no preference and never prompts', async () => {
    const d = device('android', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
    const service = await launch(d, { enabled: false });
    expect(await pageBuilt(service)).toBeNull();
    // Set-up returns before it opens the store, so even the launch goes uncounted.
    expect([d.prefs.opens, d.prefs.reads.length, d.prefs.writes.length]).toEqual([0, 0, 0]);
  });

  it('on iOS with the native review available asks for it, shows no own dialog, and asks again a day later', async () => {
    const d = device('ios', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
    d.review.available = true;
    const service = await launch(d);
    expect(await pageBuilt(service)).toBeNull();
    expect(d.review.requests).toBe(1);
    expect(stored(d).minimumDate).toBe(T0 + DAY_MS);
    // Once the request has ended the service could prompt again; the date moved by the native
    // review keeps this second check from asking.
    expect(await pageBuilt(service)).toBeNull();
    expect(d.review.requests).toBe(1);
  });

  // Android never asks about the native review, so its own dialog appears even though one is
  // available. The other two ask, get no, and fall back to the dialog.
  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('on %s with the native review available: %s, shows its own dialog', async (platform, available) => {
    const d = device(platform, { [RATING_KEYS.minimumDate]: String(T0 - 1) });
    d.review.available = available;
    const service = await launch(d);
    expect(await pageBuilt(service)).not.toBeNull();
    expect(d.review.requests).toBe(0);
  });

  it('shows at most one dialog at a time, however many pages are built', async () => {
    // iOS is used because the availability question leaves a gap in which the prompt is under way
    // but no dialog is open yet. The second check falls into that gap, the third comes while the
    // dialog is up.
    const d = device('ios', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
    const isAvailable = jest.spyOn(d.review, 'isAvailable');
    const service = await launch(d);
    const seen: unknown[] = [];
    const unsubscribe = service.subscribe(() => seen.push(service.getState().dialog));
    service.check();
    service.check();
    await settle();
    service.check();
    await settle();
    unsubscribe();
    expect(isAvailable).toHaveBeenCalledTimes(1);
    // The first entry is the state at subscription.
    expect(seen).toEqual([null, { message: 'Please rate us' }]);
  });

  it('waits while the privacy policy is up and prompts at the first page build after it', async () => {
    const d = device('android', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
    let policyShown = true;
    const service = await launch(d, {}, () => policyShown);
    expect(await pageBuilt(service)).toBeNull();
    // Waiting is not an answer: nothing beyond the launch has been recorded.
    expect(d.prefs.values.get(RATING_KEYS.doNotOpenAgain)).toBe('false');
    policyShown = false;
    expect(await pageBuilt(service)).toEqual({ message: 'Please rate us' });
  });

  it('prompts for a page built while the stored state was still being read, once it has been read', async () => {
    // Pages render in the same task as the root; reading the preferences takes longer.
    const d = device('android', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
    // Built by hand because `launch` waits for set-up to finish, which would leave no moment for
    // an early check.
    const service = new RatingService({
      openPreferences: d.prefs.open,
      storeReview: d.review,
      urlLauncher: { canOpen: async () => true, open: async () => true },
      platform: d.platform,
      now: () => d.now,
      report: (error) => d.reported.push(error),
    });
    // The page's effect runs before the root's, which starts the service.
    service.check();
    const started = service.init(appConfig());
    // Set-up is still waiting for the store at this point; the early check has only been
    // remembered.
    expect(service.getState().dialog).toBeNull();
    await started;
    await settle();
    expect(service.getState().dialog).toEqual({ message: 'Please rate us' });
  });

  it('RATE opens the store page and ignores a failure to open it', async () => {
    const d = device('android', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
    d.openFails = true;
    const service = await launch(d);
    await pageBuilt(service);
    service.answer('rate');
    await settle();
    expect(d.opened).toHaveLength(1);
    // The service swallows a failed opening. Only failures to keep an answer or to ask for the
    // native review are reported.
    expect(d.reported).toEqual([]);
    expect(service.getState().dialog).toBeNull();
  });

  describe('when the preference store fails', () => {
    it.each<PreferenceFault>(['open', 'read', 'write'])(
      'on %s during set-up: not initialised, no prompt in this process',
      async (fault) => {
        const d = device('android', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
        d.prefs.faults.add(fault);
        await expect(launch(d)).rejects.toThrow(`storage unavailable (${fault})`);
        // The failed launch returned no service to inspect, so a second one goes through the same
        // fault, with its rejection swallowed.
        const service = new RatingService({
          openPreferences: d.prefs.open,
          storeReview: d.review,
          urlLauncher: { canOpen: async () => true, open: async () => true },
          platform: 'android',
          now: () => d.now,
          report: () => {},
        });
        await service.init(appConfig()).catch(() => {});
        // With storage working again, a missing prompt can only come from the failed set-up, which
        // isn't retried within the process.
        d.prefs.faults.clear();
        expect(service.initialised).toBe(false);
        expect(await pageBuilt(service)).toBeNull();
      },
    );

    it('on writing an answer: reported, and the answer holds for the rest of the process', async () => {
      const d = device('android', { [RATING_KEYS.minimumDate]: String(T0 - 1) });
      const service = await launch(d);
      await pageBuilt(service);
      // Added after the launch, so that set-up's own write succeeds and only the answer's fails.
      d.prefs.faults.add('write');
      service.answer('no');
      await settle();
      // The three values are written together and fail as one, giving a single report.
      expect(d.reported).toHaveLength(1);
      // The new values are taken into memory before the write, so the refusal holds although
      // storage never received it.
      expect(await pageBuilt(service)).toBeNull();
    });
  });
});

describe('store page address', () => {
  // A built-in address wins on every platform. Without one, iOS has no page, and Android and the
  // web share the address made from the identifier, provided it isn't empty.
  it.each([
    ['android', 'com.example.app', null, 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['android', 'com.example.app', 'market://details?id=x', 'market://details?id=x'],
    ['ios', '', null, null],
    ['ios', '', 'https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['web', 'com.example.app', null, 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['android', '', null, null],
  ])('%s with identifier "%s" and built-in %s: %s', (platform, storeId, builtIn, expected) => {
    expect(storePageUrl(platform, storeId, builtIn)).toBe(expected);
  });
});
