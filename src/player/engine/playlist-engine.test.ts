/*
 * Drives a `PlaylistEngine` over a fake player whose clock moves only when a test advances it, so
 * whole tracks play out at once and at exact times. Most tests go through `setup`, which returns
 * an engine with its start item loaded, the fake player and the list of reported errors. They then
 * call the engine or emit player events, and compare the engine's published values with what the
 * player was really told to load and play. The last group holds loads open instead, to see what
 * stop, seek, remove and play do while one is in flight.
 */
import type { AudioSource, LoopMode, PlaybackError, Playlist } from './audio-engine.types';
import { AudioLoadError } from '../sources/player-errors';
import { PlaylistEngine } from './playlist-engine';
import { FakeTrackPlayer, flush } from '../testing/fake-track-player';

/**
 * Durations in milliseconds, all different, so that a duration or an end time tells which item was
 * loaded. An address that is not listed here fails to load, which the failure tests rely on.
 */
const FILES = { 'asset:///a.mp3': 3000, 'asset:///b.mp3': 2000, 'asset:///c.mp3': 1000 };
/**
 * Insertion order makes a, b and c the items 0, 1 and 2, the numbers used in the tables below.
 */
const ADDRESSES = Object.keys(FILES);

const source = (address: string): AudioSource => ({
  kind: 'address',
  address,
  tag: { id: address, title: address, album: '', playable: true },
});

/**
 * Without a shuffle order the list order is filled in, so the playlist carries a valid permutation
 * of its own length in either case.
 */
const playlistOf = (addresses: readonly string[], shuffleOrder?: number[]): Playlist => ({
  sources: addresses.map(source),
  lazyPreparation: true,
  shuffleOrder: shuffleOrder ?? addresses.map((_, i) => i),
});

interface Setup {
  readonly addresses?: readonly string[];
  readonly start?: number;
  readonly loop?: LoopMode;
  readonly shuffleOrder?: number[];
  readonly random?: () => number;
}

/**
 * Error reports are collected before the playlist is set, so a start item that fails is already
 * among them. Giving a shuffle order also turns shuffle mode on; without one, the items play in
 * list order.
 */
async function setup({ addresses = ADDRESSES, start = 0, loop = 'off', shuffleOrder, random }: Setup = {}) {
  const player = new FakeTrackPlayer().withFiles(FILES);
  // The engine reads the fake player's clock, so its idea of time moves together with `advance`.
  const engine = new PlaylistEngine(player, { now: player.clock.now, random });
  const errors: PlaybackError[] = [];
  engine.playbackErrors.subscribe((e) => errors.push(e));
  await engine.setLoopMode(loop);
  if (shuffleOrder) await engine.setShuffleModeEnabled(true);
  // A start item that fails to load rejects here. The rejection is swallowed so that a test can go
  // on with the engine in that state; the failure can still be seen in `errors`.
  await engine.setPlaylist(playlistOf(addresses, shuffleOrder), { initialIndex: start }).catch(() => {});
  return { player, engine, errors };
}

