import { ActivePlayerStatus, changed, CLEAR, INITIAL_PLAYER_STATE } from './player-state';
import { HANDLER_START_MESSAGE, NO_HANDLER_LOG_LINE, type PlayerController } from './player-controller';
import { queueRowActions, selectPlayPause, selectRepeatMode, selectShuffleMode } from './player-selectors';
import { AudioLoadError, NetworkSocketError, TRACK_ERROR_MESSAGE } from '../sources/player-errors';
import { TRACK_LOAD_TIMEOUT_MS } from '../engine/track-player.types';
import type { Track } from '../../catalogue/track';
import type { TrackLyrics } from '../tags';
import {
  concat,
  id3v2Tag,
  languageFrame,
  latin1,
  mpegFrames,
  pictureFrame,
  synchronisedLyricsFrame,
  textFrame,
} from '../tags/__fixtures__/id3';
import { flush } from '../testing/fake-track-player';
import { assetTrack, DEFAULT_ARTWORK_MODULE, networkTrack, PlayerHarness } from '../testing/player-harness';
import { TracksStatus } from '../sources/track-source';

const COVER = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const withCover = concat(
  id3v2Tag(3, [textFrame(3, 'TIT2', 'A'), pictureFrame(3, { data: COVER })]),
  mpegFrames(2),
);
const withoutCover = concat(id3v2Tag(3, [textFrame(3, 'TIT2', 'B')]), mpegFrames(2));

const A = 'asset:///a.mp3';
const B = 'asset:///b.mp3';
const C = 'asset:///c.mp3';
const SHORT = 'asset:///short.mp3';
const WEB = 'https://music.test/w.mp3';

const FILES = {
  [A]: { durationMs: 30_000, bytes: withCover },
  [B]: { durationMs: 20_000, bytes: withoutCover },
  [C]: { durationMs: 2_600, bytes: latin1('no tags at all') },
  [SHORT]: { durationMs: 1_500 },
  [WEB]: { durationMs: 30_000 },
};
const TRACKS = [assetTrack('a'), assetTrack('b'), assetTrack('c')];
const ROUTE = '/audioplayer_1717390921_a4e19c07d2';
const OTHER_ROUTE = '/audioplayer_1717391004_6b2f8e31c9';

async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flush();
}

/** Moves the fake clock and the timers on together, letting the engine react in between. */
async function elapse(harness: PlayerHarness, ms: number): Promise<void> {
  const step = 250;
  for (let left = ms; left > 0; left -= step) {
    const now = Math.min(step, left);
    jest.advanceTimersByTime(now);
    if (harness.players.length > 0) await harness.player.advance(now);
    await settle(2);
  }
}

async function loaded(harness: PlayerHarness, route = ROUTE, tracks = TRACKS): Promise<PlayerController> {
  const controller = harness.controller(route, tracks);
  await settle();
  expect(controller.getState().tracksStatus).toBe(TracksStatus.tracksLoaded);
  return controller;
}

async function started(harness: PlayerHarness, route = ROUTE, tracks = TRACKS) {
  const controller = await loaded(harness, route, tracks);
  await controller.playPressed(route, controller.getState().tracks);
  await settle();
  return controller;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PlayerState changes', () => {
  it('copies the state with only the named fields changed and never clears a field', () => {
    const item = { id: A, title: 'A', album: '', playable: true };
    const first = changed(INITIAL_PLAYER_STATE, { currentItem: item, positionMs: 5 });
    expect(first).toEqual({ ...INITIAL_PLAYER_STATE, currentItem: item, positionMs: 5 });
    expect(Object.isFrozen(first)).toBe(true);
    expect(INITIAL_PLAYER_STATE.currentItem).toBeNull();
    const second = changed(first, { currentItem: null, artwork: undefined, positionMs: 6 });
    expect(second.currentItem).toBe(item);
    expect(changed(second, { positionMs: 6, playing: false })).toBe(second);
  });

  it('clears a field back to its starting value only when told to', () => {
    const item = { id: A, title: 'A', album: '', playable: true };
    const message = { title: 'Track Error', message: 'm' };
    const state = changed(INITIAL_PLAYER_STATE, {
      currentItem: item,
      message,
      status: ActivePlayerStatus.error,
    });
    const cleared = changed(state, { currentItem: CLEAR, message: CLEAR, positionMs: CLEAR });
    expect(cleared).toEqual({ ...INITIAL_PLAYER_STATE, status: ActivePlayerStatus.error });
    expect(changed(INITIAL_PLAYER_STATE, { artwork: CLEAR })).toBe(INITIAL_PLAYER_STATE);
  });
});

