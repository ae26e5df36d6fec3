/*
 * Checks that the sleep timer lowers the volume, pauses playback and then restores the volume,
 * either after a number of minutes or at the end of the playing track. Two clocks are in play:
 * Jest's faked timers and the position of the fake players. Minute choices count on the timers
 * alone, so the tests jump close to the fade with Jest and step through the rest. "End of track"
 * depends on the playing position, so both clocks must move together in small steps.
 */
import type { PlayerController } from '../controller/player-controller';
import { FADE_MS, SleepTimer, type SleepChoice } from './sleep-timer';
import { flush } from '../testing/fake-track-player';
import { assetTrack, PlayerHarness } from '../testing/player-harness';

const A = 'asset:///a.mp3';
const B = 'asset:///b.mp3';
const C = 'asset:///c.mp3';
/**
 * Longer than the longest choice of 60 minutes, so a minute countdown is not cut short by the
 * track ending first.
 */
const LONG = 70 * 60_000;
const ROUTE = '/audioplayer_1717390921_a4e19c07d2';
const OTHER_ROUTE = '/audioplayer_1717391004_6b2f8e31c9';

/**
 * One finished promise can queue further work, so several rounds are run; the faked clock does not
 * move meanwhile.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flush();
}

/** Moves the timers and the fake players' clock on together. */
async function elapse(harness: PlayerHarness, ms: number, step = 100): Promise<void> {
  // The last step is shortened to what is left: 250 ms runs as 100, 100 and 50. The player is
  // looked up again in each step, because another screen's Play can replace it midway.
  for (let left = ms; left > 0; left -= step) {
    const now = Math.min(step, left);
    jest.advanceTimersByTime(now);
    if (harness.players.length > 0) await harness.player.advance(now);
    await settle(2);
  }
}

/**
 * Settles before Play because the tracks are taken from the controller's state. The check at the
 * end makes a failed start show up here rather than as a timer that seems to have paused.
 */
async function playing(harness: PlayerHarness, route = ROUTE, tracks = [assetTrack('a'), assetTrack('b')]) {
  const controller: PlayerController = harness.controller(route, tracks);
  await settle();
  await controller.playPressed(route, controller.getState().tracks);
  await settle();
  expect(harness.player.isRunning).toBe(true);
  return controller;
}

function setUp(files: Record<string, number> = { [A]: LONG, [B]: LONG, [C]: LONG }) {
  const harness = new PlayerHarness(
    Object.fromEntries(Object.entries(files).map(([address, durationMs]) => [address, { durationMs }])),
  );
  // The handler is passed as a function, so the timer can reach whichever handler the holder has
  // at that moment, also after another screen takes over.
  const timer = new SleepTimer({ handler: () => harness.holder.handler });
  return { harness, timer };
}