describe('PlaylistEngine at the end of an item', () => {
  // With the order [2, 0, 1], item 1 is the last to play, so its end completes the list although
  // item 2 follows it in the sequence; under "all" it goes round to item 2, the first in the
  // order. Loop "one" repeats the item whatever the order.
  it.each<[LoopMode, number[] | undefined, number, number, string, boolean]>([
    // loop, shuffle order, playing item, -> item, state, still playing
    ['off', undefined, 0, 1, 'ready', true],
    ['off', undefined, 2, 2, 'completed', false],
    ['one', undefined, 1, 1, 'ready', true],
    ['all', undefined, 1, 2, 'ready', true],
    ['all', undefined, 2, 0, 'ready', true],
    ['off', [2, 0, 1], 2, 0, 'ready', true],
    ['off', [2, 0, 1], 1, 1, 'completed', false],
    ['all', [2, 0, 1], 1, 2, 'ready', true],
    ['one', [2, 0, 1], 0, 0, 'ready', true],
  ])(
    'loop %s, shuffle %j: item %i moves to %i (%s)',
    async (loop, shuffleOrder, start, next, state, playing) => {
      const { player, engine } = await setup({ loop, shuffleOrder, start });
      await engine.play();
      // Advances by exactly the item's own length, so the checks look at the very moment of its
      // end.
      await player.advance(FILES[ADDRESSES[start] as keyof typeof FILES]);
      expect(engine.currentIndex.value).toBe(next);
      expect(engine.processingState.value).toBe(state);
      expect(engine.playing.value).toBe(playing);
      expect(player.address).toBe(ADDRESSES[next]);
      if (state === 'ready') expect(player.isRunning).toBe(true);
    },
  );

  it('plays a three-item list through and stands completed at the end of the last item', async () => {
    const { player, engine } = await setup();
    const indices: (number | null)[] = [];
    engine.currentIndex.subscribe((i) => indices.push(i));
    const positions: number[] = [];
    engine.positionMs.subscribe((p) => positions.push(p));
    await engine.play();
    // Runs 500 ms past the 6000 ms the items take together, to show that nothing more happens once
    // the list has completed.
    await player.advance(3000 + 2000 + 1000 + 500);
    // A subscriber is given the current value at once, hence the leading 0. No index comes twice,
    // and completing the list does not publish a further one.
    expect(indices).toEqual([0, 1, 2]);
    expect(engine.processingState.value).toBe('completed');
    expect(engine.playing.value).toBe(false);
    expect(engine.positionMs.value).toBe(1000);
    // 3000 is the length of the longest item: positions count within an item and do not add up
    // over the list.
    expect(Math.max(...positions)).toBe(3000);
    expect(player.loads).toEqual(ADDRESSES);
  });

  it('starts over from the first item in play order when played after completing', async () => {
    // Item 0 stands last in the order [1, 2, 0], so 3000 ms are enough to complete the list.
    // Playing again must begin with item 1, the first in play order, and not with item 0, which is
    // both the first in the list and the one just played.
    const { player, engine } = await setup({ shuffleOrder: [1, 2, 0], start: 0 });
    await engine.play();
    await player.advance(3000);
    expect(engine.processingState.value).toBe('completed');
    await engine.play();
    expect(engine.currentIndex.value).toBe(1);
    expect(engine.playing.value).toBe(true);
    expect(player.isRunning).toBe(true);
  });
});

describe('PlaylistEngine order', () => {
  // Loop "one" repeats an item only when it ends by itself; the next and previous indices are
  // those of "off", so there is none after item 2.
  it.each<[LoopMode, number[] | undefined, number, number | null, number | null]>([
    // loop, shuffle order, current, next, previous
    ['off', undefined, 0, 1, null],
    ['off', undefined, 2, null, 1],
    ['one', undefined, 2, null, 1],
    ['all', undefined, 0, 1, 2],
    ['all', undefined, 2, 0, 1],
    ['off', [2, 0, 1], 2, 0, null],
    ['off', [2, 0, 1], 1, null, 0],
    ['all', [2, 0, 1], 1, 2, 0],
  ])('loop %s, shuffle %j: around %i come %p and %p', async (loop, shuffleOrder, current, next, previous) => {
    const { engine } = await setup({ loop, shuffleOrder, start: current });
    expect(engine.nextIndex).toBe(next);
    expect(engine.previousIndex).toBe(previous);
  });

  it('draws a shuffle order that starts with the current item', async () => {
    const { engine } = await setup({ start: 1, random: () => 0 });
    await engine.shuffle();
    expect(engine.shuffleIndices.value[0]).toBe(1);
    // Copied before sorting, because `sort` works in place and would reorder the engine's own
    // published array.
    expect([...engine.shuffleIndices.value].sort()).toEqual([0, 1, 2]);
    expect(engine.sequenceState.value?.shuffleIndices).toEqual(engine.shuffleIndices.value);
  });

  it('publishes the effective sequence in shuffled order', async () => {
    const { engine } = await setup({ shuffleOrder: [2, 0, 1] });
    expect(engine.sequenceState.value?.effectiveSequence.map((s) => s.address)).toEqual([
      'asset:///c.mp3',
      'asset:///a.mp3',
      'asset:///b.mp3',
    ]);
  });

  it('publishes a new sequence before the index that points into it', async () => {
    const { engine } = await setup();
    const seen: (number | undefined)[] = [];
    // Reads the sequence at the moment the index changes. The 3 comes from subscribing and the 2
    // from the new playlist; if the index were published first, the old length 3 would be seen a
    // second time and the index might point outside its list.
    engine.currentIndex.subscribe(() => seen.push(engine.sequenceState.value?.sequence.length));
    await engine.setPlaylist(playlistOf(ADDRESSES.slice(0, 2)), { initialIndex: 1 });
    expect(seen).toEqual([3, 2]);
  });
});