describe('PlayerController loading and selection', () => {
  it('loads the tracks with the first one selected, and a row tap before Play only selects', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    const state = controller.getState();
    expect(state.tracks.map((t) => t.title)).toEqual(['A', 'B', 'C']);
    expect(state.selectedTrack?.id).toBe(A);
    expect(state.selectedIndex).toBe(0);
    controller.selectTrack(2);
    expect(controller.getState()).toMatchObject({ selectedIndex: 2, attached: false, queue: [] });
    expect(harness.starts).toEqual([]);
  });

  it.each([
    { name: "a catalogue's list", tracks: TRACKS, status: TracksStatus.tracksLoaded, title: 'A' },
    // The usual load, which names the problem.
    { name: 'an empty list', tracks: [], status: TracksStatus.tracksLoading, title: '' },
  ])('with $name is drawn from its first render as it will stay', ({ tracks, status, title }) => {
    const harness = new PlayerHarness(FILES);
    // No await: what the page's first render (and the build-time frame) reads.
    const state = harness.controller(ROUTE, tracks).getState();
    expect(state.tracksStatus).toBe(status);
    expect(state.selectedTrack?.title ?? '').toBe(title);
  });

  it('does nothing for pause, seek and speed before any playlist was started', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    controller.pause();
    await expect(controller.seek(1000)).resolves.toBeUndefined();
    await expect(controller.skipToQueueItem(1)).resolves.toBeUndefined();
    controller.setSpeed(1.5);
    expect(controller.getState()).toMatchObject({ playing: false, speed: 1.5, attached: false });
    expect(harness.starts).toEqual([]);
  });
});

describe('PlayerController.playPressed', () => {
  it('starts the playlist at the selected track when the screen is not attached', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    controller.selectTrack(1);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(harness.starts).toEqual([{ index: 1, length: 3, route: ROUTE }]);
    expect(harness.routeState.value.playerRoute).toBe(ROUTE);
    expect(controller.getState()).toMatchObject({ attached: true, playing: true, currentIndex: 1 });
    expect(controller.getState().currentItem?.id).toBe(B);
    expect(harness.player.isRunning).toBe(true);
  });

  it('restarts from the first item when the attached player has gone idle', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    controller.selectTrack(2);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    await harness.handler.stop();
    await settle();
    expect(controller.getState().playbackState?.processingState).toBe('idle');
    const first = harness.handler;
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(harness.starts).toEqual([
      { index: 2, length: 3, route: ROUTE },
      { index: 0, length: 3, route: ROUTE },
    ]);
    expect(harness.handler).not.toBe(first);
    expect(controller.getState().currentItem?.id).toBe(A);
  });

  it('resumes a paused player without starting a new handler', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness);
    controller.pause();
    await settle();
    expect(harness.player.isRunning).toBe(false);
    expect(controller.getState().playing).toBe(false);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(harness.starts).toHaveLength(1);
    expect(harness.player.isRunning).toBe(true);
    expect(controller.getState().playing).toBe(true);
  });

  it("turns the first screen's attached off when another screen starts its playlist", async () => {
    const harness = new PlayerHarness(FILES);
    const first = await started(harness);
    const firstHandler = harness.handler;
    const second = await loaded(harness, OTHER_ROUTE, [assetTrack('b'), assetTrack('a')]);
    expect(second.getState().attached).toBe(false);
    const pressed = second.playPressed(OTHER_ROUTE, second.getState().tracks);
    // Taken away at once, while the old playlist still plays.
    expect(first.getState().attached).toBe(false);
    expect(harness.player.isRunning).toBe(true);
    await pressed;
    await settle();
    expect(second.getState()).toMatchObject({ attached: true, playing: true });
    expect(harness.handler).not.toBe(firstHandler);
    expect(harness.players[0].released).toBe(true);
    expect(harness.holder.handler).toBe(harness.handler);
  });

  it('starts only the newest of two playlists asked for at once', async () => {
    const harness = new PlayerHarness(FILES);
    const first = await loaded(harness);
    const second = await loaded(harness, OTHER_ROUTE);
    await Promise.all([
      first.playPressed(ROUTE, first.getState().tracks),
      second.playPressed(OTHER_ROUTE, second.getState().tracks),
    ]);
    await settle();
    expect(harness.handlers).toHaveLength(1);
    expect(harness.holder.handler).toBe(harness.handler);
    expect(first.getState().attached).toBe(false);
    expect(second.getState().attached).toBe(true);
  });

  it('reports a failed handler start, logs it, and lets the next press try again', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    harness.startError = new Error('service refused');
    await controller.playPressed(ROUTE, controller.getState().tracks);
    expect(controller.getState()).toMatchObject({
      status: ActivePlayerStatus.error,
      message: HANDLER_START_MESSAGE,
      attached: false,
    });
    expect(harness.logs).toContain(NO_HANDLER_LOG_LINE);
    expect(harness.holder.handler).toBeNull();
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(controller.getState()).toMatchObject({ attached: true, playing: true });
  });
});

