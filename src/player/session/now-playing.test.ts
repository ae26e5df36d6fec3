/*
 * Drives the now-playing store through a player harness: the harness supplies the route state and
 * the handler holder that the store follows, and its controllers press Play on one or two routes.
 * A test starts a playlist with `playOn`, moves time on with `elapse`, then compares what the
 * store holds, or the place it computes, with the harness's current handler. The clock is faked,
 * so positions move by known amounts, and `settle` must run after an action before its effect can
 * be read.
 */
import { NowPlayingStore, type NowPlaying } from './now-playing';
import { flush } from '../testing/fake-track-player';
import { assetTrack, PlayerHarness } from '../testing/player-harness';
import type { PlayerController } from '../controller/player-controller';

const FILES = {
  'asset:///a.mp3': { durationMs: 30_000 },
  'asset:///b.mp3': { durationMs: 20_000 },
  'asset:///c.mp3': { durationMs: 25_000 },
};
const FIRST = '/first';
const SECOND = '/second';
/**
 * The second track has no artist, which the store has to turn into an empty string.
 */
const FIRST_TRACKS = [assetTrack('a', 'A', 'DJ A'), assetTrack('b', 'B', null)];
const SECOND_TRACKS = [assetTrack('c', 'C', 'DJ C')];

async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flush();
}

/**
 * Moves the faked clock and the player together in steps of 250 ms, letting async work finish
 * after each step so that ticks are handled in order. A time that is no multiple of 250 is rounded
 * up: 600 ms would run three steps, 750 ms in all.
 */
async function elapse(harness: PlayerHarness, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 250) {
    jest.advanceTimersByTime(250);
    await harness.player.advance(250);
    await settle(2);
  }
}

async function playOn(
  harness: PlayerHarness,
  route: string,
  tracks = FIRST_TRACKS,
): Promise<PlayerController> {
  const controller = harness.controller(route, tracks);
  await settle();
  await controller.playPressed(route, controller.getState().tracks);
  await settle();
  return controller;
}

/** A store with one listener that records every record it is told about. */
function watched(harness: PlayerHarness) {
  const store = new NowPlayingStore({ routeState: harness.routeState, holder: harness.holder });
  const seen: (NowPlaying | null)[] = [];
  // The listener is added before the store starts following, so a record found during the start
  // lands in `seen` too.
  const stop = store.subscribe(() => seen.push(store.getState()));
  return { store, seen, stop };
}

