/*
 * Runs the background audio handler on a real playlist engine over a fake track player, and checks
 * what it publishes: queue, current item, playback state and errors. Commands go into the handler,
 * pass through the engine to the player, and come back as observable values. Time moves only when
 * a test advances the player, whose clock the engine shares. A failure is announced once and stays
 * quiet until the `handleError` action has dealt with it, so tests of later failures must send
 * that action first. The last block checks, with plain mocks, how the holder releases handlers it
 * replaces.
 */
import { AudioHandlerHolder } from './audio-handler-holder';
import { BackgroundAudioHandler, type TrackErrorMessage } from './background-audio-handler';
import type { RepeatMode } from './media-handler';
import {
  AudioLoadError,
  NetworkSocketError,
  PlatformCallError,
  PLAYER_ERROR_MESSAGE,
  TRACK_ERROR_MESSAGE,
} from '../sources/player-errors';
import { PlaylistEngine } from '../engine/playlist-engine';
import { FakeTrackPlayer, flush } from '../testing/fake-track-player';
import type { MediaItem } from '../../catalogue/track';

/**
 * The id doubles as the address the player loads, so it must match a key of the file table for the
 * item to be playable. The title is the upper-case name, which keeps the expected lists short.
 */
const item = (name: string): MediaItem => ({
  id: `asset:///${name}.mp3`,
  title: name.toUpperCase(),
  album: '',
  artist: 'DJ',
  playable: true,
});
const QUEUE = [item('a'), item('b'), item('c')];
/**
 * Lengths are in milliseconds. They differ from item to item, so a position or an end of track
 * cannot match the wrong file by accident.
 */
const FILES = { 'asset:///a.mp3': 30_000, 'asset:///b.mp3': 20_000, 'asset:///c.mp3': 10_000 };

interface Options {
  /**
   * An address missing from this table fails to load; one with null loads but has no known
   * duration.
   */
  readonly files?: Record<string, number | null>;
  readonly queue?: readonly MediaItem[];
  readonly index?: number;
  /** Random numbers for shuffle orders; 0 always gives [current, last, ..., ...]. */
  readonly random?: () => number;
}

/**
 * Builds the usual set-up and returns once start-up has settled, including any retries. Tests that
 * need to look at the player during start-up, or to prepare it further, build the three objects
 * themselves.
 */
async function start({ files = FILES, queue = QUEUE, index = 0, random }: Options = {}) {
  const player = new FakeTrackPlayer().withFiles(files);
  // Engine and player must read the same clock; otherwise advancing the player would not move the
  // position the engine works out.
  const engine = new PlaylistEngine(player, { now: player.clock.now, random });
  const handler = new BackgroundAudioHandler({
    engine,
    initialQueue: queue,
    initialIndex: index,
    platform: 'ios',
  });
  const errors: TrackErrorMessage[] = [];
  // Subscribed before the first await, so that a failure during start-up is collected as well.
  handler.errors.subscribe((message) => errors.push(message));
  await handler.ready;
  return { player, engine, handler, errors };
}

const titles = (items: readonly MediaItem[]) => items.map((i) => i.title);