describe('PlayerController mirroring', () => {
  it('follows the handler: next item, speed, duration and position', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness);
    expect(controller.getState()).toMatchObject({ durationMs: 30_000, currentIndex: 0 });
    await elapse(harness, 1000);
    expect(controller.getState().positionMs).toBe(1000);
    controller.setSpeed(2);
    await elapse(harness, 1000);
    expect(controller.getState()).toMatchObject({ speed: 2, positionMs: 3000 });
    await harness.handler.skipToNext();
    await settle();
    expect(controller.getState()).toMatchObject({ currentIndex: 1, durationMs: 20_000 });
    expect(controller.getState().currentItem?.id).toBe(B);
    await controller.skipToQueueItem(2);
    await settle();
    expect(controller.getState().currentIndex).toBe(2);
  });

  it('shows a track error once and recovers at the first item', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness);
    harness.player.emit({ type: 'error', error: new Error('decoder gone') });
    await settle();
    expect(controller.getState()).toMatchObject({
      status: ActivePlayerStatus.error,
      message: { title: 'Track Error', message: 'An error has occurred while trying to play audio track' },
    });
  });

  it('a row tap on a missing track shows the error and stands paused at the first track, Play shown', async () => {
    const harness = new PlayerHarness(FILES);
    const tracks = [assetTrack('a'), assetTrack('missing'), assetTrack('b')];
    const controller = await started(harness, ROUTE, tracks);
    await elapse(harness, 1000);
    // What the track list does with a tap on a row.
    await controller.skipToQueueItem(1).then(() => controller.play());
    await settle();
    expect(controller.getState()).toMatchObject({
      status: ActivePlayerStatus.error,
      message: { title: 'Track Error' },
    });
    await elapse(harness, 1000);
    expect(controller.getState()).toMatchObject({
      currentIndex: 0,
      playing: false,
      positionMs: 0,
    });
    expect(controller.getState().queue.map((item) => item.title)).toEqual(['A', 'B']);
    expect(harness.player.isRunning).toBe(false);
  });
});

