/*
 * Runs the player body on fabricated audio files and checks its lyrics: the toggle, the
 * highlighted line, seeking by tapping and how little is rendered again. Each test renders a
 * player, lets pending work settle, switches the lyrics on, starts playback and then moves fake
 * timers and the harness player forward together. Render counts are gathered in a global object
 * that is replaced before each test and removed after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as catalogue from '../../app/catalogue/catalogue';
import { findEntry } from '../../catalogue/lookup';
import type { AudioPlayerConfig } from '../../catalogue/records';
import type { Track } from '../../catalogue/track';
import { AppConfigContext } from '../../navigation/root-context';
import type { PlayerController } from '../../player/controller/player-controller';
import { PlayerControllerContext } from '../../player/controller/use-player-state';
import {
  concat,
  id3v2Tag,
  languageFrame,
  mpegFrames,
  pictureFrame,
  synchronisedLyricsFrame,
} from '../../player/tags/__fixtures__/id3';
import { assetTrack, PlayerHarness } from '../../player/testing/player-harness';
import { settle } from '../../player/testing/settle';
import { PlayerBody } from './player-body';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const ROUTE = '/audioplayer_1717390921_a4e19c07d2';
const catalogueScreen = findEntry(config.activities, ROUTE)!.activity() as AudioPlayerConfig;

/**
 * Holds both a picture and timed lines, so one track can show that lyrics and artwork replace each
 * other. The texts start with a line break that the rendered lines are expected not to have.
 */
const sung = concat(
  id3v2Tag(3, [
    pictureFrame(3, { data: [0xff, 0xd8, 1, 2, 0xff, 0xd9] }),
    synchronisedLyricsFrame(3, {
      lines: [
        ['\nFirst line', 2000],
        ['\nSecond line', 5000],
        ['\nThird line', 9000],
      ],
    }),
  ]),
  mpegFrames(2),
);
const plain = concat(
  id3v2Tag(3, [languageFrame(3, 'USLT', 'eng', '', 'Verse one\nVerse two')]),
  mpegFrames(2),
);
/**
 * One file with timed lyrics, one with plain lyrics and one with audio frames alone, for the "No
 * lyrics" case.
 */
const FILES = {
  'asset:///s.mp3': { durationMs: 60_000, bytes: sung },
  'asset:///p.mp3': { durationMs: 60_000, bytes: plain },
  'asset:///n.mp3': { durationMs: 60_000, bytes: mpegFrames(2) },
};

/**
 * The controller handed to the context is the one returned, so a test can compare its state with
 * what the screen shows.
 */
function renderPlayer(tracks: readonly Track[]) {
  const harness = new PlayerHarness(FILES);
  const controller = harness.controller(ROUTE, tracks);
  const page: AudioPlayerConfig = { ...catalogueScreen, tracks };
  const Providers = ({ children }: { children: ReactNode }) => (
    <AppConfigContext.Provider value={config}>
      <PlayerControllerContext.Provider value={controller}>{children}</PlayerControllerContext.Provider>
    </AppConfigContext.Provider>
  );
  render(<PlayerBody screen={page} />, { wrapper: Providers });
  return { harness, controller };
}

/**
 * The check on `attached` makes a failed start show up here, since artwork is drawn only while the
 * player is attached.
 */
async function play(controller: PlayerController) {
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await settle();
  expect(controller.getState().attached).toBe(true);
}

/**
 * Moves in steps of 250 ms, timers first and then the player. A remainder counts as a full step:
 * 1100 would advance 1250, so callers pass multiples of 250.
 */
async function elapse(harness: PlayerHarness, ms: number) {
  await act(async () => {
    for (let left = ms; left > 0; left -= 250) {
      jest.advanceTimersByTime(250);
      await harness.player.advance(250);
    }
  });
}

const toggle = () => screen.getByRole('button', { name: 'Lyrics' });
const lines = () => within(screen.getByTestId('player-lyrics')).getAllByRole('button');
/**
 * Gives the texts of the lines marked as selected; an empty list means that no line has been
 * reached yet.
 */
const sungLines = () =>
  lines()
    .filter((line) => line.props.accessibilityState?.selected)
    .map((line) => within(line).getByText(/.+/).props.children);
const renders = () => (globalThis as { __playerRenders?: Record<string, number> }).__playerRenders!;

beforeEach(() => {
  // These three stay real, so work queued through them runs without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  (globalThis as { __playerRenders?: Record<string, number> }).__playerRenders = {};
});

afterEach(() => {
  delete (globalThis as { __playerRenders?: Record<string, number> }).__playerRenders;
  jest.useRealTimers();
});

