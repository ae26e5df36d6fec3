import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as catalogue from '../../app/catalogue/catalogue';
import { findEntry } from '../../catalogue/lookup';
import type { AudioPlayerConfig } from '../../catalogue/records';
import type { Track } from '../../catalogue/track';
import { AppConfigContext } from '../../navigation/root-context';
import { PlayerControllerContext, type PlayerController } from '../../player';
import { flush } from '../../player/testing/fake-track-player';
import { assetTrack, PlayerHarness } from '../../player/testing/player-harness';
import { settle } from '../../player/testing/settle';
import { PlayerBody } from './player-body';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const ROUTE = '/audioplayer_1717390921_a4e19c07d2';
const catalogueScreen = findEntry(config.activities, ROUTE)!.activity() as AudioPlayerConfig;

const TRACKS = [assetTrack('a'), assetTrack('b'), assetTrack('c', 'C', null)];
const FILES = {
  'asset:///a.mp3': { durationMs: 3_723_000 },
  'asset:///b.mp3': { durationMs: 20_000 },
  'asset:///c.mp3': { durationMs: 59_000 },
};

function renderPlayer(tracks: readonly Track[] = TRACKS) {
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

async function play(controller: PlayerController) {
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await settle();
  expect(controller.getState().attached).toBe(true);
}

async function elapse(harness: PlayerHarness, ms: number) {
  await act(async () => {
    for (let left = ms; left > 0; left -= 250) {
      jest.advanceTimersByTime(250);
      await harness.player.advance(250);
    }
  });
}

const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;
const rows = () => within(screen.getByTestId('player-track-list')).getAllByRole('button');
const selectedRows = () =>
  rows()
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => within(row).getByText(/.+/).props.children);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  (globalThis as { __playerRenders?: Record<string, number> }).__playerRenders = {};
});

afterEach(() => {
  delete (globalThis as { __playerRenders?: Record<string, number> }).__playerRenders;
  jest.useRealTimers();
});

describe('player screen before its playlist was started', () => {
  it('offers Play and the list, and nothing that needs the playlist', async () => {
    renderPlayer();
    await settle();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.queryByTestId('player-artwork')).toBeNull();
    expect(screen.getByTestId('player-elapsed').props.children).toBe('00:00');
    expect(screen.getByTestId('player-remaining').props.children).toBe('00:00');
    expect([disabled('Repeat'), disabled('Previous'), disabled('Next')]).toEqual([true, true, true]);
    expect(disabled('Play')).toBeFalsy();
    expect(disabled('Track list')).toBeFalsy();

    fireEvent.press(screen.getByRole('button', { name: 'Track list' }));
    expect(rows().map((row) => within(row).getByText(/.+/).props.children)).toEqual([
      'A - DJ',
      'B - DJ',
      'C',
    ]);
    expect(selectedRows()).toEqual(['A - DJ']);

    fireEvent.press(screen.getByRole('button', { name: /^Change playback speed/ }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => within(item).getByText(/x$/).props.children)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(items.every((item) => item.props.accessibilityState?.disabled)).toBe(true);
  });

  it('only highlights a tapped row; the next Play starts there', async () => {
    const { harness, controller } = renderPlayer();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Track list' }));
    fireEvent.press(screen.getByText('C'));
    await settle();
    expect(selectedRows()).toEqual(['C']);
    expect(harness.starts).toEqual([]);
    // The title block shows the highlighted track too.
    expect(screen.getAllByText('C')).toHaveLength(2);
    await play(controller);
    expect(harness.starts).toEqual([{ index: 2, length: 3, route: ROUTE }]);
  });
});

