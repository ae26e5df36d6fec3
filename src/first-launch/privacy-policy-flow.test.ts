/*
 * Exercises the privacy policy flow without a device: a fake preference store, a hand-pumped frame
 * queue and a mocked close call take the platform's place. Each start() builds a new flow, so two
 * starts over the same preferences model a restart in which only stored data survives. Tests
 * typically run the check, draw a frame so that a queued dialog can appear, then press a button.
 * The flow does not await its writes, so pending promises are settled before looking at what was
 * written.
 */
import {
  createFakePreferences,
  type FakePreferences,
  type PreferenceFault,
} from '../platform/preferences/testing/fake-preferences';
import type { EarlyAnswer } from '../platform/page-prompt';
import { createPrivacyPolicyFlow, LICENSE_ACCEPTED_KEY } from './privacy-policy-flow';

/**
 * The flow reads `shows` once, when it is created; `early` is cleared as soon as it is taken.
 */
interface PageState {
  /** The page's first frame shows the dialog. */
  shows: boolean;
  /** A tap on the page's ACCEPT or DECLINE before the app started. */
  early: EarlyAnswer | null;
}

/** One process start over `prefs`; `frame()` draws the next frame. */
function start(
  prefs: FakePreferences,
  { canClose = false, page }: { canClose?: boolean; page?: PageState } = {},
) {
  // Holds callbacks until frame() is called, so a test can look at the state between the request
  // for a dialog and its appearance.
  const frames: (() => void)[] = [];
  const reported: unknown[] = [];
  const closeApp = jest.fn(() => canClose);
  const flow = createPrivacyPolicyFlow({
    openPreferences: prefs.open,
    afterNextFrame: (then) => frames.push(then),
    closeApp,
    report: (error) => reported.push(error),
    page: page && {
      showsPolicy: () => page.shows,
      takeEarlyAnswer: () => {
        const answer = page.early;
        // Taking the answer clears it, so the same tap cannot be applied twice.
        page.early = null;
        return answer;
      },
    },
  });
  return {
    flow,
    reported,
    closeApp,
    // splice(0) empties the queue before the callbacks run, so anything they schedule waits for
    // the next frame() call.
    frame: () => frames.splice(0).forEach((then) => then()),
    pendingFrames: () => frames.length,
    shown: () => flow.getState().dialogShown,
  };
}