describe('PlaylistEngine.setPlaylist', () => {
  it('loads the start item and returns its duration', async () => {
    const player = new FakeTrackPlayer().withFiles(FILES);
    const engine = new PlaylistEngine(player);
    await expect(engine.setPlaylist(playlistOf(ADDRESSES), { initialIndex: 1 })).resolves.toBe(2000);
    expect(engine.processingState.value).toBe('ready');
    expect(engine.durationMs.value).toBe(2000);
  });

  it('rejects and reports a start item that fails to load, then stands idle', async () => {
    const { engine, errors } = await setup({ addresses: ['asset:///missing.mp3'] });
    await expect(engine.setPlaylist(playlistOf(['asset:///missing.mp3']))).rejects.toBeInstanceOf(
      AudioLoadError,
    );
    // Two reports, both for item 0: one from the playlist set in `setup`, whose rejection was
    // swallowed there, and one from the call above.
    expect(errors.map((e) => e.index)).toEqual([0, 0]);
    expect(engine.processingState.value).toBe('idle');
  });

  // The list has three items, so 3 is the first index past its end; 1.5 lies within the range but
  // is no index.
  it.each([-1, 3, 1.5])('rejects start index %p', async (initialIndex) => {
    const { engine } = await setup();
    await expect(engine.setPlaylist(playlistOf(ADDRESSES), { initialIndex })).rejects.toBeInstanceOf(
      RangeError,
    );
  });

  it('accepts an empty playlist with no current item', async () => {
    const { engine } = await setup({ addresses: [] });
    expect(engine.currentIndex.value).toBeNull();
    expect(engine.processingState.value).toBe('idle');
  });

  it('loads nothing until play without preloading', async () => {
    const player = new FakeTrackPlayer().withFiles(FILES);
    const engine = new PlaylistEngine(player);
    // Resolves to null because no duration is known before a load; the first `play` then does the
    // load that was put off.
    await expect(engine.setPlaylist(playlistOf(ADDRESSES), { preload: false })).resolves.toBeNull();
    expect(player.loads).toEqual([]);
    await engine.play();
    expect(player.loads).toEqual(['asset:///a.mp3']);
    expect(player.isRunning).toBe(true);
  });

  it('drops the result of a load that a newer playlist replaced', async () => {
    const player = new FakeTrackPlayer().withFiles(FILES);
    const engine = new PlaylistEngine(player);
    // Deliberately not awaited, so that the second call comes while the first is still under way.
    // The first must reject as interrupted, and its 3000 ms must not overwrite the 1000 ms of the
    // newer item.
    const first = engine.setPlaylist(playlistOf(ADDRESSES));
    const second = engine.setPlaylist(playlistOf(['asset:///c.mp3']));
    await expect(first).rejects.toThrow('interrupted');
    await expect(second).resolves.toBe(1000);
    expect(engine.durationMs.value).toBe(1000);
  });
});