describe('PlayerController end of the list', () => {
  it('stands paused at the first item at speed 1.0 when the last item ends', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    controller.selectTrack(2);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    controller.setSpeed(2);
    await settle();
    await elapse(harness, 1250);
    expect(harness.logs.filter((l) => l.startsWith('Position: '))).toEqual(['Position: 2']);
    await settle();
    expect(controller.getState()).toMatchObject({
      playing: false,
      speed: 1,
      currentIndex: 0,
      positionMs: 0,
      attached: true,
    });
    expect(harness.handler.engine.speed.value).toBe(1);
    expect(harness.handler.engine.currentIndex.value).toBe(0);
    expect(harness.player.isRunning).toBe(false);
  });

  it('applies as before when each track is started ahead by the one before', async () => {
    const harness = new PlayerHarness(FILES);
    harness.gapless = true;
    const controller = await loaded(harness);
    controller.selectTrack(1);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    const decks = harness.players.slice(-2);
    for (let ms = 0; ms < 20_000 + 3_000; ms += 250) {
      jest.advanceTimersByTime(250);
      await Promise.all(decks.map((deck) => deck.advance(250)));
      await settle(2);
    }
    expect(harness.logs.filter((l) => l.startsWith('Position: '))).toEqual(['Position: 2']);
    expect(controller.getState()).toMatchObject({ playing: false, currentIndex: 0, positionMs: 0 });
    expect(decks.some((deck) => deck.isRunning)).toBe(false);
    // C was started by the player itself, without a load of its own at B's end.
    expect(decks.flatMap((deck) => deck.loads).filter((address) => address === C)).toHaveLength(1);
  });

  it('never applies to an item of one second', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness, ROUTE, [assetTrack('short')]);
    await elapse(harness, 2000);
    expect(harness.logs.some((l) => l.startsWith('Position: '))).toBe(false);
    expect(controller.getState().playbackState?.processingState).toBe('completed');
  });

  it('runs once when a new page of the screen has taken over from a closed one', async () => {
    const harness = new PlayerHarness(FILES);
    const first = await loaded(harness);
    first.selectTrack(2);
    await first.playPressed(ROUTE, first.getState().tracks);
    await settle();
    first.close();
    const second = harness.controller(ROUTE, TRACKS);
    await settle();
    expect(second.getState()).toMatchObject({ attached: true, playing: true, currentIndex: 2 });
    await elapse(harness, 2500);
    expect(harness.logs.filter((l) => l.startsWith('Position: '))).toEqual(['Position: 2']);
    expect(second.getState()).toMatchObject({ playing: false, currentIndex: 0 });
  });

  it('follows the new handler when the page is opened again while its playlist is starting', async () => {
    const harness = new PlayerHarness(FILES);
    await started(harness, OTHER_ROUTE);
    const first = await loaded(harness);
    const pressed = first.playPressed(ROUTE, first.getState().tracks);
    first.close();
    const second = harness.controller(ROUTE, TRACKS);
    await pressed;
    await settle();
    expect(harness.handlers).toHaveLength(2);
    expect(second.getState()).toMatchObject({ attached: true, playing: true, currentIndex: 0 });
    await elapse(harness, 1000);
    expect(second.getState().positionMs).toBe(1000);
  });

  it('still applies after the page that started the playlist was closed', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    controller.selectTrack(2);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    controller.close();
    await elapse(harness, 2500);
    expect(harness.logs.filter((l) => l.startsWith('Position: '))).toEqual(['Position: 2']);
    expect(harness.handler.engine.currentIndex.value).toBe(0);
    expect(harness.player.isRunning).toBe(false);
  });
});

describe('PlayerController artwork', () => {
  const artUri = (harness: PlayerHarness) => harness.handler.currentItem.value?.artUri;

  it('shows the default artwork at once and the embedded cover a second after the item settles', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness);
    expect(artUri(harness)).toBe('file:///cache/music.png');
    await elapse(harness, 750);
    expect(controller.getState().status).toBe(ActivePlayerStatus.initial);
    await elapse(harness, 500);
    await settle();
    expect(controller.getState().status).toBe(ActivePlayerStatus.imageChanged);
    expect(controller.getState().artwork).toEqual(COVER);
    expect(harness.files.written.get('imageA.jpg')).toEqual(COVER);
    expect(artUri(harness)).toBe('file:///cache/imageA.jpg');
  });

  it.each([
    ['an asset without a picture', 'b', B],
    ['an asset without any tag', 'c', C],
  ])('keeps the default artwork for %s', async (_, name, id) => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness, ROUTE, [assetTrack(name)]);
    await elapse(harness, 1250);
    await settle();
    expect(controller.getState()).toMatchObject({ status: ActivePlayerStatus.imageError, artwork: null });
    expect(controller.getState().currentItem?.id).toBe(id);
    expect(artUri(harness)).toBe('file:///cache/music.png');
  });

  it('gives imageError for a web address without reading it', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness, ROUTE, [networkTrack(WEB, 'W')]);
    await elapse(harness, 1250);
    expect(controller.getState().status).toBe(ActivePlayerStatus.imageError);
    expect(harness.files.writes.filter((name) => name !== 'music.png')).toEqual([]);
  });

  it('waits for the current item to stay a full second before reading', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness);
    await elapse(harness, 750);
    await controller.skipToQueueItem(1);
    await elapse(harness, 750);
    await controller.skipToQueueItem(0);
    await elapse(harness, 750);
    expect(controller.getState().status).toBe(ActivePlayerStatus.initial);
    await elapse(harness, 500);
    await settle();
    expect(controller.getState().status).toBe(ActivePlayerStatus.imageChanged);
  });

  it('does not put a cover on another item when the track changed while it was written', async () => {
    const harness = new PlayerHarness(FILES);
    const release = harness.files.hold('imageA.jpg');
    const controller = await started(harness);
    await elapse(harness, 1250);
    expect(controller.getState().status).toBe(ActivePlayerStatus.imageChanged);
    await controller.skipToQueueItem(1);
    await settle();
    release();
    await settle();
    expect(harness.handler.currentItem.value?.id).toBe(B);
    expect(artUri(harness)).not.toBe('file:///cache/imageA.jpg');
  });
});

