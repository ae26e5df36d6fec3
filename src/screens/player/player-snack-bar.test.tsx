/*
 * Drives the error snack bar with a minimal controller whose states are published by hand. Each
 * publish passes the new and the previous state to the subscribed bar, which compares the two to
 * tell a new error from an old one still standing. Fake timers then move past the display time, so
 * a test can check that the bar goes away and what brings it back.
 */
import { act, render, screen } from '@testing-library/react-native';

import * as catalogue from '../../app/catalogue/catalogue';
import { findEntry } from '../../catalogue/lookup';
import type { AudioPlayerConfig } from '../../catalogue/records';
import { AppConfigContext } from '../../navigation/root-context';
import {
  ActivePlayerStatus,
  changed,
  INITIAL_PLAYER_STATE,
  PlayerControllerContext,
  type PlayerController,
  type PlayerState,
  type PlayerStateChange,
  type PlayerStateListener,
} from '../../player';
import { PlayerSnackBar, SNACK_BAR_MS } from './player-snack-bar';
import { usePlayerLook } from './player-theme';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const page = findEntry(
  config.activities,
  '/audioplayer_1717390921_a4e19c07d2',
)!.activity() as AudioPlayerConfig;

/** A controller that only publishes the states a test gives it. */
function stateSource() {
  let state: PlayerState = INITIAL_PLAYER_STATE;
  const listeners = new Set<PlayerStateListener>();
  const controller = {
    getState: () => state,
    subscribe: (listener: PlayerStateListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as PlayerController;
  // The old state is kept before the change is applied, since listeners get both. Listeners are
  // called from a copy of the set, so one that subscribes or unsubscribes during the round does
  // not alter it.
  const publish = (change: PlayerStateChange) =>
    act(() => {
      const previous = state;
      state = changed(state, change);
      for (const listener of [...listeners]) listener(state, previous);
    });
  return { controller, publish };
}

/**
 * `usePlayerLook` is a hook, so it needs a component to run in, and this one sits below the
 * providers.
 */
function Bar() {
  return <PlayerSnackBar look={usePlayerLook(page)} />;
}

function renderBar() {
  const source = stateSource();
  render(
    <AppConfigContext.Provider value={config}>
      <PlayerControllerContext.Provider value={source.controller}>
        <Bar />
      </PlayerControllerContext.Provider>
    </AppConfigContext.Provider>,
  );
  return source;
}

/**
 * Identity matters here: publishing this very object again counts as the same error, while a copy
 * with equal text counts as a new one.
 */
const timedOut = { title: 'Track Error', message: 'An error has occurred while trying to play audio track' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('player snack bar', () => {
  // After 4000 ms the bar is gone, but the state still holds the error. The later publishes keep
  // both its status and its message object, so neither may bring the bar back.
  it('shows an error once, not again on later changes while it stands', () => {
    const { publish } = renderBar();
    publish({ status: ActivePlayerStatus.error, message: timedOut });
    expect(screen.getByText(timedOut.message)).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
    expect(screen.queryByTestId('player-snack-bar')).toBeNull();
    // Position ticks and a Play that has not sounded yet: the same old error.
    publish({ positionMs: 250 });
    publish({ positionMs: 500, playing: true });
    expect(screen.queryByTestId('player-snack-bar')).toBeNull();
  });

  it('shows each new error, also one with the same text', () => {
    const { publish } = renderBar();
    publish({ status: ActivePlayerStatus.error, message: timedOut });
    act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
    // The spread makes a new object with the same text, and the status was already error, so only
    // the changed reference makes this a new error.
    publish({ status: ActivePlayerStatus.error, message: { ...timedOut } });
    expect(screen.getByText(timedOut.message)).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
    publish({ status: ActivePlayerStatus.imageLoading });
    publish({ status: ActivePlayerStatus.error, message: { title: 'Player Error', message: 'other' } });
    expect(screen.getByText('other')).toBeTruthy();
  });
});