describe('PlaylistEngine transport', () => {
  it('seeks within the current item, clamped to its duration, and leaves "completed"', async () => {
    const { player, engine } = await setup({ start: 2 });
    await engine.play();
    await player.advance(1000);
    expect(engine.processingState.value).toBe('completed');
    // Item c lasts 1000 ms, so 5000 is cut to 1000 and, further down, -20 to 0.
    await engine.seek(5000);
    expect(engine.positionMs.value).toBe(1000);
    await engine.seek(-20);
    expect(engine.positionMs.value).toBe(0);
    expect(engine.processingState.value).toBe('ready');
  });

  it('seeks into another item, loading it at the position', async () => {
    const { player, engine } = await setup();
    await engine.seek(1500, 1);
    expect(engine.currentIndex.value).toBe(1);
    expect(player.address).toBe('asset:///b.mp3');
    expect(engine.positionMs.value).toBe(1500);
    await expect(engine.seek(0, 3)).rejects.toBeInstanceOf(RangeError);
  });

  it('makes a current item that failed ready again when it is named by index, but not on a plain seek', async () => {
    const { player, engine } = await setup();
    await engine.play();
    // A failure while playing leaves item 0 current but idle. A seek without an index does not
    // load it again; naming index 0 does, even though it is the same item. Neither starts
    // playback.
    player.emit({ type: 'error', error: new AudioLoadError('decode', 'bad frame') });
    await engine.seek(0);
    expect(engine.processingState.value).toBe('idle');
    expect(player.loads).toEqual(['asset:///a.mp3']);
    await engine.seek(0, 0);
    expect(engine.processingState.value).toBe('ready');
    expect(player.loads).toEqual(['asset:///a.mp3', 'asset:///a.mp3']);
    expect(engine.playing.value).toBe(false);
  });

  it('keeps the position over stop and reloads it on play', async () => {
    const { player, engine } = await setup();
    await engine.play();
    await player.advance(1250);
    await engine.stop();
    expect(engine.processingState.value).toBe('idle');
    expect(engine.positionMs.value).toBe(1250);
    await engine.play();
    // The same address is loaded twice: `stop` lets go of the file and keeps only the position,
    // and `play` loads it again and takes the player back to 1250.
    expect(player.loads).toEqual(['asset:///a.mp3', 'asset:///a.mp3']);
    expect(player.positionMs).toBe(1250);
    expect(player.isRunning).toBe(true);
  });

  it('a seek in the current item while stopped only moves the position; play loads it there', async () => {
    const { player, engine } = await setup();
    await engine.play();
    await player.advance(1250);
    await engine.stop();
    await engine.seek(400);
    // Still the one load from before the stop: the new position is only remembered, and the next
    // `play` applies it.
    expect(player.loads).toEqual(['asset:///a.mp3']);
    expect(engine.positionMs.value).toBe(400);
    expect(engine.processingState.value).toBe('idle');
    await engine.play();
    expect(player.loads).toEqual(['asset:///a.mp3', 'asset:///a.mp3']);
    expect(player.positionMs).toBe(400);
  });

  it('applies the speed to the player and to items loaded later', async () => {
    const { player, engine } = await setup();
    await engine.setSpeed(2);
    await engine.play();
    // At speed 2 the 3000 ms of the first item pass in 1500 ms of clock time.
    await player.advance(1500);
    expect(engine.currentIndex.value).toBe(1);
    expect(player.speed).toBe(2);
  });

  it.each([NaN, Infinity, -Infinity, 0, -1])(
    'refuses speed %p with a clear error and keeps playing at the old one',
    async (speed) => {
      const { player, engine } = await setup();
      // Starts from 2 and not from the usual 1, so that a refused speed that reset the old one
      // would be noticed.
      await engine.setSpeed(2);
      await engine.play();
      await expect(engine.setSpeed(speed)).rejects.toThrow(
        new RangeError(`A speed must be a finite number above 0, not ${speed}`),
      );
      expect(engine.speed.value).toBe(2);
      expect(player.speed).toBe(2);
      expect(engine.playbackEvents.value.processingState).toBe('ready');
      // The next item still loads and plays at the old speed.
      await player.advance(1500);
      expect(engine.currentIndex.value).toBe(1);
      expect(engine.processingState.value).toBe('ready');
      expect(player.isRunning).toBe(true);
      expect(player.speed).toBe(2);
    },
  );

  it('follows pauses and resumes made outside, but not while loading', async () => {
    const { player, engine } = await setup();
    await engine.play();
    player.emit({ type: 'playing', playing: false });
    expect(engine.playing.value).toBe(false);
    player.emit({ type: 'playing', playing: true });
    expect(engine.playing.value).toBe(true);
    // Not awaited, so the pause below arrives in the middle of a load. It must not count as the
    // user's wish, or the new item would stand paused once loaded.
    const load = engine.seek(0, 1);
    player.emit({ type: 'playing', playing: false });
    expect(engine.playing.value).toBe(true);
    await load;
  });

  it('reports buffering while a loaded item waits for data', async () => {
    const { player, engine } = await setup();
    player.emit({ type: 'buffering', buffering: true });
    expect(engine.processingState.value).toBe('buffering');
    player.emit({ type: 'buffering', buffering: false });
    expect(engine.processingState.value).toBe('ready');
  });
});