describe('PlayerController: a page of the screen opened again', () => {
  async function reopened(harness: PlayerHarness, first: PlayerController) {
    first.close();
    const second = harness.controller(ROUTE, TRACKS);
    await settle();
    return second;
  }

  it("shows the handler's speed and repeat mode", async () => {
    const harness = new PlayerHarness(FILES);
    const first = await started(harness);
    first.setSpeed(2);
    await first.setRepeatMode('one');
    await settle();
    const second = await reopened(harness, first);
    expect(second.getState()).toMatchObject({ attached: true, playing: true, speed: 2 });
    expect(selectRepeatMode(second.getState())).toBe('one');
  });

  it('reports a failing track and drops it, as the first page did', async () => {
    const harness = new PlayerHarness(FILES);
    const second = await reopened(harness, await started(harness));
    harness.player.emit({ type: 'error', error: new AudioLoadError('decode', 'bad frame') });
    await settle();
    expect(second.getState()).toMatchObject({
      status: ActivePlayerStatus.error,
      message: { title: 'Track Error' },
      currentIndex: 0,
    });
    expect(second.getState().queue.map((item) => item.title)).toEqual(['B', 'C']);
  });

  it('neither shows nor handles again an error the first page had', async () => {
    const harness = new PlayerHarness(FILES);
    const first = await started(harness);
    harness.player.emit({ type: 'error', error: new AudioLoadError('decode', 'bad frame') });
    await settle();
    expect(first.getState().queue).toHaveLength(2);
    const second = await reopened(harness, first);
    await settle();
    expect(second.getState().status).not.toBe(ActivePlayerStatus.error);
    expect(second.getState().queue).toHaveLength(2);
  });
});

describe('PlayerController: errors end when playback starts', () => {
  it('clears the error and its message once the player plays again', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness);
    harness.player.emit({ type: 'error', error: new AudioLoadError('decode', 'bad frame') });
    await settle();
    expect(controller.getState().status).toBe(ActivePlayerStatus.error);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(controller.getState()).toMatchObject({
      playing: true,
      status: ActivePlayerStatus.initial,
      message: { title: null, message: null },
    });
  });
});

describe('PlayerController: Repeat on the last track', () => {
  it('loops the track: the end-of-list rule does not apply', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    controller.selectTrack(2);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    controller.setSpeed(2);
    await controller.setRepeatMode('one');
    await elapse(harness, 3000);
    expect(harness.logs.some((l) => l.startsWith('Position: '))).toBe(false);
    expect(controller.getState()).toMatchObject({ playing: true, currentIndex: 2, speed: 2 });
    expect(harness.player.isRunning).toBe(true);
    expect(controller.getState().positionMs).toBeLessThan(2_600);
  });
});

describe('PlayerController: the loading ring', () => {
  it("drops the replaced playlist's playback state at once, so the ring spins", async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness);
    await harness.handler.stop();
    await settle();
    expect(selectPlayPause(controller.getState()).processingState).toBe('idle');
    harness.startGate = new Promise(() => {});
    void controller.playPressed(ROUTE, controller.getState().tracks);
    expect(selectPlayPause(controller.getState())).toMatchObject({ attached: true, processingState: null });
  });
});

