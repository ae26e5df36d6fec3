/*
 * Runs the offline button and its message bar together over a fake store that can hold a save or
 * make it fail. A press goes through the shared saves object to the store, and both components
 * show the state that comes back, so the tests check labels, progress and messages as a user meets
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { players } from '../../app/catalogue/catalogue';
import { createFakeOfflineStore } from '../../platform/offline/testing/fake-offline-store';
import { createOfflineSaves } from '../../player';
import { OfflineMessageBar, SaveOfflineAction } from './save-offline-action';

/**
 * Promise callbacks already queued run before a `setImmediate` callback, and `act` then applies
 * the state updates they caused.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const player = players[0].config();
const files = async () => ['/1.mp3', '/2.mp3', '/3.mp3', '/4.mp3'];

/**
 * Both components get the same `saves` and the same route; without that the bar would not hear of
 * what the button started.
 */
function shown(supported = true) {
  const store = createFakeOfflineStore(supported);
  const saves = createOfflineSaves(store);
  render(
    <>
      <SaveOfflineAction screen={player} color={0xffffffff} saves={saves} files={files} />
      <OfflineMessageBar route={player.route} surface={0xffffffff} textColor={0xff000000} saves={saves} />
    </>,
  );
  return { store, saves };
}

describe('"Save for offline" action', () => {
  it('is not offered where nothing needs keeping (phones)', async () => {
    shown(false);
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the progress while it saves, then "Saved for offline" and "Remove from offline"', async () => {
    const { store } = shown();
    await settle();
    // Holding the store keeps the save unfinished, so the progress view can be checked at 0 before
    // `release` lets it end.
    store.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Save for offline' }));
    await settle();
    expect(
      screen.getByRole('progressbar', { name: 'Saving for offline' }).props.accessibilityValue,
    ).toMatchObject({
      now: 0,
    });
    store.release();
    await settle();
    expect(screen.getByText('Saved for offline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove from offline' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Save for offline' })).toBeTruthy();
    expect(store.saved.has(player.route)).toBe(false);
  });

  // A failed save must leave the user with a reason and an enabled way to try again, so both are
  // checked.
  it('says so when the quota is full, and offers the save again', async () => {
    const { store } = shown();
    await settle();
    store.failNext('quota', 2);
    fireEvent.press(screen.getByRole('button', { name: 'Save for offline' }));
    await settle();
    expect(screen.getByText(/^Not enough storage space/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save for offline' })).toBeTruthy();
  });
});