describe('PlaylistEngine failures', () => {
  it('reports an item that fails to load on the way and stands idle on it', async () => {
    const { player, engine, errors } = await setup({ addresses: ['asset:///a.mp3', 'asset:///gone.mp3'] });
    await engine.play();
    await player.advance(3000);
    // Exactly one report, with the index of the item that failed. The engine stays on that item
    // and does not skip ahead or go back.
    expect(errors).toEqual([{ error: expect.any(AudioLoadError), index: 1 }]);
    expect(engine.currentIndex.value).toBe(1);
    expect(engine.processingState.value).toBe('idle');
    expect(engine.playing.value).toBe(false);
  });

  it('reports a decoding error of the playing item', async () => {
    const { player, engine, errors } = await setup();
    await engine.play();
    player.emit({ type: 'error', error: new AudioLoadError('decode', 'bad frame') });
    expect(errors.map((e) => e.error.message)).toEqual(['bad frame']);
    expect(engine.playing.value).toBe(false);
  });

  // `NotAllowedError` is what browsers give when autoplay rules refuse a start: that is a pause,
  // not a failure. In both rows `play` itself resolves, and a real failure reaches the caller
  // through `playbackErrors`.
  it.each([
    ['a refusal to start stays paused without an error', new DOMException('gesture', 'NotAllowedError'), 0],
    ['a file that cannot be played is an error', new AudioLoadError('unsupported', 'no codec'), 1],
  ])('%s', async (_, refusal, errorCount) => {
    const { player, engine, errors } = await setup();
    player.playError = refusal;
    await engine.play();
    expect(engine.playing.value).toBe(false);
    expect(errors).toHaveLength(errorCount);
  });
});