describe('PlayerController: failures the network caused', () => {
  it.each([
    ['a lost connection', new AudioLoadError('network', 'offline')],
    ['being offline', new AudioLoadError('offline', 'offline')],
    ['a time-out', new AudioLoadError('timeout', 'no answer')],
    ['a reset connection', new NetworkSocketError('reset')],
  ])('%s keeps the track in place, and Play tries it again', async (_, failure) => {
    const harness = new PlayerHarness(FILES);
    harness.loadErrors.set(B, failure);
    const controller = await loaded(harness);
    controller.selectTrack(1);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(controller.getState()).toMatchObject({ status: ActivePlayerStatus.error, currentIndex: 1 });
    expect(controller.getState().queue).toHaveLength(3);
    // Never another track in its stead.
    expect(new Set(harness.player.loads)).toEqual(new Set([B]));
    const tries = harness.player.loads.length;
    // The network is back.
    harness.loadErrors.clear();
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(harness.starts).toHaveLength(1);
    expect(harness.player.loads).toHaveLength(tries + 1);
    expect(controller.getState()).toMatchObject({ playing: true, currentIndex: 1 });
    expect(harness.player.isRunning).toBe(true);
  });

  it('a slow start the network then fails ends paused, with Play to try again', async () => {
    const harness = new PlayerHarness(FILES);
    harness.holdLoads = true;
    harness.loadErrors.set(A, new AudioLoadError('network', 'connection reset'));
    const controller = await loaded(harness);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    // Still on its way: the ring spins under Pause.
    expect(controller.getState().playing).toBe(true);
    expect(selectPlayPause(controller.getState()).processingState).toBe('loading');
    await harness.player.finishLoads();
    await settle();
    expect(controller.getState()).toMatchObject({
      playing: false,
      status: ActivePlayerStatus.error,
      currentIndex: 0,
    });
    expect(selectPlayPause(controller.getState()).processingState).toBe('idle');
    expect(controller.getState().queue).toHaveLength(3);
  });

  it('a missing file is still dropped', async () => {
    const harness = new PlayerHarness(FILES);
    harness.loadErrors.set(B, new AudioLoadError('unsupported', 'not found'));
    const controller = await loaded(harness);
    controller.selectTrack(1);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(controller.getState()).toMatchObject({ currentIndex: 0, playing: false });
    expect(controller.getState().queue.map((item) => item.title)).toEqual(['A', 'C']);
  });

  it('two broken files at the start: one error, and the next Play plays the first good track', async () => {
    const harness = new PlayerHarness(FILES);
    harness.loadErrors.set('asset:///gone.mp3', new AudioLoadError('unsupported', 'not found'));
    harness.loadErrors.set('asset:///text.mp3', new AudioLoadError('unsupported', 'not audio'));
    const tracks = [assetTrack('gone'), assetTrack('text'), ...TRACKS];
    const controller = await started(harness, ROUTE, tracks);
    expect(controller.getState()).toMatchObject({
      status: ActivePlayerStatus.error,
      message: TRACK_ERROR_MESSAGE,
      playing: false,
    });
    expect(controller.getState().queue.map((item) => item.title)).toEqual(['A', 'B', 'C']);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await elapse(harness, 1000);
    expect(harness.starts).toHaveLength(1);
    expect(controller.getState()).toMatchObject({ playing: true, currentIndex: 0, positionMs: 1000 });
    expect(controller.getState().currentItem?.id).toBe(A);
    expect(controller.getState().status).not.toBe(ActivePlayerStatus.error);
  });

  it('a file that never arrives fails after the time-out, and the next Play tries again', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness);
    const player = harness.player;
    player.holdLoads = true;
    void controller.skipToQueueItem(2);
    await settle();
    expect(selectPlayPause(controller.getState()).processingState).toBe('loading');
    jest.advanceTimersByTime(TRACK_LOAD_TIMEOUT_MS - 1);
    await settle();
    expect(controller.getState().status).not.toBe(ActivePlayerStatus.error);
    jest.advanceTimersByTime(1);
    await settle();
    expect(controller.getState()).toMatchObject({
      status: ActivePlayerStatus.error,
      message: TRACK_ERROR_MESSAGE,
      currentIndex: 2,
      playing: false,
    });
    expect(controller.getState().queue).toHaveLength(3);
    player.holdLoads = false;
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(controller.getState()).toMatchObject({ playing: true, currentIndex: 2 });
    expect(player.isRunning).toBe(true);
  });
});