describe('player screen playing', () => {
  it('enables previous and next by the position in the queue', async () => {
    const { controller } = renderPlayer();
    await settle();
    await play(controller);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect([disabled('Repeat'), disabled('Previous'), disabled('Next')]).toEqual([false, true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect([disabled('Previous'), disabled('Next')]).toEqual([false, false]);
    await act(() => controller.skipToQueueItem(2));
    await settle();
    expect([disabled('Previous'), disabled('Next')]).toEqual([false, true]);
  });

  it('shows hours only from an hour on, and the remaining time', async () => {
    const { harness, controller } = renderPlayer();
    await settle();
    await play(controller);
    expect(screen.getByTestId('player-remaining').props.children).toBe('1:02:03');
    await elapse(harness, 59_000);
    expect(screen.getByTestId('player-elapsed').props.children).toBe('00:59');
    expect(screen.getByTestId('player-remaining').props.children).toBe('1:01:04');
  });

  it('moves only the thumb and the times while dragging and seeks on release, to whole milliseconds', async () => {
    const { harness, controller } = renderPlayer();
    await settle();
    await play(controller);
    const bar = screen.getByTestId('player-seek-bar');
    // 216 wide: a 200 px track between the halves of the 16 px thumb.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 216, height: 32 } } });
    const seek = jest.spyOn(controller, 'seek');
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 58, locationX: 58 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 108.0003, locationX: 0 } });
    expect(screen.getByTestId('player-seek-bar').props['aria-valuenow']).toBe(1862);
    expect(screen.getByTestId('player-seek-bar').props['aria-valuetext']).toBe('31:01 of 1:02:03');
    // The times follow the thumb before anything has been sought.
    expect(screen.getByTestId('player-elapsed').props.children).toBe('31:01');
    expect(screen.getByTestId('player-remaining').props.children).toBe('31:01');
    expect(seek).not.toHaveBeenCalled();
    expect(harness.handler.engine.positionMs.value).toBe(0);
    fireEvent(bar, 'responderRelease', { nativeEvent: {} });
    expect(seek).toHaveBeenCalledWith(1_861_506);
    await settle();
    expect(screen.getByTestId('player-elapsed').props.children).toBe('31:01');
    expect(harness.handler.engine.positionMs.value).toBe(1_861_506);
  });

  it('seeks from the keyboard once the playlist plays, as a range input does; idle it stays focusable, disabled', async () => {
    const { harness, controller } = renderPlayer();
    await settle();
    const key = (name: string) =>
      fireEvent(screen.getByTestId('player-seek-bar'), 'keyDown', { key: name, preventDefault: () => {} });
    const idle = screen.getByTestId('player-seek-bar').props;
    expect([idle.focusable, idle['aria-disabled'], idle['aria-valuenow'], idle['aria-valuemax']]).toEqual([
      true,
      true,
      0,
      0,
    ]);
    const seek = jest.spyOn(controller, 'seek');
    key('ArrowRight');
    expect(seek).not.toHaveBeenCalled();

    await play(controller);
    expect(screen.getByTestId('player-seek-bar').props['aria-disabled']).toBe(false);
    key('ArrowRight');
    await settle();
    expect(harness.handler.engine.positionMs.value).toBe(10_000);
    key('End');
    key('Tab');
    expect(seek.mock.calls).toEqual([[10_000], [3_723_000]]);
    key('Home');
    key('ArrowLeft');
    expect(seek.mock.calls.slice(2)).toEqual([[0], [0]]);
    // The seeks (the one to the end moves on to the next track) finish inside the test.
    await settle();
  });

  it('reads "2.0x" after "2x" was chosen', async () => {
    const { harness, controller } = renderPlayer();
    await settle();
    await play(controller);
    expect(screen.getByText('1.0x')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Change playback speed/ }));
    fireEvent.press(screen.getByRole('menuitem', { name: '2x' }));
    await settle();
    expect(screen.getByTestId('player-speed').props.children).toBe('2.0x');
    expect(harness.handler.engine.speed.value).toBe(2);
  });

  it('jumps to a tapped row of the running queue and plays it', async () => {
    const { harness, controller } = renderPlayer();
    await settle();
    await play(controller);
    fireEvent.press(screen.getByRole('button', { name: 'Track list' }));
    fireEvent.press(screen.getByText('B - DJ'));
    await settle();
    expect(harness.handler.engine.currentIndex.value).toBe(1);
    expect(selectedRows()).toEqual(['B - DJ']);
    expect(harness.player.isRunning).toBe(true);
  });

  it('re-renders neither the title block nor the track list on position ticks', async () => {
    const { harness, controller } = renderPlayer();
    await settle();
    await play(controller);
    fireEvent.press(screen.getByRole('button', { name: 'Track list' }));
    // Past the artwork refresh of the first item, which changes the item itself.
    await elapse(harness, 1_500);
    const counts = (globalThis as { __playerRenders?: Record<string, number> }).__playerRenders!;
    const before = { ...counts };
    await elapse(harness, 5_000);
    expect(screen.getByTestId('player-elapsed').props.children).toBe('00:06');
    expect(counts['seek-bar'] - before['seek-bar']).toBeGreaterThanOrEqual(5);
    for (const widget of [
      'player-column',
      'title-block',
      'track-list',
      'transport-row',
      'artwork-view',
      'speed-menu',
    ]) {
      expect([widget, counts[widget] ?? 0]).toEqual([widget, before[widget] ?? 0]);
    }
  });

  it('shows a player error in a snack bar for 4 seconds', async () => {
    const { harness, controller } = renderPlayer();
    await settle();
    await play(controller);
    await act(async () => {
      harness.player.emit({ type: 'error', error: new Error('decoder gone') });
      for (let i = 0; i < 6; i++) await flush();
    });
    expect(screen.getByText('An error has occurred while trying to play audio track')).toBeTruthy();
    // Gone 4 seconds after the last change in error (the artwork refresh ends the error).
    await elapse(harness, 3_000);
    expect(screen.getByTestId('player-snack-bar')).toBeTruthy();
    await elapse(harness, 2_500);
    expect(screen.queryByTestId('player-snack-bar')).toBeNull();
  });
});

