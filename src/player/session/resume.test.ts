/*
 * Checks that a screen's last track and position are recorded while it plays and taken up again
 * after a restart. A `ResumeRecorder` watches the harness's handler and route and writes to fake
 * preferences under keys made from the route; `readResumePoint` reads them back, and `applyResume`
 * gives the result to a fresh controller. A place packs the track's hash and the position in whole
 * seconds into one integer, and the track's duration is stored beside it in the same form. Time is
 * faked, so write counts and positions can be foretold.
 */
import type { PlayerController } from '../controller/player-controller';
import { selectSeek } from '../controller/player-selectors';
import {
  applyResume,
  decodePlace,
  encodePlace,
  readResumePoint,
  ResumeRecorder,
  resumeKeys,
  trackHash,
} from './resume';
import { flush } from '../testing/fake-track-player';
import { assetTrack, PlayerHarness } from '../testing/player-harness';
import { createFakePreferences } from '../../platform/preferences/fake-preferences';
import { TracksStatus } from '../sources/track-source';

const A = 'asset:///a.mp3';
const B = 'asset:///b.mp3';
const C = 'asset:///c.mp3';
const ROUTE = '/audioplayer_1717390921_a4e19c07d2';
const TRACKS = [assetTrack('a'), assetTrack('b'), assetTrack('c')];
/**
 * The keys are the ids that `assetTrack` gives its tracks. Each lasts 60 s, long enough that no
 * test here plays one to its end.
 */
const FILES = { [A]: { durationMs: 60_000 }, [B]: { durationMs: 60_000 }, [C]: { durationMs: 60_000 } };

async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flush();
}

/**
 * Moves the clock and the player together, cutting the last step to what is left: 600 ms runs as
 * 250, 250 and 100. Before the first Play there is no player yet, and then only the clock moves.
 */
async function elapse(harness: PlayerHarness, ms: number, step = 250): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    const now = Math.min(step, left);
    jest.advanceTimersByTime(now);
    if (harness.players.length > 0) await harness.player.advance(now);
    await settle(2);
  }
}

/**
 * Waits for the tracks and asserts that they arrived, so that a loading problem shows up here and
 * not as a wrong position later.
 */
async function loaded(harness: PlayerHarness, tracks = TRACKS): Promise<PlayerController> {
  const controller = harness.controller(ROUTE, tracks);
  await settle();
  expect(controller.getState().tracksStatus).toBe(TracksStatus.tracksLoaded);
  return controller;
}

function recording(files: Record<string, { durationMs: number }> = FILES) {
  const harness = new PlayerHarness(files);
  const store = createFakePreferences();
  const writes: [string, number][] = [];
  const setInt = store.setInt;
  // Wrapped before the recorder starts, so that its writes are logged from the first one on, in
  // order.
  store.setInt = async (key, value) => {
    writes.push([key, value]);
    await setInt(key, value);
  };
  const recorder = new ResumeRecorder({ holder: harness.holder, routeState: harness.routeState, store });
  recorder.start();
  const keysWritten = () => writes.map(([key]) => key);
  // Leaves out the writes of durations, which go to another key, and unpacks the rest to
  // milliseconds.
  const positions = () =>
    writes.filter(([key]) => key.endsWith('_place')).map(([, value]) => decodePlace(value)!.positionMs);
  return { harness, store, recorder, positions, writes, keysWritten };
}