describe('PlayerController artwork reads', () => {
  it('writes the default artwork once and reads only the tag of a track', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness);
    await elapse(harness, 1250);
    await settle();
    expect(controller.getState().status).toBe(ActivePlayerStatus.imageChanged);
    await controller.skipToQueueItem(1);
    await elapse(harness, 1250);
    const again = await started(harness, OTHER_ROUTE);
    await elapse(harness, 1250);
    expect(again.getState().attached).toBe(true);
    expect(harness.files.writes.filter((name) => name === 'music.png')).toHaveLength(1);
    const trackReads = harness.files.reads.filter((read) => read.moduleId !== DEFAULT_ARTWORK_MODULE);
    expect(trackReads.some((read) => read.length === 'all')).toBe(false);
    // A's tag: its 10-byte header first, then the tag itself and the 4-byte header of the
    // first audio frame (what SYLT times in frames are counted in), not the audio after it.
    const tagLength = withCover.length - mpegFrames(2).length;
    expect(trackReads.slice(0, 2)).toEqual([
      { moduleId: 1, length: 10 },
      { moduleId: 1, length: tagLength + 4 },
    ]);
  });
});

describe('PlayerController shuffle and queue edits', () => {
  const FOUR = [assetTrack('a'), assetTrack('b'), assetTrack('c'), assetTrack('short')];
  const letters = (controller: PlayerController) =>
    controller
      .getState()
      .queue.map((i) => i.title[0])
      .join('');
  const playingTitle = (controller: PlayerController) => controller.getState().currentItem?.title[0];

  it('lists the queue in play order under shuffle and back in the screen order, the same track on', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness, ROUTE, FOUR);
    await controller.setShuffleMode('all');
    await settle();
    const shuffled = letters(controller);
    expect(shuffled[0]).toBe('A');
    expect([...shuffled].sort().join('')).toBe('ABCS');
    expect(selectShuffleMode(controller.getState())).toBe('all');
    await controller.skipToNext();
    await settle();
    expect(playingTitle(controller)).toBe(shuffled[1]);
    expect(controller.getState().currentIndex).toBe(1);
    await controller.setShuffleMode('none');
    await settle();
    expect(letters(controller)).toBe('ABCS');
    expect(playingTitle(controller)).toBe(shuffled[1]);
    expect(controller.getState().currentIndex).toBe('ABCS'.indexOf(shuffled[1]));
  });

  it('shows shuffle on again on a page opened anew while the playlist plays', async () => {
    const harness = new PlayerHarness(FILES);
    const first = await started(harness, ROUTE, FOUR);
    await first.setShuffleMode('all');
    await settle();
    first.close();
    const again = await loaded(harness, ROUTE, FOUR);
    await settle();
    expect(again.getState().attached).toBe(true);
    expect(selectShuffleMode(again.getState())).toBe('all');
  });

  it.each<[string, (c: PlayerController) => Promise<void>, string, string]>([
    // edit with item B (index 1) playing -> queue, playing
    ['play next from after', (c) => c.playNext(3), 'ABSC', 'B'],
    ['play next from before', (c) => c.playNext(0), 'BACS', 'B'],
    ['move the playing item up', (c) => c.moveQueueItem(1, 0), 'BACS', 'B'],
    ['move another item down', (c) => c.moveQueueItem(2, 3), 'ABSC', 'B'],
    ['remove another item', (c) => c.removeFromQueue(0), 'BCS', 'B'],
  ])('%s keeps the current index on the playing track', async (_, edit, queue, playing) => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness, ROUTE, FOUR);
    controller.selectTrack(1);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    await edit(controller);
    await settle();
    expect(letters(controller)).toBe(queue);
    expect(playingTitle(controller)).toBe(playing);
    expect(controller.getState().queue[controller.getState().currentIndex].title[0]).toBe(playing);
    expect(harness.player.loads).toHaveLength(1);
    expect(controller.getState().playing).toBe(true);
  });

  it('removing the playing track plays the next one', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness, ROUTE, FOUR);
    await controller.removeFromQueue(0);
    await settle();
    expect(letters(controller)).toBe('BCS');
    expect(playingTitle(controller)).toBe('B');
    expect(harness.player.address).toBe(B);
    expect(controller.getState().playing).toBe(true);
  });

  it('removing the playing last track stands paused at the start', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness, ROUTE, FOUR);
    controller.selectTrack(3);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    await controller.removeFromQueue(3);
    await settle();
    expect(letters(controller)).toBe('ABC');
    expect(playingTitle(controller)).toBe('A');
    expect(controller.getState().currentIndex).toBe(0);
    expect(controller.getState().playing).toBe(false);
    expect(harness.handler.engine.positionMs.value).toBe(0);
  });

  it('keeps the only track left', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness, ROUTE, [assetTrack('a')]);
    await controller.removeFromQueue(0);
    await settle();
    expect(letters(controller)).toBe('A');
    expect(controller.getState().playing).toBe(true);
  });

  it('a new Play after the list ran idle starts from the screen order again', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await started(harness, ROUTE, FOUR);
    await controller.moveQueueItem(3, 0);
    await controller.setShuffleMode('all');
    await settle();
    await harness.handler.stop();
    await settle();
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(letters(controller)).toBe('ABCS');
    expect(selectShuffleMode(controller.getState())).toBe('none');
  });
});