beforeEach(() => {
  // These three stay real so that promise work can finish while the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sleep timer', () => {
  it.each([15, 30, 45, 60] as const)(
    'after %i minutes fades out, pauses and gives the volume back',
    async (minutes) => {
      const { harness, timer } = setUp();
      await playing(harness);
      timer.set(minutes);
      expect(timer.getState()).toEqual({ choice: minutes, minutesLeft: minutes, fading: false });
      // Stops one second before the fade. What is left is under a minute and shows as 1, because
      // part minutes are rounded up.
      jest.advanceTimersByTime(minutes * 60_000 - FADE_MS - 1_000);
      expect(timer.getState().minutesLeft).toBe(1);
      expect(harness.player.volume).toBe(1);
      await elapse(harness, 1_000 + FADE_MS / 2);
      expect(timer.getState().fading).toBe(true);
      // The fade is not a straight line, which would give 0.5 halfway; the volume here has to be
      // near a quarter.
      expect(harness.player.volume).toBeGreaterThan(0.15);
      expect(harness.player.volume).toBeLessThan(0.35);
      expect(harness.player.isRunning).toBe(true);
      await elapse(harness, FADE_MS / 2 + 200);
      expect(harness.player.isRunning).toBe(false);
      expect(timer.getState().choice).toBe('off');
      expect(harness.player.volume).toBe(1);
    },
  );

  it('fades smoothly: the volume falls at every step and never jumps by much', async () => {
    const { harness, timer } = setUp();
    await playing(harness);
    timer.set(15);
    jest.advanceTimersByTime(15 * 60_000 - FADE_MS);
    const volumes: number[] = [];
    // Ends one step short of the full fade, since the volume goes back to 1 once the pause is made
    // and would break the falling order.
    for (let i = 0; i < FADE_MS / 100 - 1; i++) {
      await elapse(harness, 100);
      volumes.push(harness.player.volume);
    }
    for (let i = 1; i < volumes.length; i++) {
      expect(volumes[i]).toBeLessThanOrEqual(volumes[i - 1]);
      expect(volumes[i - 1] - volumes[i]).toBeLessThan(0.03);
    }
    expect(volumes.at(-1)).toBeLessThan(0.01);
  });

  it('shows the whole minutes left', () => {
    const { timer } = setUp();
    timer.set(15);
    jest.advanceTimersByTime(60_000);
    expect(timer.getState().minutesLeft).toBe(14);
    jest.advanceTimersByTime(30_000);
    expect(timer.getState().minutesLeft).toBe(14);
    // Two minutes and 1 ms have now passed, leaving 12 min 59.999 s, which rounds up to 13. At 13
    // min 30 s it still showed 14.
    jest.advanceTimersByTime(30_001);
    expect(timer.getState().minutesLeft).toBe(13);
  });

  it('Off during the fade stops it and gives the volume back at once', async () => {
    const { harness, timer } = setUp();
    await playing(harness);
    timer.set(15);
    jest.advanceTimersByTime(15 * 60_000 - FADE_MS);
    await elapse(harness, 5_000);
    expect(harness.player.volume).toBeLessThan(0.5);
    timer.set('off');
    // No time is moved here, so the volume must return through the call itself and not at a later
    // tick.
    await settle();
    expect(harness.player.volume).toBe(1);
    await elapse(harness, 6_000);
    expect(harness.player.isRunning).toBe(true);
    expect(timer.getState()).toEqual({ choice: 'off', minutesLeft: null, fading: false });
  });

  it('"End of track" fades out the playing track and pauses where it ends', async () => {
    const { harness, timer } = setUp({ [A]: 30_000, [B]: 30_000 });
    await playing(harness);
    await elapse(harness, 5_000);
    timer.set('endOfTrack');
    expect(timer.getState().minutesLeft).toBeNull();
    await elapse(harness, 22_000); // 3 s left of 30
    expect(harness.player.volume).toBeLessThan(0.5);
    expect(harness.player.isRunning).toBe(true);
    // Goes 1 s past the end of the 30 s track, where the next one would be running without the
    // timer.
    await elapse(harness, 4_000);
    expect(harness.player.isRunning).toBe(false);
    expect(timer.getState().choice).toBe('off');
    expect(harness.player.volume).toBe(1);
  });

  it('"End of track" pauses where the track ends also when the next one is started ahead', async () => {
    const { harness, timer } = setUp({ [A]: 30_000, [B]: 30_000 });
    harness.gapless = true;
    const controller = harness.controller(ROUTE, [assetTrack('a'), assetTrack('b')]);
    await settle();
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    // With gapless playback two players share the work, so both are held here and advanced
    // together; harness.player alone would move just one of them.
    const decks = harness.players.slice(-2);
    expect(decks[0].isRunning).toBe(true);
    const running = () => decks.filter((deck) => deck.isRunning);
    const elapseBoth = async (ms: number) => {
      for (let left = ms; left > 0; left -= 50) {
        jest.advanceTimersByTime(50);
        await Promise.all(decks.map((deck) => deck.advance(50)));
        await settle(2);
      }
    };
    await elapseBoth(5_000);
    timer.set('endOfTrack');
    await elapseBoth(22_000);
    expect(decks[0].volume).toBeLessThan(0.5);
    expect(running()).toEqual([decks[0]]);
    await elapseBoth(4_000);
    expect(running()).toEqual([]);
    expect(timer.getState().choice).toBe('off');
    expect(decks.map((deck) => deck.volume)).toEqual([1, 1]);
    // B was ready on the other player and stands paused at its start.
    expect(harness.handler.currentItem.value?.id).toBe(B);
    expect(harness.handler.engine.positionMs.value).toBeLessThan(1_000);
  });

  it('"End of track" follows a skip to the next track instead of pausing', async () => {
    const { harness, timer } = setUp({ [A]: 30_000, [B]: 30_000 });
    const controller = await playing(harness);
    timer.set('endOfTrack');
    await elapse(harness, 2_000);
    await controller.skipToNext();
    // The new track is 5 s in; the 25 s below bring it to its own end at 30 s, where the pause is
    // now due.
    await elapse(harness, 5_000);
    expect(harness.player.isRunning).toBe(true);
    expect(timer.getState().choice).toBe('endOfTrack');
    await elapse(harness, 25_000);
    expect(harness.player.isRunning).toBe(false);
  });

  it('"End of track" with Repeat on pauses where the track ends and gives the volume back', async () => {
    const { harness, timer } = setUp({ [A]: 30_000, [B]: 30_000 });
    const controller = await playing(harness);
    await controller.setRepeatMode('one');
    await elapse(harness, 5_000);
    timer.set('endOfTrack');
    await elapse(harness, 27_000);
    expect(harness.player.isRunning).toBe(false);
    // 32 s have been played in all, so a loop that had carried on would stand at about 2 s.
    expect(harness.player.positionMs).toBeLessThan(1_000);
    expect(timer.getState().choice).toBe('off');
    expect(harness.player.volume).toBe(1);
    // It stays paused: the loop did not carry it on.
    await elapse(harness, 35_000);
    expect(harness.player.isRunning).toBe(false);
  });

  // The seek stays on the same track, so noticing a change of track is not enough to end the fade:
  // the position counts too.
  it.each<[string, (controller: PlayerController) => Promise<void>]>([
    ['Next', (c) => c.skipToNext()],
    ['Previous', (c) => c.skipToPrevious()],
    ['a row tap', (c) => c.skipToQueueItem(0).then(() => c.play())],
    ['a seek back', (c) => c.seek(1_000)],
  ])('"End of track": %s during the fade brings the volume back at once', async (_, act) => {
    const { harness, timer } = setUp({ [A]: 30_000, [B]: 30_000, [C]: 30_000 });
    const controller = await playing(harness, ROUTE, [assetTrack('a'), assetTrack('b'), assetTrack('c')]);
    // Starts from the middle of three tracks, so there is a neighbour on both sides for Next and
    // Previous.
    await controller.skipToQueueItem(1);
    await elapse(harness, 100);
    timer.set('endOfTrack');
    await elapse(harness, 25_000); // 5 s left of 30
    expect(timer.getState().fading).toBe(true);
    expect(harness.player.volume).toBeLessThan(0.5);
    await act(controller);
    await elapse(harness, 300);
    expect(harness.player.volume).toBe(1);
    expect(harness.player.isRunning).toBe(true);
    // The choice outlives the cancelled fade.
    expect(timer.getState()).toMatchObject({ choice: 'endOfTrack', fading: false });
  });

  it("goes on through another screen's Play and pauses that playlist", async () => {
    const { harness, timer } = setUp();
    await playing(harness);
    timer.set(15);
    jest.advanceTimersByTime(5 * 60_000);
    const first = harness.player;
    // Starting the second screen moves no faked time, so exactly 10 of the 15 minutes are left
    // below. The pause must then reach the new player, not the first.
    await playing(harness, OTHER_ROUTE, [assetTrack('c')]);
    expect(harness.player).not.toBe(first);
    expect(timer.getState()).toMatchObject({ choice: 15, minutesLeft: 10 });
    jest.advanceTimersByTime(10 * 60_000 - FADE_MS);
    await elapse(harness, FADE_MS + 200);
    expect(harness.player.isRunning).toBe(false);
    expect(harness.player.volume).toBe(1);
  });

  it.each<[SleepChoice, SleepChoice]>([
    [15, 60],
    [60, 15],
    ['endOfTrack', 30],
  ])('a new choice (%s, then %s) starts over', (first, second) => {
    const { timer } = setUp();
    timer.set(first);
    jest.advanceTimersByTime(60_000);
    // The minute already spent must not count against the new choice: 60 and then 15 shows 15, not
    // 14.
    timer.set(second);
    expect(timer.getState()).toMatchObject({
      choice: second,
      minutesLeft: typeof second === 'number' ? second : null,
    });
  });
});