beforeEach(() => {
  // Promises and immediates keep running on real time; the recorder's clock and the player's ticks
  // move only when a test says so.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('resume: recording', () => {
  it('writes the playing track and position at most every 5 seconds', async () => {
    const { harness, recorder, store, positions } = recording();
    const controller = await loaded(harness);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await elapse(harness, 12_500);
    recorder.stop();
    const written = positions();
    // An early write and two more at least 5 s apart fit into 12.5 s; another would come too soon
    // after the third.
    expect(written).toHaveLength(3);
    for (let i = 1; i < written.length; i++)
      expect(written[i] - written[i - 1]).toBeGreaterThanOrEqual(5_000);
    // Reading back gives the last write, not the position at the stop, which may be a few seconds
    // further on.
    await expect(readResumePoint(store, ROUTE)).resolves.toEqual({
      trackHash: trackHash(A),
      positionMs: written[2],
      durationMs: 60_000,
    });
  });

  it('writes at once on pause, on a track change and when the app goes to the background', async () => {
    const { harness, recorder, store, positions } = recording();
    const controller = await loaded(harness);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await elapse(harness, 2_000);
    // Later counts are relative to this one, so it does not matter how many writes the start
    // itself caused.
    const before = positions().length;
    controller.pause();
    // The second spent paused adds no write beyond the one made at the pause. Its position is at
    // least 1,500, so it is the place of the pause and not an earlier one from the start.
    await elapse(harness, 1_000);
    expect(positions()).toHaveLength(before + 1);
    expect(positions().at(-1)).toBeGreaterThanOrEqual(1_500);

    controller.play();
    await controller.skipToNext();
    await elapse(harness, 1_000);
    // Just one more than after the pause: playing on writes nothing by itself, the track change
    // does.
    expect(positions()).toHaveLength(before + 2);
    await expect(readResumePoint(store, ROUTE)).resolves.toMatchObject({ trackHash: trackHash(B) });

    // Called directly in place of the app going to the background. `true` forces the write,
    // although less than 5 s have passed since the last.
    recorder.check(true);
    await settle();
    expect(positions()).toHaveLength(before + 3);
    recorder.stop();
  });
});

describe('resume: whose place, and in how many writes', () => {
  const OTHER_ROUTE = '/audioplayer_1717391004_6b2f8e31c9';

  it("keeps A's place under A's keys while B's start is slow or fails", async () => {
    const { harness, recorder, store, keysWritten } = recording();
    const a = await loaded(harness);
    await a.playPressed(ROUTE, a.getState().tracks);
    await elapse(harness, 6_000);
    const b = harness.controller(OTHER_ROUTE, [assetTrack('c')]);
    await settle();
    let failStart: (error: Error) => void = () => {};
    // The start of the second screen waits on this promise. Its executor runs at once, so
    // `failStart` is set before Play is pressed.
    harness.startGate = new Promise((_, reject) => (failStart = reject));
    // Not awaited here: it settles only after the gate does, and the checks in between need the
    // start still pending.
    const pressed = b.playPressed(OTHER_ROUTE, b.getState().tracks);
    await elapse(harness, 2_000);
    // A write is forced while the start hangs and again after it has failed. If the recorder
    // paired the newly pressed route with the handler still in charge, the first screen's track
    // would end up under the second screen's keys.
    recorder.check(true);
    failStart(new Error('service refused'));
    await pressed;
    await elapse(harness, 2_000);
    recorder.check(true);
    await settle();
    recorder.stop();
    const keys = resumeKeys(ROUTE);
    // As a set, because the number of writes is not the point: the first screen's two keys are the
    // only ones touched.
    expect(new Set(keysWritten())).toEqual(new Set([keys.place, keys.length]));
    await expect(readResumePoint(store, OTHER_ROUTE)).resolves.toBeNull();
    await expect(readResumePoint(store, ROUTE)).resolves.toMatchObject({ trackHash: trackHash(A) });
  });

  it('writes the track and the position together, in one write', async () => {
    const { harness, recorder, store, writes } = recording();
    const controller = await loaded(harness);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await elapse(harness, 3_000);
    await controller.skipToNext();
    await elapse(harness, 2_000);
    recorder.stop();
    // Counted after `stop`, so no periodic write can slip in. The duration of B is already stored,
    // so the forced check adds the place alone.
    const before = writes.length;
    recorder.check(true);
    await settle();
    expect(writes.length).toBe(before + 1);
    expect(decodePlace(writes.at(-1)![1])).toEqual({ trackHash: trackHash(B), positionMs: 2_000 });
    await expect(readResumePoint(store, ROUTE)).resolves.toEqual({
      trackHash: trackHash(B),
      positionMs: 2_000,
      durationMs: 60_000,
    });
  });

  it('reads a place stored the old way once and stores it the new way', async () => {
    const keys = resumeKeys(ROUTE);
    // The old form kept the track and the position under two keys. The position of 42,500 comes
    // back as 42,000, since a place holds whole seconds and drops the rest.
    const store = createFakePreferences({
      [keys.track]: String(trackHash(B)),
      [keys.position]: String(42_500),
    });
    const reads: string[] = [];
    const getInt = store.getInt;
    store.getInt = (key) => {
      reads.push(key);
      return getInt(key);
    };
    const point = { trackHash: trackHash(B), positionMs: 42_000 };
    await expect(readResumePoint(store, ROUTE)).resolves.toEqual(point);
    await expect(store.getInt(keys.place)).resolves.toBe(encodePlace(point));
    // Clears the log of the first read and of the lookup just above. The second read then goes to
    // the new keys alone, which shows that the place was moved over.
    reads.length = 0;
    await expect(readResumePoint(store, ROUTE)).resolves.toEqual(point);
    expect(reads).toEqual([keys.place, keys.length]);
  });

  it("writes each track's duration once, beside its place, and reads it only with that track's place", async () => {
    const { harness, recorder, store, writes } = recording({
      ...FILES,
      'asset:///short.mp3': { durationMs: 20_500 },
    });
    const controller = await loaded(harness, [assetTrack('a'), assetTrack('short')]);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await elapse(harness, 12_000);
    await controller.skipToNext();
    await elapse(harness, 2_000);
    recorder.stop();
    // Durations are packed like places, with the length in the `positionMs` field. The hash says
    // which track it belongs to. Several places are written in 12 s, but one duration per track.
    const lengths = writes.filter(([key]) => key === resumeKeys(ROUTE).length).map(([, v]) => decodePlace(v));
    expect(lengths).toEqual([
      { trackHash: trackHash(A), positionMs: 60_000 },
      { trackHash: trackHash('asset:///short.mp3'), positionMs: 20_000 },
    ]);
    await expect(readResumePoint(store, ROUTE)).resolves.toMatchObject({ durationMs: 20_000 });
    // A place written without its length (the app killed in between) has no duration.
    await store.setInt(resumeKeys(ROUTE).place, encodePlace({ trackHash: trackHash(B), positionMs: 9_000 }));
    await expect(readResumePoint(store, ROUTE)).resolves.toEqual({
      trackHash: trackHash(B),
      positionMs: 9_000,
    });
  });

  it.each([
    [{ trackHash: 0, positionMs: 0 }],
    [{ trackHash: 0xffffffff, positionMs: 3_599_000 }],
    [{ trackHash: trackHash(A), positionMs: 61_000 }],
  ])('stores a place as one safe integer that reads back the same (%o)', (point) => {
    const place = encodePlace(point);
    expect(Number.isSafeInteger(place)).toBe(true);
    expect(decodePlace(place)).toEqual(point);
  });
});