describe('lyrics view', () => {
  it('swaps the artwork for the lyrics and back with the Lyrics toggle', async () => {
    const { harness, controller } = renderPlayer([assetTrack('s')]);
    await settle();
    expect(toggle().props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(toggle());
    // nothing read before this screen's playlist plays: the music note stays
    expect(screen.getByTestId('player-lyrics-waiting')).toBeTruthy();
    await play(controller);
    await elapse(harness, 1_250);
    expect(lines().map((line) => within(line).getByText(/.+/).props.children)).toEqual([
      'First line',
      'Second line',
      'Third line',
    ]);
    // The track does carry a picture, so its absence here is due to the lyrics being on.
    expect(screen.queryByTestId('player-artwork')).toBeNull();
    expect(toggle().props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(toggle());
    expect(screen.queryByTestId('player-lyrics')).toBeNull();
    expect(screen.getByTestId('player-artwork')).toBeTruthy();
  });

  it('marks the line being sung as the track plays, and a tapped line seeks there', async () => {
    const { harness, controller } = renderPlayer([assetTrack('s')]);
    await settle();
    fireEvent.press(toggle());
    await play(controller);
    // The steps bring playback to 1250, 2250 and 5250 ms. With lines starting at 2000, 5000 and
    // 9000, that means no line, the first and the second.
    await elapse(harness, 1_250);
    expect(sungLines()).toEqual([]);
    await elapse(harness, 1_000);
    expect(sungLines()).toEqual(['First line']);
    await elapse(harness, 3_000);
    expect(sungLines()).toEqual(['Second line']);

    fireEvent.press(screen.getByText('Third line'));
    await settle();
    // A tap seeks to the line's own start time, forwards here and backwards below.
    expect(controller.getState().positionMs).toBe(9_000);
    expect(sungLines()).toEqual(['Third line']);
    fireEvent.press(screen.getByText('First line'));
    await settle();
    expect(controller.getState().positionMs).toBe(2_000);
    expect(sungLines()).toEqual(['First line']);
  });

  it('re-renders only the lines a position tick enters or leaves', async () => {
    const { harness, controller } = renderPlayer([assetTrack('s')]);
    await settle();
    fireEvent.press(toggle());
    await play(controller);
    await elapse(harness, 2_250);
    expect(sungLines()).toEqual(['First line']);
    // Copied, so that renders counted from here on cannot change the numbers compared against.
    const before = { ...renders() };
    // ticks inside the first line
    await elapse(harness, 2_000);
    // Shows that position ticks did arrive between 2250 and 4250 ms; otherwise an unchanged line
    // count would prove nothing.
    expect(renders()['seek-bar'] - before['seek-bar']).toBeGreaterThanOrEqual(2);
    expect(renders()['lyrics-line']).toBe(before['lyrics-line']);
    // into the second line: the first and the second re-render, nothing else of the lyrics
    await elapse(harness, 1_000);
    expect(sungLines()).toEqual(['Second line']);
    // One render for the line losing its highlight and one for the line gaining it.
    expect(renders()['lyrics-line'] - before['lyrics-line']).toBe(2);
    for (const widget of ['lyrics-view', 'player-column', 'artwork-view', 'speed-menu', 'title-block']) {
      // A widget that has not rendered has no entry and counts as 0, as the artwork does while
      // lyrics are shown. Pairing the count with the name makes a failure say which widget it was.
      expect([widget, renders()[widget] ?? 0]).toEqual([widget, before[widget] ?? 0]);
    }
  });

  it.each([
    ['plain lyrics to scroll by hand', 'p', 'Verse one\nVerse two'],
    ['"No lyrics" for a track without any', 'n', 'No lyrics'],
  ])('shows %s', async (_, name, text) => {
    const { harness, controller } = renderPlayer([assetTrack(name)]);
    await settle();
    fireEvent.press(toggle());
    await play(controller);
    await elapse(harness, 1_250);
    expect(within(screen.getByTestId('player-lyrics')).getByText(text)).toBeTruthy();
    // Lyrics without times offer nothing to tap, as there is no position to seek to.
    expect(within(screen.getByTestId('player-lyrics')).queryAllByRole('button')).toEqual([]);
  });

  it('stays on across track changes while the page lives', async () => {
    // The second track has no lyrics, so the view has to change its content while the toggle stays
    // checked.
    const { harness, controller } = renderPlayer([assetTrack('s'), assetTrack('n')]);
    await settle();
    fireEvent.press(toggle());
    await play(controller);
    await elapse(harness, 1_250);
    expect(lines()).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    await elapse(harness, 1_250);
    expect(within(screen.getByTestId('player-lyrics')).getByText('No lyrics')).toBeTruthy();
    expect(toggle().props.accessibilityState).toEqual({ checked: true });
  });
});