/**
 * setImmediate fires after the promise callbacks already queued, which gives the un-awaited
 * setBool and its catch time to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('privacy policy flow', () => {
  it('on a fresh device shows the dialog only after the next frame', async () => {
    const app = start(createFakePreferences());
    await app.flow.checkPrivacyPolicy();
    expect(app.shown()).toBe(false);
    app.frame();
    expect(app.shown()).toBe(true);
  });

  // Only a stored true suppresses the dialog. An absent flag, a false one and text that is no
  // boolean all fail the flow's `accepted === true` test.
  it.each([
    ['absent', true, {}],
    ['stored false', true, { [LICENSE_ACCEPTED_KEY]: 'false' }],
    ['unreadable text', true, { [LICENSE_ACCEPTED_KEY]: 'yes' }],
    ['stored true', false, { [LICENSE_ACCEPTED_KEY]: 'true' }],
  ])('with the flag %s the dialog is shown: %s', async (_, expected, stored) => {
    const app = start(createFakePreferences(stored));
    await app.flow.checkPrivacyPolicy();
    app.frame();
    expect(app.shown()).toBe(expected);
  });

  it('ACCEPT closes the dialog and stores true, never "launchNoticeShown"; the next start shows nothing', async () => {
    const prefs = createFakePreferences();
    const first = start(prefs);
    await first.flow.checkPrivacyPolicy();
    first.frame();
    first.flow.accept();
    expect(first.shown()).toBe(false);
    await settle();
    expect(prefs.writes).toEqual([[LICENSE_ACCEPTED_KEY, 'true']]);

    const restart = start(prefs);
    await restart.flow.checkPrivacyPolicy();
    // Checked before any frame is drawn: no dialog was even queued, so none can turn up later.
    expect(restart.pendingFrames()).toBe(0);
    expect(restart.shown()).toBe(false);
  });

  it('DECLINE on Android closes the app and stores nothing; the next start asks again', async () => {
    const prefs = createFakePreferences();
    // A true result makes decline() return right after closeApp(), with no hide and no new frame
    // request.
    const app = start(prefs, { canClose: true });
    await app.flow.checkPrivacyPolicy();
    app.frame();
    app.flow.decline();
    expect(app.closeApp).toHaveBeenCalledTimes(1);
    await settle();
    expect(prefs.writes).toEqual([]);

    const restart = start(prefs);
    await restart.flow.checkPrivacyPolicy();
    restart.frame();
    expect(restart.shown()).toBe(true);
  });

  it('DECLINE where the app cannot close itself shows the dialog again at once and stores nothing', async () => {
    const prefs = createFakePreferences();
    const app = start(prefs, { canClose: false });
    await app.flow.checkPrivacyPolicy();
    app.frame();
    app.flow.decline();
    // decline() has hidden the dialog and queued it again; this frame brings it back.
    app.frame();
    expect(app.shown()).toBe(true);
    await settle();
    expect(prefs.writes).toEqual([]);
  });

  // Each callback runs after the check and before the last assertion. DECLINE changes only
  // dialogShown, so acceptance is still awaited; ACCEPT, a stored true and a store that fails to
  // open each end the wait.
  it.each<
    [string, Record<string, string>, PreferenceFault | null, (app: ReturnType<typeof start>) => void, boolean]
  >([
    ['a fresh device, before the dialog is up', {}, null, () => {}, true],
    ['a fresh device, with the dialog up', {}, null, (app) => app.frame(), true],
    ['a fresh device, right after DECLINE', {}, null, (app) => (app.frame(), app.flow.decline()), true],
    ['a fresh device, after ACCEPT', {}, null, (app) => (app.frame(), app.flow.accept()), false],
    ['a device that accepted before', { [LICENSE_ACCEPTED_KEY]: 'true' }, null, () => {}, false],
    ['no store to ask', {}, 'open', () => {}, false],
  ])('awaits acceptance on %s: %s', async (_, stored, fault, then, awaiting) => {
    const prefs = createFakePreferences(stored);
    if (fault) prefs.faults.add(fault);
    const app = start(prefs);
    // Holds for every row, the accepted device included, because nothing is known until the check
    // has read the store.
    expect(app.flow.getState().awaitingAcceptance).toBe(true);
    await app.flow.checkPrivacyPolicy();
    then(app);
    expect(app.flow.getState().awaitingAcceptance).toBe(awaiting);
  });

  describe('when the preference store fails', () => {
    // A failed open leaves nowhere to remember an answer, so the error is reported and nobody is
    // asked. A failed read leaves `accepted` at null, which counts as not accepted, and the dialog
    // comes up.
    it.each<[PreferenceFault, boolean, boolean]>([
      // fault, dialog shown, reported
      ['open', false, true],
      ['read', true, false],
    ])('on %s: dialog shown %s, reported %s', async (fault, shown, reported) => {
      // A failed read goes to the (in the app silenced) debug hook only.
      jest.spyOn(console, 'debug').mockImplementation(() => {});
      const prefs = createFakePreferences();
      prefs.faults.add(fault);
      const app = start(prefs);
      await expect(app.flow.checkPrivacyPolicy()).resolves.toBeUndefined();
      app.frame();
      expect(app.shown()).toBe(shown);
      expect(app.reported.length > 0).toBe(reported);
    });

    it('on write after ACCEPT: the dialog is closed, the failure reported, and the next start asks again', async () => {
      const prefs = createFakePreferences();
      const app = start(prefs);
      await app.flow.checkPrivacyPolicy();
      app.frame();
      // Added after the check, so opening and reading succeed and the write alone fails.
      prefs.faults.add('write');
      app.flow.accept();
      expect(app.shown()).toBe(false);
      await settle();
      expect(app.reported).toEqual([expect.objectContaining({ message: 'storage unavailable (write)' })]);

      prefs.faults.clear();
      const restart = start(prefs);
      await restart.flow.checkPrivacyPolicy();
      restart.frame();
      expect(restart.shown()).toBe(true);
    });
  });

  describe("over the page's first frame", () => {
    it.each<[string, boolean, boolean, Record<string, string>]>([
      // page shows it, shown after the check, stored
      ['a fresh device the page asks', true, true, {}],
      ['a device that accepted before, the page hiding it', false, false, { [LICENSE_ACCEPTED_KEY]: 'true' }],
      ['an accepted device the page asks all the same', true, false, { [LICENSE_ACCEPTED_KEY]: 'true' }],
      ['a fresh device the page does not ask', false, true, {}],
    ])(
      'on %s: shown %s at the start, %s after the check, changing at most once',
      async (_, shows, after, stored) => {
        const app = start(createFakePreferences(stored), { page: { shows, early: null } });
        // subscribe() calls the listener at once with the current state, as a BehaviorSubject
        // does, so `seen` starts with one entry that is no change. For the accepted device whose
        // page asks, `seen` becomes [true, false]: one change.
        const seen: boolean[] = [];
        app.flow.subscribe(() => seen.push(app.shown()));
        expect(app.shown()).toBe(shows);
        await app.flow.checkPrivacyPolicy();
        app.frame();
        expect(app.shown()).toBe(after);
        // The first entry is the state at subscription; then no hide-and-show.
        expect(seen.slice(1).length).toBeLessThanOrEqual(1);
      },
    );

    it('applies an ACCEPT tapped before the app started: stored once, dialog gone, nothing waits', async () => {
      const prefs = createFakePreferences();
      const app = start(prefs, { page: { shows: true, early: 'accept' } });
      await app.flow.checkPrivacyPolicy();
      app.frame();
      await settle();
      expect(app.shown()).toBe(false);
      expect(app.flow.getState().awaitingAcceptance).toBe(false);
      // The store is already open when the check applies the early tap, so accept() writes
      // directly and acceptedBeforeStore stays false: one write, not two.
      expect(prefs.writes).toEqual([[LICENSE_ACCEPTED_KEY, 'true']]);
    });

    it('applies a DECLINE tapped before the app started: asked again, nothing stored', async () => {
      const prefs = createFakePreferences();
      const app = start(prefs, { page: { shows: true, early: 'decline' } });
      await app.flow.checkPrivacyPolicy();
      expect(app.shown()).toBe(false);
      app.frame();
      expect(app.shown()).toBe(true);
      await settle();
      expect(prefs.writes).toEqual([]);
      expect(app.flow.getState().awaitingAcceptance).toBe(true);
    });

    it.each([
      ['while the store opens', false],
      ['while the answer is read', true],
    ])('keeps an ACCEPT pressed %s: stored, and the dialog does not come back', async (_, afterOpen) => {
      const prefs = createFakePreferences();
      const app = start(prefs, { page: { shows: true, early: null } });
      // Left un-awaited so that ACCEPT can land while the check is still under way.
      const checked = app.flow.checkPrivacyPolicy();
      // Before the open resolves, accept() finds no store and the check does the write; afterwards
      // accept() writes itself and the check stops on seeing awaitingAcceptance false. Either way
      // there is one write.
      if (afterOpen) await Promise.resolve();
      app.flow.accept();
      await checked;
      app.frame();
      await settle();
      expect(app.shown()).toBe(false);
      expect(prefs.writes).toEqual([[LICENSE_ACCEPTED_KEY, 'true']]);
    });

    it("hides the page's dialog when no store can be opened, as nobody is asked then", async () => {
      const prefs = createFakePreferences();
      prefs.faults.add('open');
      const app = start(prefs, { page: { shows: true, early: null } });
      await app.flow.checkPrivacyPolicy();
      app.frame();
      expect(app.shown()).toBe(false);
    });
  });
});
