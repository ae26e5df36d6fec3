/*
 * Runs `applyTrackStart` and `selectShareStart` against a controller built by the player harness
 * and compares the title, playing flag and position its state reports. The cases differ in when
 * the start is applied: before the tracks have loaded, while the playlist already runs, or just
 * before another track is selected. `settle` lets pending asynchronous work run on before the
 * state is read.
 */
import type { PlayerController } from '../controller/player-controller';
import { selectShareStart } from '../controller/player-selectors';
import { flush } from '../testing/fake-track-player';
import { assetTrack, PlayerHarness } from '../testing/player-harness';
import { applyTrackStart, hasTrackStart } from './track-start';
import { TracksStatus } from '../sources/track-source';

/**
 * The lengths matter: 12_000 fits inside b's 20_000, while 10_000 is exactly the end of c, the
 * edge case below.
 */
const FILES = {
  'asset:///a.mp3': { durationMs: 30_000 },
  'asset:///b.mp3': { durationMs: 20_000 },
  'asset:///c.mp3': { durationMs: 10_000 },
};
const TRACKS = [assetTrack('a'), assetTrack('b'), assetTrack('c')];
const ROUTE = '/audioplayer_1717390921_a4e19c07d2';

/**
 * Waits a fixed number of rounds, not for a condition: loading and starting chain several
 * promises, which one flush may not carry to the end.
 */
async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flush();
}

async function loaded(harness: PlayerHarness): Promise<PlayerController> {
  const controller = harness.controller(ROUTE, TRACKS);
  await settle();
  expect(controller.getState().tracksStatus).toBe(TracksStatus.tracksLoaded);
  return controller;
}

/**
 * Before Play the state is not attached, so the title comes from the selected track; afterwards it
 * comes from the item the player is on.
 */
const shown = (controller: PlayerController) => {
  const s = controller.getState();
  return {
    title: (s.attached ? s.currentItem : s.selectedTrack)?.title,
    playing: s.playing,
    positionMs: s.positionMs,
  };
};

describe('applyTrackStart', () => {
  // In the third row 10_000 >= 10_000 counts as past the end, so `place` skips to queue item 0 and
  // A plays from 0. In the second row position 0 needs neither a skip nor a seek.
  it.each<[string, number, number, string, number]>([
    // start track, position -> playing track, position after Play
    ['a track and a place in it', 1, 12_000, 'B', 12_000],
    ['a track from its start', 2, 0, 'C', 0],
    ['a place past the track end: the screen start', 2, 10_000, 'A', 0],
  ])('%s: selected and ready, Play starts there', async (_, index, positionMs, title, at) => {
    const harness = new PlayerHarness(FILES);
    const controller = harness.controller(ROUTE, TRACKS);
    // Asked for before the tracks are in, as a page opened by a link is.
    applyTrackStart(controller, { index, positionMs });
    await settle();
    // Even the past-the-end row shows its own track here: the fallback needs a duration, which is
    // looked at once the player is attached.
    expect(shown(controller)).toEqual({ title: TRACKS[index].metadata.title, playing: false, positionMs: 0 });
    expect(harness.handlers).toHaveLength(0);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(shown(controller)).toEqual({ title, playing: true, positionMs: at });
    // The mark outlives the start itself, so resume still leaves this page alone after Play.
    expect(hasTrackStart(controller)).toBe(true);
  });

  it('on the screen whose playlist runs, goes to the track in the queue at once', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    // The state is attached, so the first look skips to C's place in the queue and seeks to 4_000
    // without another Play.
    applyTrackStart(controller, { index: 2, positionMs: 4_000 });
    await settle();
    expect(shown(controller)).toEqual({ title: 'C', playing: true, positionMs: 4_000 });
    expect(harness.handlers).toHaveLength(1);
  });

  // On Play the current item is C, not the remembered B, so the start is dropped. Were 12_000
  // applied to C, it would lie past its 10_000 end and A would play instead.
  it('lets another track chosen before Play have its way', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    applyTrackStart(controller, { index: 1, positionMs: 12_000 });
    controller.selectTrack(2);
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    expect(shown(controller)).toEqual({ title: 'C', playing: true, positionMs: 0 });
  });
});

describe('selectShareStart', () => {
  it('names the playing track by its place among the screen tracks, whatever the queue order', async () => {
    const harness = new PlayerHarness(FILES);
    const controller = await loaded(harness);
    controller.selectTrack(2);
    expect(selectShareStart(controller.getState())).toEqual({ index: 2, positionMs: 0 });
    await controller.playPressed(ROUTE, controller.getState().tracks);
    await settle();
    // The queue becomes C, A, B, so C's queue position (0) and its place among the screen tracks
    // (2) now differ. Without the move, a selector returning the queue position would pass as
    // well.
    await controller.moveQueueItem(2, 0);
    await controller.seek(7_500);
    await settle();
    expect(controller.getState().queue[0].title).toBe('C');
    expect(selectShareStart(controller.getState())).toEqual({ index: 2, positionMs: 7_500 });
  });
});
