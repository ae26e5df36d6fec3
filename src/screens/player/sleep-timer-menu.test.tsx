/*
 * Renders the whole player body with the real catalogue page and checks the sleep-timer control
 * through what a user can reach: roles, names and texts. The feature flags come in through the
 * config context, so one page can be drawn with the control or without it. The timer is shared
 * outside the component tree, which is why the tests both read it directly and switch it off after
 * each case. Time is faked, so minutes pass only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as catalogue from '../../app/catalogue/catalogue';
import { findEntry } from '../../catalogue/lookup';
import type { AppConfig, AudioPlayerConfig } from '../../catalogue/records';
import { AppConfigContext } from '../../navigation/root-context';
import { PlayerControllerContext, sleepTimer } from '../../player';
import { flush } from '../../player/testing/fake-track-player';
import { assetTrack, PlayerHarness } from '../../player/testing/player-harness';
import { PlayerBody } from './player-body';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const ROUTE = '/audioplayer_1717390921_a4e19c07d2';
const page = findEntry(config.activities, ROUTE)!.activity() as AudioPlayerConfig;

async function renderPlayer(features: AppConfig['features']) {
  const harness = new PlayerHarness({ 'asset:///a.mp3': { durationMs: 60_000 } });
  const controller = harness.controller(ROUTE, [assetTrack('a')]);
  const Providers = ({ children }: { children: ReactNode }) => (
    <AppConfigContext.Provider value={{ ...config, features }}>
      <PlayerControllerContext.Provider value={controller}>{children}</PlayerControllerContext.Provider>
    </AppConfigContext.Provider>
  );
  // The page's own tracks are replaced by the single asset the harness knows, matching the
  // controller's playlist.
  render(<PlayerBody screen={{ ...page, tracks: [assetTrack('a')] }} />, { wrapper: Providers });
  await act(async () => {
    for (let i = 0; i < 6; i++) await flush();
  });
}

beforeEach(() => {
  // Timeouts must be fake for a minute to pass at once; the three listed here stay real, so work
  // queued through them finishes without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  // A choice left running would carry over into the next test. It is cleared while the fake clock
  // is still installed, and inside act because a mounted menu re-renders on the change.
  act(() => sleepTimer().set('off'));
  jest.useRealTimers();
});

const ALL_ON = { desktopColumn: true, keyboard: true, sleepTimer: true, resume: true };

describe('sleep timer control', () => {
  it('offers the six choices and shows the minutes left while it runs', async () => {
    await renderPlayer(ALL_ON);
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(6);
    for (const label of ['15 minutes', '30 minutes', '45 minutes', '60 minutes', 'End of track', 'Off']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('30 minutes'));
    expect(screen.getByTestId('player-sleep-timer').props.children).toBe('30 min');
    // One minute of the thirty has passed: 30 min becomes 29 min.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('player-sleep-timer').props.children).toBe('29 min');

    // Phones read the minutes as the button's value; browsers join them to its name.
    const button = screen.getByRole('button', { name: 'Sleep timer' });
    expect(button.props.accessibilityValue).toEqual({ text: '29 min' });
    fireEvent.press(button);
    fireEvent.press(screen.getByText('Off'));
    expect(screen.getByTestId('player-sleep-timer').props.children).toBe('Sleep timer');
    expect(sleepTimer().getState().choice).toBe('off');
  });

  it('is not there when the catalogue turns it off', async () => {
    await renderPlayer({ ...ALL_ON, sleepTimer: false });
    expect(screen.queryByRole('button', { name: 'Sleep timer' })).toBeNull();
    // Proves the speed row did render, so the missing sleep button comes from the flag and not
    // from an empty screen. The pattern matches only the start, as a value may follow the name.
    expect(screen.getByRole('button', { name: /^Change playback speed/ })).toBeTruthy();
  });
});