beforeEach(() => {
  // The clock and the timers are faked, but these three stay real; otherwise queued async work
  // would wait for the clock as well.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('now-playing store', () => {
  it('holds nothing while no playlist is loaded, then the playing track of the screen that plays it', async () => {
    const harness = new PlayerHarness(FILES);
    const { store } = watched(harness);
    expect(store.getState()).toBeNull();
    // Opening a screen and loading its tracks is not enough for a record; it takes a Play.
    harness.controller(FIRST, FIRST_TRACKS);
    await settle();
    expect(store.getState()).toBeNull();

    await playOn(harness, FIRST);
    await elapse(harness, 500);
    expect(store.getState()).toEqual({
      route: FIRST,
      title: 'A',
      artist: 'DJ A',
      artUri: expect.any(String),
      playing: true,
    });
  });

  it('gives a listener that comes while a playlist plays its track at once', async () => {
    const harness = new PlayerHarness(FILES);
    await playOn(harness, FIRST);
    await elapse(harness, 500);
    // Nothing is awaited between subscribing and reading, so the store has to pick up the running
    // handler synchronously.
    const { store } = watched(harness);
    expect(store.getState()).toMatchObject({ route: FIRST, title: 'A', playing: true });
  });

  it('tells its listeners nothing while only the position moves, by ticks or by seeks', async () => {
    const harness = new PlayerHarness(FILES);
    const { store, seen } = watched(harness);
    await playOn(harness, FIRST);
    await elapse(harness, 1500);
    const before = seen.length;
    const position = harness.handler.engine.positionMs.value;
    let states = 0;
    // A second subscription on the same stream proves that playback states did arrive; without it,
    // a silent stream would pass this test too.
    const counting = harness.handler.playbackState.subscribe(() => (states += 1));
    await elapse(harness, 5000);
    // The targets stay far enough below the 30 s length of the first track that no seek ends it,
    // since a track change would rightly be published. The last one, 20,000 plus 250 ms of
    // playing, leaves the position just above 20,000.
    for (const target of [12_000, 3_000, 20_000]) {
      await harness.handler.seek(target);
      await elapse(harness, 250);
    }
    counting.unsubscribe();
    // Each seek publishes a new playback state with its position; none of it is news to the bar.
    expect(states).toBeGreaterThanOrEqual(3);
    expect(harness.handler.engine.positionMs.value).toBeGreaterThan(20_000);
    expect(position).toBeGreaterThan(0);
    expect(seen.length).toBe(before);
    expect(store.getState()?.playing).toBe(true);
  });

  it('pauses and plays the running playlist, which the playing screen follows', async () => {
    const harness = new PlayerHarness(FILES);
    const { store } = watched(harness);
    const controller = await playOn(harness, FIRST);
    await elapse(harness, 500);

    // `pause` hands back no promise, so the result can be read only after `settle`. The controller
    // is not told directly: it follows the handler it shares with the store.
    store.pause();
    await settle();
    expect(harness.handler.engine.playing.value).toBe(false);
    expect(store.getState()?.playing).toBe(false);
    expect(controller.getState().playing).toBe(false);

    store.play();
    await settle();
    expect(harness.handler.engine.playing.value).toBe(true);
    expect(store.getState()?.playing).toBe(true);
  });

  it('follows the next track and the playlist another screen starts', async () => {
    const harness = new PlayerHarness(FILES);
    const { store } = watched(harness);
    const first = await playOn(harness, FIRST);
    await elapse(harness, 500);
    await first.skipToNext();
    await settle();
    expect(store.getState()).toMatchObject({ route: FIRST, title: 'B', artist: '' });

    // Kept to show that the second screen's Play brings a new handler, so the store has to move
    // its subscriptions rather than go on reading the old one.
    const replaced = harness.handler;
    await playOn(harness, SECOND, SECOND_TRACKS);
    await elapse(harness, 500);
    expect(harness.handler).not.toBe(replaced);
    expect(store.getState()).toMatchObject({ route: SECOND, title: 'C', artist: 'DJ C', playing: true });

    // The replaced handler's streams no longer reach the store.
    store.pause();
    await settle();
    expect(harness.handler.engine.playing.value).toBe(false);
  });

  it('holds nothing after a failed start, and lets go of the handler when nobody listens', async () => {
    const harness = new PlayerHarness(FILES);
    const { store, stop } = watched(harness);
    await playOn(harness, FIRST);
    await elapse(harness, 500);
    expect(store.getState()).not.toBeNull();

    // The failed start does not reject `playPressed`. It leaves no player route, and without a
    // route the store drops the handler and publishes null.
    harness.startError = new Error('no service');
    await playOn(harness, SECOND, SECOND_TRACKS);
    await elapse(harness, 500);
    expect(harness.routeState.value.playerRoute).toBeNull();
    expect(store.getState()).toBeNull();

    // Removing the last listener ends the route and holder subscriptions and clears the record, so
    // a later Play goes unnoticed.
    stop();
    await playOn(harness, FIRST);
    await elapse(harness, 500);
    expect(store.getState()).toBeNull();
  });
});

describe('now-playing place', () => {
  it("names the playing track by its place among its screen's tracks, at its position now", async () => {
    const harness = new PlayerHarness(FILES);
    const { store } = watched(harness);
    expect(store.place()).toBeNull();
    const controller = await playOn(harness, FIRST);
    // Shuffled and moved: the link still counts by the screen's own order.
    await controller.moveQueueItem(1, 0);
    // The queue is now B, A, so its entry 0 is B, while the screen's own order has B at 1. That is
    // why `index` is 1 below.
    await controller.skipToQueueItem(0);
    await settle();
    await elapse(harness, 2000);
    const state = harness.handler.playbackState.value;
    // Passing the time in makes the result exact: 500 ms after the last update, at normal speed,
    // adds 500 to the position stored in the state.
    const place = store.place(state.updateTimeMs + 500);
    expect(place).toEqual({ route: FIRST, index: 1, positionMs: state.updatePositionMs + 500 });
    controller.pause();
    await settle();
    const paused = harness.handler.playbackState.value;
    // While paused the elapsed time counts for nothing, even 5 s after the update.
    expect(store.place(paused.updateTimeMs + 5000)?.positionMs).toBe(paused.updatePositionMs);
  });
});