describe('PlaylistEngine edits', () => {
  // Removing an item before the current one only shifts its index. Removing the current one makes
  // the item that moves into its place current and loads it; when it was the last, the one before
  // it takes over.
  it.each([
    // current, removed -> current, loaded address
    [1, 0, 0, 'asset:///b.mp3'],
    [1, 2, 1, 'asset:///b.mp3'],
    [1, 1, 1, 'asset:///c.mp3'],
    [2, 2, 1, 'asset:///b.mp3'],
  ])('with item %i current, removing %i leaves %i current', async (current, removed, after, address) => {
    const { player, engine } = await setup({ start: current });
    await engine.removeAt(removed);
    expect(engine.currentIndex.value).toBe(after);
    expect(player.address).toBe(address);
    expect(engine.sequenceState.value?.sequence).toHaveLength(2);
  });

  it('renumbers the shuffle order around a removed item', async () => {
    const { engine } = await setup({ shuffleOrder: [2, 0, 1] });
    await engine.removeAt(0);
    expect(engine.shuffleIndices.value).toEqual([1, 0]);
  });

  it('stands idle without a current item when the last item goes', async () => {
    const { engine } = await setup({ addresses: ['asset:///a.mp3'] });
    await engine.play();
    await engine.removeAt(0);
    expect(engine.currentIndex.value).toBeNull();
    expect(engine.processingState.value).toBe('idle');
    expect(engine.playing.value).toBe(false);
  });

  // The shuffle order is renumbered so that it goes on naming the same items. Moving b from 1 to 0
  // turns a into 1, so [2, 0, 1], which is c, a, b, becomes [2, 1, 0], again c, a, b.
  it.each<[string, (engine: PlaylistEngine) => Promise<void>, string[], number[]]>([
    // edit -> sequence, shuffle order (from [2, 0, 1]); item 1 (b) plays throughout
    ['insert before it', (e) => e.insert(0, source('asset:///x.mp3')), ['x', 'a', 'b', 'c'], [3, 1, 2, 0]],
    ['insert at the end', (e) => e.insert(3, source('asset:///x.mp3')), ['a', 'b', 'c', 'x'], [2, 0, 1, 3]],
    ['move it to the front', (e) => e.move(1, 0), ['b', 'a', 'c'], [2, 1, 0]],
    ['move another over it', (e) => e.move(2, 0), ['c', 'a', 'b'], [0, 1, 2]],
    ['set a shuffle order', (e) => e.setShuffleOrder([1, 2, 0]), ['a', 'b', 'c'], [1, 2, 0]],
  ])('%s keeps the playing item current and loaded', async (_, edit, sequence, order) => {
    const { player, engine } = await setup({ start: 1, shuffleOrder: [2, 0, 1] });
    await engine.play();
    await edit(engine);
    const names = engine.sequenceState.value!.sequence.map((s) => s.address.slice(9, 10));
    expect(names).toEqual(sequence);
    expect(engine.shuffleIndices.value).toEqual(order);
    expect(engine.sequenceState.value!.sequence[engine.currentIndex.value!].address).toBe('asset:///b.mp3');
    expect(player.address).toBe('asset:///b.mp3');
    // Still only the load from `setup`: an edit around the playing item must not reload it, which
    // would interrupt the sound.
    expect(player.loads).toHaveLength(1);
    expect(engine.playing.value).toBe(true);
  });

  // Index 3 is still a valid place to insert, the end of the list; 4 is the first one refused.
  it.each<[string, (engine: PlaylistEngine) => Promise<void>]>([
    ['insert past the end', (e) => e.insert(4, source('asset:///x.mp3'))],
    ['move from outside', (e) => e.move(3, 0)],
    ['move to outside', (e) => e.move(0, -1)],
    ['set an order that is no permutation', (e) => e.setShuffleOrder([0, 0, 1])],
  ])('refuses to %s and changes nothing', async (_, edit) => {
    const { engine } = await setup({ shuffleOrder: [2, 0, 1] });
    const before = engine.sequenceState.value;
    await expect(edit(engine)).rejects.toThrow(RangeError);
    // Compares identity, not content: a refused edit must not even publish an equal copy.
    expect(engine.sequenceState.value).toBe(before);
  });

  it('makes an item appended to an empty playlist current', async () => {
    const { engine } = await setup({ addresses: [] });
    await engine.append(source('asset:///a.mp3'));
    expect(engine.currentIndex.value).toBe(0);
    expect(engine.sequenceState.value?.sequence).toHaveLength(1);
  });
});

describe('PlaylistEngine.dispose', () => {
  it('releases the player, ends the streams and ignores later calls', async () => {
    const { player, engine } = await setup();
    let completed = false;
    engine.playbackEvents.subscribe({ complete: () => (completed = true) });
    await engine.dispose();
    expect(player.released).toBe(true);
    expect(completed).toBe(true);
    await engine.play();
    await flush();
    expect(player.isRunning).toBe(false);
  });
});