describe('BackgroundAudioHandler start-up', () => {
  it('reports the first file as loading while it is on its way', async () => {
    const player = new FakeTrackPlayer().withFiles(FILES);
    // Loads now stay pending until `finishLoads`, which makes the short loading state observable.
    // Without this the flush below could already run through to ready.
    player.holdLoads = true;
    const engine = new PlaylistEngine(player, { now: player.clock.now });
    const handler = new BackgroundAudioHandler({
      engine,
      initialQueue: QUEUE,
      initialIndex: 1,
      platform: 'ios',
    });
    await flush();
    expect(handler.playbackState.value.processingState).toBe('loading');
    await player.finishLoads();
    await handler.ready;
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', queueIndex: 1 });
  });

  it('publishes the queue and the item at the initial index', async () => {
    const { handler, player } = await start({ index: 1 });
    expect(titles(handler.queue.value)).toEqual(['A', 'B', 'C']);
    expect(handler.currentItem.value?.title).toBe('B');
    // Only B is loaded: the start goes straight to the initial index and does not pass through
    // item 0.
    expect(player.loads).toEqual(['asset:///b.mp3']);
  });

  it('retries from 0, 1, 2 when every item of three fails, with one "Track Error"', async () => {
    const { player, errors } = await start({ files: {}, index: 1 });
    // The first load is the start item B. The retries then walk the list from the front, so B is
    // asked for twice: four loads for three items, and still one message.
    expect(player.loads).toEqual(['asset:///b.mp3', 'asset:///a.mp3', 'asset:///b.mp3', 'asset:///c.mp3']);
    expect(errors).toEqual([expect.objectContaining(TRACK_ERROR_MESSAGE)]);
  });

  it('reports a failing start item once even when a retry starts the playlist', async () => {
    const { handler, engine, errors } = await start({
      files: { 'asset:///a.mp3': 30_000, 'asset:///c.mp3': 10_000 },
      index: 1,
    });
    expect(errors).toEqual([expect.objectContaining(TRACK_ERROR_MESSAGE)]);
    // B failed and the retry from 0 succeeded with A, so the engine's index no longer points at
    // the item the message is about.
    expect(engine.currentIndex.value).toBe(0);
    // The item dropped is the one that failed, not the one the retry stands on.
    await handler.customAction('handleError', { error: errors[0] });
    expect(titles(handler.queue.value)).toEqual(['A', 'C']);
    expect(handler.currentItem.value?.title).toBe('A');
  });

  it('arms again after "handleError" on a playlist that failed at start', async () => {
    const { handler, player, errors } = await start({ files: {}, index: 0 });
    expect(errors).toHaveLength(1);
    // B is reachable by the time the failure is handled.
    player.withFiles({ 'asset:///b.mp3': 20_000 });
    await handler.customAction('handleError', { error: errors[0] });
    // A is the item that failed and goes. C is also missing from the table but stays, because the
    // recovery found B good and never had to try C.
    expect(titles(handler.queue.value)).toEqual(['B', 'C']);
    await handler.play();
    await flush();
    expect(player.loads.at(-1)).toBe('asset:///b.mp3');
    player.emit({ type: 'error', error: new AudioLoadError('decode', 'bad') });
    // The second message shows that handling the first one lifted the block on further reports.
    // Without that, this decode error would be swallowed.
    expect(errors).toHaveLength(2);
  });

  // The recovery stands on item 0; when that one fails too it is dropped as well, so that
  // one message is followed by a Play that plays.
  it.each([
    ['two missing files', ['x', 'y', 'a', 'b'], 0, ['A', 'B'], 'A'],
    ['three missing files', ['x', 'y', 'z', 'a'], 0, ['A'], 'A'],
    ['a missing start item and a missing first one', ['y', 'x', 'a', 'b'], 1, ['A', 'B'], 'A'],
  ])('with %s: one "Track Error", all of them dropped, ready at the first good one', async (...cases) => {
    // The first entry is only the name of the case. The rest are the file names, the start index,
    // the titles expected to remain and the title expected as current.
    const [, names, index, rest, current] = cases;
    const { handler, engine, player, errors } = await start({
      files: { 'asset:///a.mp3': 30_000, 'asset:///b.mp3': 20_000 },
      queue: names.map(item),
      index,
    });
    // Only one message is handed in, yet the call may drop several items. For x, y, a, b it
    // removes X, stands on Y, finds that missing too, removes it and comes to rest on A, all
    // before the promise resolves.
    await handler.customAction('handleError', { error: errors[0] });
    expect(errors).toHaveLength(1);
    expect(titles(handler.queue.value)).toEqual(rest);
    expect(handler.currentItem.value?.title).toBe(current);
    expect(engine.processingState.value).toBe('ready');
    expect(engine.playing.value).toBe(false);
    await handler.play();
    await player.advance(1_000);
    expect(player.isRunning).toBe(true);
    expect(player.address).toBe(`asset:///${current.toLowerCase()}.mp3`);
    // Counted again after playing: the items dropped along the way must not be announced late.
    expect(errors).toHaveLength(1);
  });

  it('keeps the item after a dropped one when the network failed it, and Play tries it again', async () => {
    const player = new FakeTrackPlayer().withFiles({ 'asset:///y.mp3': 30_000, 'asset:///a.mp3': 30_000 });
    // Y is listed in the file table, so only this entry makes it fail. Clearing `loadErrors` later
    // makes the same address loadable again, as when a connection returns.
    player.loadErrors.set('asset:///y.mp3', new AudioLoadError('network', 'connection reset'));
    const engine = new PlaylistEngine(player, { now: player.clock.now });
    const handler = new BackgroundAudioHandler({
      engine,
      initialQueue: [item('x'), item('y'), item('a')],
      initialIndex: 0,
      platform: 'web',
    });
    const errors: TrackErrorMessage[] = [];
    handler.errors.subscribe((message) => errors.push(message));
    await handler.ready;
    await handler.customAction('handleError', { error: errors[0] });
    expect(titles(handler.queue.value)).toEqual(['Y', 'A']);
    expect(handler.currentItem.value?.title).toBe('Y');
    // X was missing and is gone, but a network failure says nothing about the file, so Y keeps its
    // place. The flag tells that the player stands on an item whose load still has to be repeated,
    // which the next Play does.
    expect(handler.awaitingRetry).toBe(true);
    player.loadErrors.clear();
    await handler.play();
    await flush();
    expect(player.address).toBe('asset:///y.mp3');
    expect(engine.playing.value).toBe(true);
    expect(errors).toHaveLength(1);
  });

  it('drops every item when every one fails, after one message', async () => {
    const { handler, errors } = await start({ files: {}, index: 0 });
    await handler.customAction('handleError', { error: errors[0] });
    expect(handler.queue.value).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('publishes "Player Error" for an id that is not an address, without asking the engine', async () => {
    const { handler, player, errors } = await start({
      queue: [item('a'), { ...item('b'), id: 'not an address' }],
    });
    // One unusable id stops the whole start, even though A is fine: the ids are checked before
    // anything is loaded. The message differs from the one for a failing track.
    expect(errors).toEqual([PLAYER_ERROR_MESSAGE]);
    expect(handler.latestError).toEqual(PLAYER_ERROR_MESSAGE);
    expect(player.loads).toEqual([]);
  });
});

describe('BackgroundAudioHandler queue navigation', () => {
  // These are the nearest positions on either side of a queue of three. The single load is the one
  // made at start, so the ignored skip has not reloaded the current item either.
  it.each([-1, 3])('skipToQueueItem(%i) outside the queue does nothing', async (index) => {
    const { handler, engine, player } = await start({ index: 1 });
    await handler.skipToQueueItem(index);
    expect(engine.currentIndex.value).toBe(1);
    expect(player.loads).toHaveLength(1);
  });

  it('maps the queue position through the shuffle order', async () => {
    const { handler, engine } = await start({ random: () => 0 });
    await handler.setShuffleMode('all');
    expect(engine.shuffleIndices.value).toEqual([0, 2, 1]);
    // The argument is a position in the queue as shown. With the order [0, 2, 1], position 1 is C,
    // which has index 2 in the engine's list; taken as a list index it would wrongly select B.
    await handler.skipToQueueItem(1);
    expect(engine.currentIndex.value).toBe(2);
  });

  it('publishes the queue in play order and the playing item as current under shuffle', async () => {
    const { handler, player } = await start({ random: () => 0 });
    // `group` shuffles just as `all` does.
    await handler.setShuffleMode('group');
    expect(titles(handler.queue.value)).toEqual(['A', 'C', 'B']);
    await handler.skipToNext();
    expect(player.address).toBe('asset:///c.mp3');
    expect(handler.currentItem.value?.title).toBe('C');
    await handler.setShuffleMode('none');
    expect(titles(handler.queue.value)).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['skipToNext from the last item', 2, 'skipToNext', 2],
    ['skipToPrevious from the first item', 0, 'skipToPrevious', 0],
    ['skipToNext', 0, 'skipToNext', 1],
    ['skipToPrevious', 2, 'skipToPrevious', 1],
  ] as const)('%s', async (_, index, action, expected) => {
    const { handler, engine } = await start({ index });
    // At either end a skip keeps the index: no wrap-around and no error. The other two rows check
    // that a skip in the middle moves by one.
    await handler[action]();
    expect(engine.currentIndex.value).toBe(expected);
    expect(engine.positionMs.value).toBe(0);
  });

  it.each<[RepeatMode, string, RepeatMode]>([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ])('repeat mode %s sets loop %s and shows %s', async (mode, loop, shown) => {
    // The engine is given no separate loop for `group`: it becomes `all`, and the published state
    // shows the mode in effect rather than the one asked for.
    const { handler, engine } = await start();
    await handler.setRepeatMode(mode);
    expect(engine.loopMode.value).toBe(loop);
    expect(handler.playbackState.value.repeatMode).toBe(shown);
  });
});

describe('BackgroundAudioHandler relative seeks', () => {
  // The step is 10,000 ms, held between 0 and the duration. 3,000 - 10,000 would be -7,000 and
  // becomes 0; 6,000 + 10,000 would be 16,000 and becomes 10,000, the length of C. Without a
  // duration there is no upper limit to apply.
  it.each([
    ['a rewind at 3 s seeks to 0', 'a', 3_000, 'rewind', 0],
    ['a fast-forward 4 s before the end seeks to the end', 'c', 6_000, 'fastForward', 10_000],
    ['a fast-forward in the middle moves 10 s on', 'a', 5_000, 'fastForward', 15_000],
    ['a fast-forward without a known duration is not capped', 'live', 5_000, 'fastForward', 15_000],
  ] as const)('%s', async (_, name, from, action, to) => {
    const { handler, engine } = await start({
      queue: [item(name)],
      files: { ...FILES, 'asset:///live.mp3': null },
    });
    await engine.seek(from);
    await handler[action]();
    await flush();
    expect(engine.positionMs.value).toBe(to);
  });
});

describe('BackgroundAudioHandler relative seeks while playing', () => {
  // Both targets lie within the 30,000 ms of A, so no limit hides a mistake. Counting from the
  // position at which Play was pressed, 0, would give 10,000 and 0 instead of 22,000 and 2,000.
  it.each([
    ['fastForward', 12_000 + 10_000],
    ['rewind', 12_000 - 10_000],
  ] as const)('%s counts from where playback is now', async (action, to) => {
    const { handler, engine, player } = await start();
    await handler.play();
    await player.advance(12_000);
    await handler[action]();
    await flush();
    expect(engine.positionMs.value).toBe(to);
  });
});

describe('BackgroundAudioHandler state broadcast', () => {
  it('shows Pause while playing and Play while paused, with Previous, Play/Pause and Next compact', async () => {
    const { handler } = await start();
    await handler.play();
    const playing = handler.playbackState.value;
    expect(playing.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // These are positions in the `controls` list just above: Previous, Pause and Next, leaving out
    // Stop at 2. Changing the order of the controls means changing these numbers with it.
    expect(playing.compactActionIndices).toEqual([0, 1, 3]);
    expect(playing.systemActions).toEqual(['seek']);
    expect(playing.playing).toBe(true);
    await handler.pause();
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual([
      'Previous',
      'Play',
      'Stop',
      'Next',
    ]);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('carries processing state, position, speed, shuffle mode and queue index of the engine', async () => {
    const { handler, player } = await start({ random: () => 0 });
    await handler.setSpeed(1.5);
    await handler.setShuffleMode('all');
    await handler.play();
    // At speed 1.5 the 30,000 ms of A take 20,000 ms of clock time, so this stops exactly at the
    // change of track. The shuffle order [0, 2, 1] then leads to C, hence queue index 2 with both
    // positions back at 0. The index is the one in list order, not C's place in play order.
    await player.advance(30_000 / 1.5);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      queueIndex: 2,
      updatePositionMs: 0,
      bufferedPositionMs: 0,
      speed: 1.5,
      shuffleMode: 'all',
    });
  });

  it('refuses a speed of 0 and keeps showing the old one', async () => {
    const { handler } = await start();
    await handler.setSpeed(1.5);
    // The call rejects before anything is changed, so the state must still carry 1.5.
    await expect(handler.setSpeed(0)).rejects.toThrow(RangeError);
    expect(handler.playbackState.value.speed).toBe(1.5);
  });

  it('ends in "completed" after the last item', async () => {
    const { handler, player } = await start({ index: 2 });
    await handler.play();
    await player.advance(10_000);
    expect(handler.playbackState.value.processingState).toBe('completed');
  });
});

describe('BackgroundAudioHandler errors', () => {
  it('gives one "Track Error" for two playback errors in a row', async () => {
    const { handler, player, errors } = await start();
    await handler.play();
    player.emit({ type: 'error', error: new AudioLoadError('decode', 'bad') });
    // No `handleError` comes between the two, so the second error counts as part of the same
    // failure. The listener would otherwise show a new message for each follow-up error.
    player.emit({ type: 'error', error: new AudioLoadError('decode', 'worse') });
    expect(errors).toEqual([expect.objectContaining(TRACK_ERROR_MESSAGE)]);
  });

  it('after "handleError" the failing item is gone and the player stands paused at item 0', async () => {
    const { handler, engine, player, errors } = await start({
      files: { 'asset:///a.mp3': 30_000, 'asset:///c.mp3': 10_000 },
    });
    await handler.play();
    // This is the whole length of A. The engine moves on to B, which is not in the file table, so
    // the failure comes from an automatic change of track and not from a command.
    await player.advance(30_000);
    expect(engine.currentIndex.value).toBe(1);
    expect(errors).toHaveLength(1);

    await handler.customAction('handleError', { error: errors[0] });
    expect(titles(handler.queue.value)).toEqual(['A', 'C']);
    // The handler's queue and the engine's playlist are separate lists that must lose the same
    // item; a difference would shift each later index. The tag of an engine entry is its media
    // item.
    expect(engine.sequenceState.value?.sequence.map((s) => s.tag.title)).toEqual(['A', 'C']);
    expect(engine.currentIndex.value).toBe(0);
    expect(engine.playing.value).toBe(false);
    expect(engine.processingState.value).toBe('ready');
    expect(handler.currentItem.value?.title).toBe('A');

    // Armed again: the next failure is reported once more.
    await handler.play();
    player.emit({ type: 'error', error: new AudioLoadError('decode', 'bad') });
    player.emit({ type: 'error', error: new AudioLoadError('decode', 'worse') });
    // One message from the missing B and one from the first of these two errors; the other is held
    // back again.
    expect(errors).toHaveLength(2);
  });

  it.each([
    ['a load error', new AudioLoadError('x', 'y'), 2],
    ['a platform call error', new PlatformCallError('x', 'y'), 2],
    // The network failed these, not the file: nothing is dropped.
    ['a network socket error', new NetworkSocketError('reset'), 3],
    ['a load the network failed', new AudioLoadError('network', 'y'), 3],
    ['a load while offline', new AudioLoadError('offline', 'y'), 3],
    ['a load that timed out', new AudioLoadError('timeout', 'y'), 3],
    ['another error', new Error('other'), 3],
    ['a message without a cause', { title: 'Track Error', message: 'm' }, 3],
    ['nothing', undefined, 3],
  ])('"handleError" with %s', async (_, error, queueLength) => {
    const { handler } = await start();
    // The error is passed directly, without having been published first. A queue length of 2 means
    // that one item was dropped. Which errors count against the file depends on type and code: an
    // `AudioLoadError` with code `x` does, while `network`, `offline` and `timeout` do not.
    await handler.customAction('handleError', { error });
    expect(handler.queue.value).toHaveLength(queueLength);
  });
});

describe('BackgroundAudioHandler with damaged and missing files in its playlist', () => {
  it('gives one "Track Error" per bad item, drops it, stands at item 0, and plays the rest', async () => {
    const queue = [item('a'), item('corrupt'), item('missing'), item('c')];
    const player = new FakeTrackPlayer().withFiles({
      'asset:///a.mp3': 3_000,
      'asset:///corrupt.mp3': 5_000,
      'asset:///c.mp3': 2_000,
    });
    // The file loads normally and breaks 1,000 ms into its 5,000. That is a failure during
    // playback, unlike the missing file, which already fails on load.
    player.damagedAt.set('asset:///corrupt.mp3', 1_000);
    const engine = new PlaylistEngine(player, { now: player.clock.now });
    const handler = new BackgroundAudioHandler({
      engine,
      initialQueue: queue,
      initialIndex: 0,
      platform: 'web',
    });
    // What the player controller does with each message: show it, and ask to handle it.
    const shown: string[] = [];
    // A subscriber cannot be awaited, so its promises are kept here. Each round waits for them
    // before looking at the queue, or it would see the state halfway through the recovery.
    const handled: Promise<void>[] = [];
    handler.errors.subscribe((message) => {
      shown.push(`${message.title}: ${message.message}`);
      handled.push(handler.customAction('handleError', { error: message }));
    });
    await handler.ready;
    const seen = () => ({
      shown: shown.length,
      queue: titles(handler.queue.value),
      current: handler.currentItem.value?.title,
      playing: handler.playbackState.value.playing,
      position: engine.positionMs.value,
    });

    await handler.play();
    // A plays to its end, then one second of the damaged file up to the break.
    await player.advance(3_000 + 1_000);
    await Promise.all(handled);
    // The damaged file played a second, then failed.
    expect(seen()).toEqual({
      shown: 1,
      queue: ['A', 'MISSING', 'C'],
      current: 'A',
      playing: false,
      position: 0,
    });

    await handler.play();
    // Play starts from A again, and the missing file fails as soon as A ends, so 3,000 ms are
    // enough.
    await player.advance(3_000);
    await Promise.all(handled);
    expect(seen()).toEqual({ shown: 2, queue: ['A', 'C'], current: 'A', playing: false, position: 0 });

    await handler.play();
    // With both bad items gone, A and C follow each other to the end of the list. The number of
    // messages stays at two.
    await player.advance(3_000 + 2_000);
    expect(shown).toEqual(
      Array(2).fill('Track Error: An error has occurred while trying to play audio track'),
    );
    // C is loaded once, in this last round: neither recovery jumped ahead to it.
    expect(player.loads.filter((address) => address === 'asset:///c.mp3')).toHaveLength(1);
    expect(handler.currentItem.value?.title).toBe('C');
    expect(handler.playbackState.value.processingState).toBe('completed');
  });

  // A tap on a track row skips to it and then plays; when that item fails, the play that
  // follows belonged to it and must not start item 0 while the item is being dropped.
  it.each([
    ['before item 0 has loaded again', true],
    ['with loads finishing at once', false],
  ])('a row tap on a missing file stands paused at item 0 (%s)', async (_, holdLoads) => {
    const queue = [item('a'), item('missing'), item('c')];
    const player = new FakeTrackPlayer().withFiles({ 'asset:///a.mp3': 3_000, 'asset:///c.mp3': 2_000 });
    const engine = new PlaylistEngine(player, { now: player.clock.now });
    const handler = new BackgroundAudioHandler({
      engine,
      initialQueue: queue,
      initialIndex: 0,
      platform: 'web',
    });
    const shown: string[] = [];
    const handled: Promise<void>[] = [];
    handler.errors.subscribe((message) => {
      shown.push(message.title ?? '');
      handled.push(handler.customAction('handleError', { error: message }));
    });
    await handler.ready;
    await handler.play();
    await player.advance(1_000);

    player.holdLoads = holdLoads;
    // Not awaited here, because with held loads the skip may be unable to finish until the test
    // releases them. `play` is chained to the skip, so it comes after the load of the missing file
    // has failed.
    const tap = handler.skipToQueueItem(1).then(() => handler.play());
    await player.finishLoads();
    // Dealing with the failure asks for item 0 again, and that load may be held as well, so one
    // release is not enough.
    await player.finishLoads();
    await tap;
    await Promise.all(handled);
    await player.finishLoads();
    // Gives a play that leaked through time to show itself: the position would then be 1,000 and
    // the player running.
    await player.advance(1_000);

    expect(shown).toEqual(['Track Error']);
    expect(titles(handler.queue.value)).toEqual(['A', 'C']);
    expect(handler.currentItem.value?.title).toBe('A');
    expect(handler.playbackState.value.playing).toBe(false);
    expect(engine.positionMs.value).toBe(0);
    expect(player.isRunning).toBe(false);
    // The next Play plays the rest.
    await handler.play();
    // All of A and one second of C, which lasts 2,000 ms, so playback is still under way when the
    // state is read.
    await player.advance(3_000 + 1_000);
    expect(handler.currentItem.value?.title).toBe('C');
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('BackgroundAudioHandler custom actions', () => {
  it('"loadBackgroundImage" sets the artwork of the current item in queue and current item', async () => {
    const { handler } = await start({ index: 1 });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    // The artwork has to appear in both places, and only on the item at the current index; the
    // neighbours in the queue keep none.
    expect(handler.currentItem.value).toEqual({ ...QUEUE[1], artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value.map((i) => i.artUri ?? null)).toEqual([null, 'file:///tmp/music.png', null]);
  });

  it('"loadBackgroundImage" without a current index changes nothing', async () => {
    const { handler } = await start({ queue: [{ ...item('a'), id: 'no address' }] });
    const before = handler.queue.value;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    // Compared by identity: not even an equal copy of the queue may be published.
    expect(handler.queue.value).toBe(before);
    expect(handler.currentItem.value).toBeNull();
  });

  it('takes only the names and extras of its table; other names from the platform do nothing', async () => {
    const { handler } = await start({ index: 1 });
    const before = handler.queue.value;
    // @ts-expect-error: not a custom action of the handler
    await expect(handler.customAction('loadBackgroundimage', { path: 'x' })).resolves.toBeUndefined();
    // @ts-expect-error: the extras are missing
    await expect(handler.customAction('loadBackgroundImage')).rejects.toThrow('needs a text "path"');
    // A platform hands extras over untyped.
    const untyped = handler.customAction as (name: string, extras?: object) => Promise<void>;
    // The method was read off the object and has lost its `this`, so `call` gives it back. The
    // type in the table is not there at run time, hence the check that `path` is text.
    await expect(untyped.call(handler, 'loadBackgroundImage', { path: 7 })).rejects.toThrow(TypeError);
    // Every plain object inherits a `toString`. Looking the name up without regard to inheritance
    // would find that function and treat it as an action.
    await expect(untyped.call(handler, 'toString')).resolves.toBeUndefined();
    expect(handler.queue.value).toBe(before);
  });

  it('"dispose" releases the engine, stops listening to it and stands idle', async () => {
    const { handler, engine, player } = await start();
    let released = false;
    handler.released.subscribe(() => (released = true));
    await handler.play();
    await handler.customAction('dispose');
    expect(player.released).toBe(true);
    expect(released).toBe(true);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    // Playing the engine directly after the disposal shows that the handler no longer follows it;
    // a subscription left behind could turn `playing` true again.
    await engine.play();
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('stop pauses, rewinds and stands idle', async () => {
    const { handler, engine, player } = await start();
    await handler.play();
    await player.advance(2_000);
    await handler.stop();
    expect(engine.positionMs.value).toBe(0);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('a second Stop loads nothing', async () => {
    const { handler, engine, player } = await start();
    await handler.play();
    await player.advance(2_000);
    await handler.stop();
    await handler.stop();
    // Stop gives up the loaded file, as the null address below shows. A second Stop has nothing to
    // rewind and must not load A again just to set its position to 0.
    expect(player.loads).toEqual(['asset:///a.mp3']);
    expect(player.address).toBeNull();
    expect(engine.positionMs.value).toBe(0);
  });

  it('Stop after a failure loads nothing and reports nothing new', async () => {
    const { handler, player, errors } = await start({ queue: [item('gone')], files: {} });
    // Start-up has already tried and retried the file. The count is taken here so that the test
    // checks only what Stop adds.
    const loads = player.loads.length;
    expect(errors).toHaveLength(1);
    await handler.stop();
    await flush();
    expect(player.loads).toHaveLength(loads);
    expect(errors).toHaveLength(1);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('Stop while the start item is loading leaves nothing loaded', async () => {
    const player = new FakeTrackPlayer().withFiles(FILES);
    player.holdLoads = true;
    const engine = new PlaylistEngine(player, { now: player.clock.now });
    const handler = new BackgroundAudioHandler({
      engine,
      initialQueue: QUEUE,
      initialIndex: 0,
      platform: 'ios',
    });
    await flush();
    // Not awaited yet: the load is still held, and Stop may have to wait for it.
    const stop = handler.stop();
    await flush();
    player.holdLoads = false;
    await player.finishLoads();
    await stop;
    // `ready` has to settle even though Stop overtook the start, or whoever waits for it would
    // hang.
    await handler.ready;
    expect(player.loads).toEqual(['asset:///a.mp3']);
    expect(player.address).toBeNull();
    expect(engine.processingState.value).toBe('idle');
  });

  it('adds and removes queue items in queue and playlist alike', async () => {
    const { handler, engine } = await start();
    await handler.addQueueItem({ ...item('d'), id: 'https://example.test/d.mp3' });
    await handler.removeQueueItemAt(0);
    await flush();
    expect(titles(handler.queue.value)).toEqual(['B', 'C', 'D']);
    // The added web address and the bundled ones end up as the same kind of entry, and the
    // engine's list matches the queue after both edits.
    expect(engine.sequenceState.value?.sequence.map((s) => [s.tag.title, s.kind])).toEqual([
      ['B', 'address'],
      ['C', 'address'],
      ['D', 'address'],
    ]);
  });

  it('keeps artwork on queue items when the play order changes', async () => {
    const { handler } = await start({ random: () => 0 });
    // Set before the shuffle on purpose: the queue is published anew in another order, and the
    // artwork must travel with its item.
    await handler.customAction('loadBackgroundImage', { path: 'file:///art.png' });
    await handler.setShuffleMode('all');
    expect(handler.queue.value.find((i) => i.title === 'A')?.artUri).toBe('file:///art.png');
  });
});

describe('BackgroundAudioHandler queue edits', () => {
  const ABCD = [item('a'), item('b'), item('c'), item('d')];
  const FOUR = { ...FILES, 'asset:///d.mp3': 15_000 };
  // Not in the file table, so any attempt to load it would fail. Inserting must not depend on
  // loading.
  const X = item('x');
  // The numbers are positions in the queue as shown. For a move they are the old position and the
  // one the item has afterwards.
  type Edit = readonly ['insert', number] | readonly ['move', number, number] | readonly ['remove', number];
  const run = (handler: BackgroundAudioHandler, edit: Edit) => {
    switch (edit[0]) {
      case 'insert':
        return handler.insertQueueItem(edit[1], X);
      case 'move':
        return handler.moveQueueItem(edit[1], edit[2]);
      case 'remove':
        return handler.removeQueueItemAt(edit[1]);
    }
  };
  const letters = (items: readonly MediaItem[]) => items.map((i) => i.title).join('');

  // A move's target counts after the item has been taken out: moving 0 to 2 in ABCD leaves BCD and
  // puts A at 2, giving BCAD. Inserting at the length, 4, appends, while 5 is ignored. Positions
  // outside the queue and fractions change nothing and do not throw.
  it.each<[string, Edit, number, string, string]>([
    // edit, queue index playing -> queue, playing item
    ['inserts before the playing item', ['insert', 0], 1, 'XABCD', 'B'],
    ['inserts after the playing item', ['insert', 2], 1, 'ABXCD', 'B'],
    ['inserts at the end for the length', ['insert', 4], 3, 'ABCDX', 'D'],
    ['inserts nothing past the end', ['insert', 5], 0, 'ABCD', 'A'],
    ['inserts nothing before the start', ['insert', -1], 0, 'ABCD', 'A'],
    ['moves an item to play next', ['move', 3, 1], 0, 'ADBC', 'A'],
    ['moves the playing item along', ['move', 0, 2], 0, 'BCAD', 'A'],
    ['moves over the playing item', ['move', 1, 3], 2, 'ACDB', 'C'],
    ['moves nothing onto itself', ['move', 2, 2], 0, 'ABCD', 'A'],
    ['moves nothing past the end', ['move', 0, 4], 0, 'ABCD', 'A'],
    ['moves nothing from before the start', ['move', -1, 0], 0, 'ABCD', 'A'],
    ['moves nothing by a fraction', ['move', 0.5, 2], 0, 'ABCD', 'A'],
    ['removes before the playing item', ['remove', 0], 1, 'BCD', 'B'],
    ['removes after the playing item', ['remove', 3], 1, 'ABC', 'B'],
    ['removes nothing past the end', ['remove', 4], 1, 'ABCD', 'B'],
  ])('%s: %j with item %i playing', async (_, edit, playing, queue, current) => {
    const { handler, engine, player } = await start({ queue: ABCD, files: FOUR, index: playing });
    await handler.play();
    await run(handler, edit);
    await flush();
    expect(letters(handler.queue.value)).toBe(queue);
    expect(handler.currentItem.value?.title).toBe(current);
    // Queue and playlist in step, and the playing file untouched.
    expect(letters(engine.sequenceState.value!.effectiveSequence.map((s) => s.tag))).toBe(queue);
    // The one load is from the start. An edit shifts the index of the playing item but must not
    // load its file again, which would interrupt the sound.
    expect(player.loads).toHaveLength(1);
    expect(engine.playing.value).toBe(true);
  });

  // The shown order and the list behind it change differently. Moving 1 to 3 turns ACDB into ADBC
  // and leaves the list ABCD alone. An insert at 1 shows X second but appends it to the list.
  // Removing position 1 takes C, not B, out of both.
  it.each<[string, Edit, string, string]>([
    // under shuffle the queue shows A C D B; the edit names positions of that order
    ['moves in the play order', ['move', 1, 3], 'ADBC', 'ABCD'],
    ['inserts into the play order', ['insert', 1], 'AXCDB', 'ABCDX'],
    ['removes the item shown at the index', ['remove', 1], 'ADB', 'ABD'],
  ])('under shuffle %s: %j', async (_, edit, queue, sequence) => {
    const { handler, engine } = await start({ queue: ABCD, files: FOUR, random: () => 0 });
    await handler.setShuffleMode('all');
    expect(letters(handler.queue.value)).toBe('ACDB');
    await run(handler, edit);
    await flush();
    expect(letters(handler.queue.value)).toBe(queue);
    expect(letters(engine.sequenceState.value!.sequence.map((s) => s.tag))).toBe(sequence);
    expect(handler.currentItem.value?.title).toBe('A');
    await handler.skipToNext();
    // The second letter of the expected queue, D or X here, must be what really comes next. This
    // catches an edit that changed the published queue but not the engine's order.
    expect(handler.currentItem.value?.title).toBe(queue[1]);
  });

  it('goes back to list order with the same item playing when shuffle goes off', async () => {
    const { handler, engine } = await start({ queue: ABCD, files: FOUR, random: () => 0 });
    await handler.setShuffleMode('all');
    await handler.skipToNext();
    expect(handler.currentItem.value?.title).toBe('C');
    await handler.setShuffleMode('none');
    expect(letters(handler.queue.value)).toBe('ABCD');
    expect(handler.currentItem.value?.title).toBe('C');
    // C has list index 2, so D at 3 follows. In the shuffled order ACDB the index after C would be
    // the same, but here it has to come from the restored list.
    expect(engine.nextIndex).toBe(3);
  });
});

describe('AudioHandlerHolder', () => {
  it('releases the handler it replaces, not the one it keeps', () => {
    const holder = new AudioHandlerHolder<{ release: jest.Mock }>();
    const first = { release: jest.fn() };
    const second = { release: jest.fn() };
    holder.set(first);
    // Storing the same handler again must not release it, since it is still in charge.
    holder.set(first);
    expect(first.release).not.toHaveBeenCalled();
    holder.set(second);
    // Null also counts as a replacement and releases the second handler. The first one is no
    // longer held by then, so its count stays at one.
    holder.set(null);
    expect(first.release).toHaveBeenCalledTimes(1);
    expect(second.release).toHaveBeenCalledTimes(1);
    expect(holder.handler).toBeNull();
  });
});
