/*
 * Runs the gapless player over two fake players on simulated time, first alone, then with players
 * slow to start, and last underneath `PlaylistEngine`. A test loads and plays one source, names
 * the next with `prepareNext`, moves time on and checks which events came out and which of the two
 * players is running. Timers and players share no clock of their own accord, so they have to be
 * advanced together in small steps.
 */
import type { AudioSource } from './audio-engine.types';
import { GaplessTrackPlayer } from './gapless-track-player';
import { AudioLoadError } from '../sources/player-errors';
import { PlaylistEngine } from './playlist-engine';
import { FakeClock, FakeTrackPlayer, flush } from '../testing/fake-track-player';
import type { TrackPlayerEvent } from './track-player.types';

const A = 'asset:///a.mp3';
const B = 'asset:///b.mp3';
const C = 'asset:///c.mp3';
const MISSING = 'asset:///missing.mp3';
/**
 * Lengths in milliseconds. `MISSING` has no entry here, which is what makes its load fail.
 */
const FILES = { [A]: 1_000, [B]: 800, [C]: 600 };

const source = (address: string): AudioSource => ({
  kind: 'address',
  address,
  tag: { id: address, title: address, album: '', playable: true },
});

beforeEach(() => {
  // Timeouts stand still until a test advances them, while the functions listed stay real, so
  // asynchronous work can settle without any playing time passing.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

function decks() {
  const clock = new FakeClock();
  const make = () => {
    const deck = new FakeTrackPlayer(clock).withFiles(FILES);
    deck.tickMs = 1;
    return deck;
  };
  const pair = [make(), make()] as const;
  // These start at once.
  const player = new GaplessTrackPlayer(pair, { startLeadMs: 0 });
  const events: TrackPlayerEvent[] = [];
  player.subscribe((event) => {
    // Left out so that a test can compare the whole list of events and still notice an unexpected
    // handover or end.
    if (event.type !== 'position' && event.type !== 'playing') events.push(event);
  });
  /** Moves the clock, both players and the timers on together, a millisecond at a time. */
  const elapse = async (ms: number) => {
    // One big step would fire a handover timer while the players still stood at their old
    // positions. With steps of 1 ms the two stay within a millisecond of each other.
    for (let i = 0; i < ms; i++) {
      jest.advanceTimersByTime(1);
      await Promise.all(pair.map((deck) => deck.advance(1)));
    }
  };
  // Also shows overlap: two addresses here would mean both players are running at once.
  const running = () => pair.filter((deck) => deck.isRunning).map((deck) => deck.address);
  return { pair, player, events, elapse, running };
}

async function playing(address = A) {
  const setup = decks();
  await setup.player.load(source(address));
  await setup.player.play();
  return setup;
}

describe('GaplessTrackPlayer', () => {
  it('starts the prepared source right at the end of the one playing, without a load', async () => {
    const { pair, player, events, elapse, running } = await playing();
    const next = source(B);
    player.prepareNext(next);
    // Lets the preparation finish while the clock stands still, so A is still at its start.
    await flush();
    // Ready on the other player, not playing.
    expect(pair[1].address).toBe(B);
    expect(running()).toEqual([A]);
    let endLeft: number | null = null;
    player.subscribe((event) => {
      // Read inside the event, since the first player may be released and lose its position
      // straight after the handover.
      if (event.type === 'advanced') endLeft = FILES[A] - pair[0].positionMs;
    });
    await elapse(FILES[A] + 5);
    expect(events).toEqual([{ type: 'advanced', source: next, durationMs: FILES[B] }]);
    // At its end, to the millisecond, and nothing loaded again.
    expect(endLeft).toBeGreaterThanOrEqual(0);
    expect(endLeft).toBeLessThanOrEqual(2);
    expect(running()).toEqual([B]);
    expect(pair.map((deck) => deck.loads)).toEqual([[A], [B]]);
    expect(player.positionMs).toBeGreaterThan(0);
    // The one that ended is let go and takes the source after that.
    player.prepareNext(source(C));
    await flush();
    expect(pair[0].address).toBe(C);
    expect(running()).toEqual([B]);
  });

  it('keeps a source that fails to prepare quiet; the end is an "ended", and its load fails then', async () => {
    const { player, events, elapse } = await playing();
    player.prepareNext(source(MISSING));
    // At 900 ms the failed preparation is long over, yet nothing may be reported while A still
    // plays.
    await elapse(FILES[A] - 100);
    expect(events).toEqual([]);
    await elapse(200);
    expect(events).toEqual([{ type: 'ended' }]);
    await expect(player.load(source(MISSING))).rejects.toBeInstanceOf(AudioLoadError);
  });

  it('starts nothing while paused near the end, and hands over once played on', async () => {
    const { player, events, elapse, running } = await playing();
    player.prepareNext(source(B));
    await elapse(FILES[A] - 50);
    player.pause();
    // Only 50 ms of A were left, so a handover timer that survived the pause would fire within
    // this wait.
    await elapse(100);
    expect(events).toEqual([]);
    expect(running()).toEqual([]);
    await player.play();
    await elapse(60);
    expect(events).toEqual([expect.objectContaining({ type: 'advanced' })]);
    expect(running()).toEqual([B]);
  });

  it('ends with "ended" when nothing follows any more', async () => {
    const { player, events, elapse, running } = await playing();
    player.prepareNext(source(B));
    await elapse(FILES[A] - 50);
    // Withdraws B 50 ms before the end, when it is already prepared and its start is near.
    player.prepareNext(null);
    await elapse(100);
    expect(events).toEqual([{ type: 'ended' }]);
    expect(running()).toEqual([]);
  });

  it('follows a seek back and a new speed to the new end', async () => {
    const { pair, player, events, elapse } = await playing();
    player.prepareNext(source(B));
    await elapse(600);
    await player.seek(100);
    player.setSpeed(2);
    // 900 ms of the track left at twice the speed.
    await elapse(440);
    expect(events).toEqual([]);
    await elapse(20);
    expect(events).toEqual([expect.objectContaining({ type: 'advanced' })]);
    expect(pair[1].speed).toBe(2);
  });

  it('takes the prepared source for a load of it (Next pressed), loaded or still on its way', async () => {
    const { pair, player, running } = await playing();
    // Keeps B's preparation pending, so that `load` arrives in the middle of it and has to join
    // it; a second load of B would show in `loads`.
    pair[1].holdLoads = true;
    player.prepareNext(source(B));
    const load = player.load(source(B));
    await pair[1].finishLoads();
    await expect(load).resolves.toBe(FILES[B]);
    await player.play();
    expect(running()).toEqual([B]);
    expect(pair.map((deck) => deck.loads)).toEqual([[A], [B]]);
    expect(pair[0].address).toBeNull();
  });

  it('hands over at the end all the same when its timer comes too late', async () => {
    const { pair, player, events, running } = await playing();
    player.prepareNext(source(B));
    await flush();
    // Time has not moved, so the handover timer cannot have fired. The checks follow without an
    // await, so B must be started within the handling of this event.
    pair[0].emit({ type: 'ended' });
    expect(events).toEqual([expect.objectContaining({ type: 'advanced' })]);
    expect(running()).toEqual([B]);
  });

  it('carries the volume to the player it hands over to', async () => {
    const { pair, player, elapse } = await playing();
    player.prepareNext(source(B));
    player.setVolume(0.2);
    await elapse(FILES[A] + 5);
    expect(pair[1].volume).toBe(0.2);
  });
});

/** A player whose sound comes `delayMs` after `play`, as a browser's element does. */
class SlowStartPlayer extends FakeTrackPlayer {
  delayMs = 80;
  /**
   * Resolves at once while the `playing` event follows 80 ms later, so the delay can be measured
   * from the event but not from the promise.
   */
  override async play(): Promise<void> {
    if (this.address === null) return;
    setTimeout(() => this.emit({ type: 'playing', playing: true }), this.delayMs);
  }
}

describe('GaplessTrackPlayer with players slow to start', () => {
  it('learns from a handover how long a start takes, and starts the next one that much earlier', async () => {
    const clock = new FakeClock();
    const pair = [new SlowStartPlayer(clock), new SlowStartPlayer(clock)] as const;
    for (const deck of pair) {
      deck.withFiles(FILES).tickMs = 1;
    }
    // A first guess far off.
    const player = new GaplessTrackPlayer(pair, { startLeadMs: 5 });
    // Declared outside the loop so that the subscribers below can stamp each start and end with
    // the current millisecond.
    let ms = 0;
    const ends: number[] = [];
    const starts: number[] = [];
    for (const deck of pair) {
      deck.subscribe((event) => {
        if (event.type === 'ended') ends.push(ms);
        if (event.type === 'playing' && event.playing) starts.push(ms);
      });
    }
    player.subscribe((event) => {
      if (event.type === 'advanced' && event.source.address === B) player.prepareNext(source(C));
    });
    await player.load(source(A));
    await player.play();
    player.prepareNext(source(B));
    // Stops at the second end, so C must have sounded by then or `starts[2]` is undefined and the
    // last check fails. The limit of 2100 ms keeps a missing end from looping forever.
    for (ms = 1; ms <= FILES[A] + FILES[B] + 300 && ends.length < 2; ms++) {
      jest.advanceTimersByTime(1);
      await Promise.all(pair.map((deck) => deck.advance(1)));
    }
    // A to B: 75 ms of silence on the guess; B to C: on time.
    expect(starts[1] - ends[0]).toBeGreaterThan(70);
    expect(Math.abs(starts[2] - ends[1])).toBeLessThanOrEqual(3);
  });
});

describe('PlaylistEngine over the gapless player', () => {
  async function engineOver(addresses: readonly string[]) {
    const setup = decks();
    const engine = new PlaylistEngine(setup.player);
    const failures: (number | null)[] = [];
    engine.playbackErrors.subscribe(({ index }) => failures.push(index));
    // No `preload` is asked for here, so a failure shows up in `playbackErrors` rather than as a
    // rejection of this call.
    await engine.setPlaylist({
      sources: addresses.map(source),
      lazyPreparation: true,
      shuffleOrder: addresses.map((_, i) => i),
    });
    await engine.play();
    await flush();
    return { ...setup, engine, failures };
  }

  it('plays a list through with each item started by the player itself, then completes', async () => {
    const { engine, pair, elapse } = await engineOver([A, B, C]);
    const indices: (number | null)[] = [];
    engine.currentIndex.subscribe((index) => indices.push(index));
    await elapse(FILES[A] + 10);
    expect(engine.currentIndex.value).toBe(1);
    expect(engine.durationMs.value).toBe(FILES[B]);
    expect(engine.processingState.value).toBe('ready');
    await elapse(FILES[B] + FILES[C] + 10);
    // The leading 0 is the value the stream hands to a new subscriber; the other two are the
    // handovers.
    expect(indices).toEqual([0, 1, 2]);
    expect(engine.processingState.value).toBe('completed');
    expect(engine.playing.value).toBe(false);
    // Each file loaded once.
    expect([...pair[0].loads, ...pair[1].loads].sort()).toEqual([A, B, C]);
  });

  it('loops one item with nothing prepared', async () => {
    const { engine, pair, elapse } = await engineOver([A, B]);
    await engine.setLoopMode('one');
    await flush();
    // B had been prepared as the next item and must be let go once A repeats.
    expect(pair[1].address).toBeNull();
    await elapse(FILES[A] + 50);
    expect(engine.currentIndex.value).toBe(0);
    expect(engine.playing.value).toBe(true);
  });

  it('loops the list into its first item', async () => {
    const { engine, elapse } = await engineOver([A, B]);
    await engine.setLoopMode('all');
    // 1810 ms is 10 ms into the second round, back in A.
    await elapse(FILES[A] + FILES[B] + 10);
    expect(engine.currentIndex.value).toBe(0);
    expect(engine.playing.value).toBe(true);
  });

  it('reports a next item that fails to prepare when it would have started, not before', async () => {
    const { engine, failures, elapse } = await engineOver([A, MISSING, C]);
    await elapse(FILES[A] - 10);
    expect(failures).toEqual([]);
    await elapse(20);
    // The engine moves to index 1 and stays there idle; it does not skip ahead to C.
    expect(failures).toEqual([1]);
    expect(engine.currentIndex.value).toBe(1);
    expect(engine.processingState.value).toBe('idle');
  });

  it('prepares what follows after a change of order', async () => {
    const { engine, pair, elapse } = await engineOver([A, B, C]);
    await engine.removeAt(1);
    await flush();
    // B was already prepared when it was removed, so C has to replace it on the idle player while
    // A plays on.
    expect([pair[0].address, pair[1].address].sort()).toEqual([A, C]);
    await elapse(FILES[A] + 10);
    expect(engine.currentIndex.value).toBe(1);
    expect(engine.sequenceState.value?.sequence[1].address).toBe(C);
    expect(pair.some((deck) => deck.isRunning && deck.address === C)).toBe(true);
  });
});