describe('queueRowActions', () => {
  it.each<[number, number, number, string]>([
    // length, playing, row -> offered (N)ext (U)p (D)own (R)emove
    [4, 1, 0, 'NDR'],
    [4, 1, 1, 'UDR'],
    [4, 1, 2, 'UDR'],
    [4, 1, 3, 'NUR'],
    [1, 0, 0, ''],
    [4, 1, 4, ''],
  ])('%i items, item %i playing, row %i offers %p', (length, current, row, offered) => {
    const actions = queueRowActions(length, current, row);
    const shown = `${actions.playNext ? 'N' : ''}${actions.moveUp ? 'U' : ''}${actions.moveDown ? 'D' : ''}${actions.remove ? 'R' : ''}`;
    expect(shown).toBe(offered);
  });
});

describe('PlayerController lyrics', () => {
  const synchronised = concat(
    id3v2Tag(3, [
      pictureFrame(3, { data: COVER }),
      synchronisedLyricsFrame(3, {
        lines: [
          ['\nOne', 0],
          ['\nTwo', 4000],
        ],
      }),
      languageFrame(3, 'USLT', 'eng', '', 'Plain words'),
    ]),
    mpegFrames(2),
  );
  const lrcInTag = concat(
    id3v2Tag(3, [languageFrame(3, 'USLT', 'eng', '', '[00:01.50]From the tag')]),
    mpegFrames(2),
  );
  const LYRICS_FILES = {
    ...FILES,
    'asset:///s.mp3': { durationMs: 30_000, bytes: synchronised },
    'asset:///l.mp3': { durationMs: 30_000, bytes: lrcInTag },
  };
  const kept = (track: Track, lyrics: string): Track => ({
    ...track,
    metadata: { ...track.metadata, lyrics },
  });

  it.each<[string, Track, TrackLyrics | null]>([
    [
      'a SYLT frame before the USLT text',
      assetTrack('s'),
      {
        kind: 'synchronised',
        lines: [
          { timeMs: 0, text: 'One' },
          { timeMs: 4000, text: 'Two' },
        ],
      },
    ],
    [
      'the tag before the text kept with the track',
      kept(assetTrack('l'), 'Kept words'),
      { kind: 'synchronised', lines: [{ timeMs: 1500, text: 'From the tag' }] },
    ],
    [
      'the kept LRC text of a track whose tag has none',
      kept(assetTrack('b'), '[00:02.00]Kept'),
      { kind: 'synchronised', lines: [{ timeMs: 2000, text: 'Kept' }] },
    ],
    [
      'the kept plain text of a web track',
      kept(networkTrack(WEB, 'W'), 'Sung words'),
      { kind: 'plain', text: 'Sung words' },
    ],
    ['none', assetTrack('b'), null],
  ])('reads %s with the artwork', async (_, track, lyrics) => {
    const harness = new PlayerHarness(LYRICS_FILES);
    const controller = await started(harness, ROUTE, [track]);
    const id = controller.getState().currentItem?.id;
    expect(controller.getState().lyricsFor).toBeNull();
    await elapse(harness, 1250);
    await settle();
    expect(controller.getState()).toMatchObject({ lyrics, lyricsFor: id });
  });

  it('drops the lyrics of the earlier track once the next one is read', async () => {
    const harness = new PlayerHarness(LYRICS_FILES);
    const controller = await started(harness, ROUTE, [assetTrack('s'), assetTrack('b')]);
    await elapse(harness, 1250);
    expect(controller.getState().lyrics).not.toBeNull();
    await controller.skipToQueueItem(1);
    await settle();
    // until the new item is read, the lyrics are marked as another item's
    expect(controller.getState().lyricsFor).not.toBe(controller.getState().currentItem?.id);
    await elapse(harness, 1250);
    expect(controller.getState()).toMatchObject({ lyrics: null, lyricsFor: B });
  });
});