describe('resume: a new screen after a restart', () => {
  // Builds everything anew, so that the stored place is all that carries over. It is stored under
  // the two old keys, so these tests also pass through the conversion. The point is applied after
  // the tracks are loaded and before any Play.
  async function restarted(point: { track: string; positionMs: number }, tracks = TRACKS) {
    const store = createFakePreferences({
      [resumeKeys(ROUTE).track]: String(trackHash(point.track)),
      [resumeKeys(ROUTE).position]: String(point.positionMs),
    });
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness, tracks);
    const resumePoint = await readResumePoint(store, ROUTE);
    applyResume(controller, resumePoint!);
    return { harness, controller };
  }

  async function firstPlay(harness: PlayerHarness, controller: PlayerController) {
    await controller.playPressed(ROUTE, controller.getState().tracks);
    // Half a second of playing, so a start at 39,000 is read at about 39,500 and a start at 0 at
    // about 500; the bounds in the tests allow for that.
    await elapse(harness, 500);
    return controller.getState();
  }

  it('highlights the remembered track and the first Play starts 3 s before its position', async () => {
    const { harness, controller } = await restarted({ track: B, positionMs: 42_000 });
    expect(controller.getState()).toMatchObject({ selectedIndex: 1, selectedTrack: { id: B } });
    const state = await firstPlay(harness, controller);
    expect(state.currentItem?.id).toBe(B);
    // 42,000 less 3,000 gives 39,000.
    expect(harness.player.positionMs).toBeGreaterThanOrEqual(39_000);
    expect(harness.player.positionMs).toBeLessThan(40_000);
    // Only the first Play resumes.
    controller.pause();
    // Were the point still in force, this Play would jump back to 39,000 instead of going on from
    // 0.
    await controller.seek(0);
    controller.play();
    await elapse(harness, 500);
    expect(harness.player.positionMs).toBeLessThan(1_000);
  });

  it('starts as usual when the remembered track is gone from the list', async () => {
    const { harness, controller } = await restarted(
      { track: 'asset:///gone.mp3', positionMs: 42_000 },
      TRACKS,
    );
    // No track has the remembered hash, so the highlight stays on the first row and its position
    // is not applied to that row.
    expect(controller.getState().selectedIndex).toBe(0);
    const state = await firstPlay(harness, controller);
    expect(state.currentItem?.id).toBe(A);
    expect(harness.player.positionMs).toBeLessThan(1_000);
  });

  it.each([
    ['past the end of the track', 75_000],
    ['within its first 3 seconds', 2_000],
  ])('starts the track from 0 when the position is %s', async (_name, positionMs) => {
    const { harness, controller } = await restarted({ track: C, positionMs });
    const state = await firstPlay(harness, controller);
    expect(state.currentItem?.id).toBe(C);
    expect(harness.player.positionMs).toBeLessThan(1_000);
  });

  describe('before Play, the seek bar', () => {
    // Stores the place in the new form. With `null` for `length` the duration's key is left out
    // altogether, which is not the same as a duration of 0.
    async function remembered(length: number | null) {
      const keys = resumeKeys(ROUTE);
      const store = createFakePreferences({
        [keys.place]: String(encodePlace({ trackHash: trackHash(B), positionMs: 42_000 })),
        ...(length !== null && { [keys.length]: String(length) }),
      });
      const harness = new PlayerHarness(FILES);
      const controller = await loaded(harness);
      applyResume(controller, (await readResumePoint(store, ROUTE))!);
      return { harness, controller };
    }

    it("shows the remembered position and the track's duration, while that track is highlighted", async () => {
      const { harness, controller } = await remembered(
        encodePlace({ trackHash: trackHash(B), positionMs: 60_000 }),
      );
      // The bar shows the remembered 42,000, not the 39,000 from which Play will start. `attached`
      // is false because no playlist runs for this screen yet.
      expect(selectSeek(controller.getState())).toEqual({
        attached: false,
        positionMs: 42_000,
        durationMs: 60_000,
      });
      // Highlighting another row hides the remembered position without forgetting it; going back
      // to row 1 brings it out again.
      controller.selectTrack(2);
      expect(selectSeek(controller.getState())).toEqual({ attached: false, positionMs: 0, durationMs: 0 });
      controller.selectTrack(1);
      expect(selectSeek(controller.getState())).toMatchObject({ positionMs: 42_000, durationMs: 60_000 });
      const state = await firstPlay(harness, controller);
      expect(selectSeek(state)).toMatchObject({ attached: true, durationMs: 60_000 });
      expect(harness.player.positionMs).toBeGreaterThanOrEqual(39_000);
    });

    it.each([
      ['no duration was stored', null],
      [
        "the duration stored is another track's",
        encodePlace({ trackHash: trackHash(C), positionMs: 60_000 }),
      ],
    ])('shows 00:00 at both ends when %s', async (_, length) => {
      const { controller } = await remembered(length);
      expect(controller.getState().selectedIndex).toBe(1);
      // The position is known in both cases, yet without a duration that fits the track it is not
      // shown. The row stays highlighted all the same.
      expect(selectSeek(controller.getState())).toEqual({ attached: false, positionMs: 0, durationMs: 0 });
    });
  });

  it('does not resume when another row is chosen before Play', async () => {
    const { harness, controller } = await restarted({ track: B, positionMs: 42_000 });
    // The remembered position belongs to B, so C starts from 0 and not from 39,000.
    controller.selectTrack(2);
    const state = await firstPlay(harness, controller);
    expect(state.currentItem?.id).toBe(C);
    expect(harness.player.positionMs).toBeLessThan(1_000);
  });
});