describe('player screen: shuffle and the queue row menu', () => {
  const pressed = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.checked;
  const rowTexts = () =>
    within(screen.getByTestId('player-track-list'))
      .getAllByRole('button')
      .filter((row) => !String(row.props.accessibilityLabel ?? '').startsWith('Queue actions'))
      .map((row) => within(row).getByText(/.+/).props.children);

  it('offers shuffle only once the playlist plays, and shows it pressed', async () => {
    const { harness, controller } = renderPlayer();
    await settle();
    expect(disabled('Shuffle')).toBe(true);
    await play(controller);
    expect([disabled('Shuffle'), pressed('Shuffle')]).toEqual([false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Shuffle' }));
    await settle();
    expect(pressed('Shuffle')).toBe(true);
    expect(harness.handler.engine.shuffleModeEnabled.value).toBe(true);
  });

  it('has no queue actions before the playlist plays', async () => {
    renderPlayer();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Track list' }));
    expect(screen.queryByRole('button', { name: 'Queue actions for A' })).toBeNull();
  });

  it("offers a row's edits by its button and by a long press, and carries them out", async () => {
    const { controller } = renderPlayer();
    await settle();
    await play(controller);
    fireEvent.press(screen.getByRole('button', { name: 'Track list' }));
    fireEvent.press(screen.getByRole('button', { name: 'Queue actions for C' }));
    const offered = screen
      .getAllByRole('menuitem')
      .map((item) => [
        item.props.accessibilityLabel ?? within(item).getByText(/.+/).props.children,
        !item.props.accessibilityState?.disabled,
      ]);
    expect(offered).toEqual([
      ['Play next', true],
      ['Move up', true],
      ['Move down', false],
      ['Remove from queue', true],
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Play next' }));
    await settle();
    expect(rowTexts()).toEqual(['A - DJ', 'C', 'B - DJ']);

    fireEvent(screen.getByText('A - DJ'), 'longPress');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Remove from queue' }));
    await settle();
    expect(rowTexts()).toEqual(['C', 'B - DJ']);
    expect(controller.getState().currentItem?.title).toBe('C');
    expect(controller.getState().playing).toBe(true);
  });
});

describe('player screen without tracks', () => {
  it('shows the message with "Try again"', async () => {
    const { controller } = renderPlayer([]);
    await settle();
    expect(screen.getByText('No audio tracks found')).toBeTruthy();
    expect(
      screen.getByText('No audio tracks have been added yet. Please, contact the developer.'),
    ).toBeTruthy();
    const reload = jest.spyOn(controller, 'loadTracks');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledWith([]);
    await settle();
  });
});