describe('PlaylistEngine while a load is in flight', () => {
  /** An engine whose start item is asked for and not yet loaded. */
  async function loading(start = 0) {
    const player = new FakeTrackPlayer().withFiles(FILES);
    player.holdLoads = true;
    const engine = new PlaylistEngine(player, { now: player.clock.now });
    const started = engine.setPlaylist(playlistOf(ADDRESSES), { initialIndex: start }).then(
      () => 'loaded',
      (error: unknown) => (error as Error).name,
    );
    // Lets the engine get as far as asking the player for the file; the check below makes sure
    // that a load really is in flight before a test goes on.
    await flush();
    expect(player.pendingLoads).toBe(1);
    return { player, engine, started };
  }

  it('stop leaves the player without a file and the engine idle', async () => {
    const { player, engine, started } = await loading();
    await engine.stop();
    // The load is let through only after the stop, so its late result must not bring back a file,
    // a duration or the "ready" state.
    await player.finishLoads();
    expect(await started).toBe('LoadInterruptedError');
    expect(player.address).toBeNull();
    expect(engine.processingState.value).toBe('idle');
    expect(engine.durationMs.value).toBeNull();
  });

  it('a seek to another item loads that item only', async () => {
    const { player, engine, started } = await loading();
    // Awaited only after `finishLoads`: the seek waits for a load that is being held, so awaiting
    // it here would never end.
    const seek = engine.seek(500, 2);
    await player.finishLoads();
    await seek;
    expect(await started).toBe('LoadInterruptedError');
    expect(player.address).toBe('asset:///c.mp3');
    expect(engine.currentIndex.value).toBe(2);
    expect(engine.positionMs.value).toBe(500);
    expect(engine.processingState.value).toBe('ready');
  });

  it.each([
    ['before the loading item', 0, 0],
    ['after the loading item', 2, 1],
  ])('removing an item %s keeps the loaded item current: play does not reload', async (_, removed, after) => {
    const { player, engine, started } = await loading(1);
    await engine.removeAt(removed);
    await player.finishLoads();
    // Later loads go through at once again, so an unwanted reload by `play` would show up in
    // `loads` and not leave the test hanging.
    player.holdLoads = false;
    expect(await started).toBe('loaded');
    expect(engine.currentIndex.value).toBe(after);
    await engine.play();
    expect(player.loads).toEqual(['asset:///b.mp3']);
    expect(player.isRunning).toBe(true);
    await engine.seek(700);
    expect(player.loads).toEqual(['asset:///b.mp3']);
    expect(engine.positionMs.value).toBe(700);
  });

  it('a load failing after an item before it was removed reports the index it has now', async () => {
    const player = new FakeTrackPlayer().withFiles(FILES);
    player.holdLoads = true;
    const engine = new PlaylistEngine(player);
    const errors: PlaybackError[] = [];
    engine.playbackErrors.subscribe((e) => errors.push(e));
    const started = engine
      .setPlaylist(playlistOf(['asset:///a.mp3', 'asset:///b.mp3', 'asset:///gone.mp3']), { initialIndex: 2 })
      .catch(() => {});
    await flush();
    // The failing item was asked for as index 2 and stands at 1 once the first is gone. The report
    // must carry 1, or it would point past the end of the two items left.
    await engine.removeAt(0);
    await player.finishLoads();
    await started;
    expect(engine.currentIndex.value).toBe(1);
    expect(errors.map((e) => e.index)).toEqual([1]);
  });

  it('a seek in the loading item is where the item starts, without loading it again', async () => {
    const { player, engine, started } = await loading(1);
    // The position must wait for the load already under way: `started` still ends as "loaded", not
    // interrupted, and the item begins at 800.
    const seek = engine.seek(800);
    await flush();
    await player.finishLoads();
    await seek;
    expect(await started).toBe('loaded');
    expect(player.loads).toEqual(['asset:///b.mp3']);
    expect(player.positionMs).toBe(800);
    expect(engine.positionMs.value).toBe(800);
  });

  it('play during the load starts the item once it is loaded', async () => {
    const { player, engine, started } = await loading(1);
    // `play` joins the load in flight and does not begin another, so there is one load, and
    // playback starts when it is done.
    const play = engine.play();
    await player.finishLoads();
    await play;
    expect(await started).toBe('loaded');
    expect(player.loads).toEqual(['asset:///b.mp3']);
    expect(player.isRunning).toBe(true);
  });
});
