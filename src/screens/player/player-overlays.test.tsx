/**
 * What the player screen tells screen readers and the overlay stack: the toggles' on/off state,
 * the speed button's value, the track list as a list with the current row marked, registered as
 * a panel while open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as catalogue from '../../app/catalogue/catalogue';
import { findEntry } from '../../catalogue/lookup';
import type { AudioPlayerConfig } from '../../catalogue/records';
import { AppConfigContext } from '../../navigation/root-context';
import { PlayerControllerContext } from '../../player';
import { assetTrack, PlayerHarness } from '../../player/testing/player-harness';
import { settle } from '../../player/testing/settle';
import { createOverlayBackKey } from '../../ui/overlay-back.native';
import { overlayStack } from '../../ui/overlay-stack';
import { fakeBackKey } from '../../ui/testing/fake-back-key';
import { PlayerBody } from './player-body';
import { TRACK_LIST_MS } from './track-list-motion';

/**
 * Built once for all tests here, and also handed to the components through `AppConfigContext`, so
 * the page and its surroundings come from the same catalogue.
 */
const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const ROUTE = '/audioplayer_1717390921_a4e19c07d2';
/**
 * The `!` relies on ROUTE being in the catalogue; if the lookup found nothing, this line would
 * throw while the module loads and no test would run.
 */
const catalogueScreen = findEntry(config.activities, ROUTE)!.activity() as AudioPlayerConfig;
const TRACKS = [assetTrack('a'), assetTrack('b'), assetTrack('c')];
const FILES = {
  'asset:///a.mp3': { durationMs: 30_000 },
  'asset:///b.mp3': { durationMs: 20_000 },
  'asset:///c.mp3': { durationMs: 59_000 },
};

/**
 * Mounts the player body on a harness controller. The route is made current before rendering, and
 * the page gets the same TRACKS as the controller, so the rows on screen and the queue being
 * played cannot differ. The returned controller is the one the components get from context, so a
 * test can check its state after pressing a button.
 */
function renderPlayer() {
  const harness = new PlayerHarness(FILES);
  const controller = harness.controller(ROUTE, TRACKS);
  harness.routeState.setCurrentRoute(ROUTE);
  const page: AudioPlayerConfig = { ...catalogueScreen, tracks: TRACKS };
  const Providers = ({ children }: { children: ReactNode }) => (
    <AppConfigContext.Provider value={config}>
      <PlayerControllerContext.Provider value={controller}>{children}</PlayerControllerContext.Provider>
    </AppConfigContext.Provider>
  );
  render(<PlayerBody screen={page} />, { wrapper: Providers });
  return { harness, controller };
}

/**
 * Buttons are found by role and accessible name, so a lost or changed label fails the test just as
 * a missing button does.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives undefined when the button carries no checked state at all, which differs from false and so
 * fails the comparisons below.
 */
const checked = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.checked;
type Instance = ReturnType<typeof screen.getByTestId>;
/**
 * Goes 50 ms past the length of the list's motion so that it has ended, inside `act` so that the
 * state updates this causes are rendered before the next check.
 */
const animate = () => act(() => jest.advanceTimersByTime(TRACK_LIST_MS + 50));

// The three queueing functions stay real so that asynchronous work depending on them still goes
// on, while timeouts wait until a test moves the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
// The overlay stack is a module-level object shared by the tests, so the front page set by one
// test is cleared before the next.
afterEach(() => {
  jest.useRealTimers();
  overlayStack.setFront(null);
});

describe('player controls for screen readers', () => {
  // Both toggles are read before and after, which rules out a state that is fixed to one value.
  // The check on `attached` makes sure that Play has taken effect before Repeat is pressed.
  it('says whether Repeat and the track list are on', async () => {
    const { controller } = renderPlayer();
    await settle();
    expect([checked('Repeat'), checked('Track list')]).toEqual([false, false]);
    press('Play');
    await settle();
    expect(controller.getState().attached).toBe(true);
    press('Repeat');
    press('Track list');
    await animate();
    expect([checked('Repeat'), checked('Track list')]).toEqual([true, true]);
  });

  it('exposes the speed as the speed button value, like the sleep timer its time left', async () => {
    renderPlayer();
    await settle();
    const speed = screen.getByRole('button', { name: 'Change playback speed' });
    expect(speed.props.accessibilityValue).toEqual({ text: '1.0x' });
  });
});

describe('the track list', () => {
  it('is a list of items, each a row button, the current one selected', async () => {
    renderPlayer();
    await settle();
    press('Track list');
    await animate();
    // A list and its items group nothing for screen readers, so they are no accessibility elements
    // to query by role; their roles are read from the views.
    const list = screen.getByTestId('player-track-list');
    expect(list.props.role).toBe('list');
    // `findAll` also visits component instances, which may carry the same role prop as the view
    // they render. Keeping only nodes with a string type counts host views, so three tracks give
    // three items.
    const items = list.findAll(
      (node: Instance) => typeof node.type === 'string' && node.props.role === 'listitem',
    );
    expect(items).toHaveLength(3);
    // Play has not been pressed here: the first row is already marked as the current one before
    // playback starts.
    const current = items.map(
      (item: Instance) => within(item).getByRole('button').props.accessibilityState?.selected,
    );
    expect(current).toEqual([true, false, false]);
  });

  // Closing goes through the stack entry, not the toggle button, so this shows that the entry's
  // `close` also resets the button's state. The view is looked for only after the motion has run.
  it('registers as a panel while open; closing the top overlay hides it', async () => {
    renderPlayer();
    await settle();
    expect(overlayStack.isOpen()).toBe(false);
    press('Track list');
    await animate();
    expect(overlayStack.top()?.kind).toBe('panel');
    act(() => overlayStack.top()?.close?.());
    await animate();
    expect(screen.queryByTestId('player-track-list')).toBeNull();
    expect(overlayStack.isOpen()).toBe(false);
    expect(checked('Track list')).toBe(false);
  });

  // The first press is taken by the open list and returns true; with nothing left open, the second
  // returns false.
  it("closes on the phone's back key, which then is the navigator's again", async () => {
    const phone = fakeBackKey();
    const uninstall = createOverlayBackKey(phone.backKey, overlayStack);
    renderPlayer();
    await settle();
    press('Track list');
    await animate();
    // The result is carried out through a variable because `act` does not hand back the value of
    // `press`.
    let taken = false;
    act(() => {
      taken = phone.press();
    });
    expect(taken).toBe(true);
    await animate();
    expect(screen.queryByTestId('player-track-list')).toBeNull();
    expect(checked('Track list')).toBe(false);
    expect(phone.press()).toBe(false);
    uninstall();
  });

  // A panel belongs to the page it was opened on. With '/about' in front the stack reports nothing
  // open although the list was never closed, and with ROUTE in front again the same panel is on
  // top without another press of the button.
  it('covers nothing while another page is on top, and again once its page is back', async () => {
    const { harness } = renderPlayer();
    await settle();
    press('Track list');
    await animate();
    // The app root tells the stack which page is in front whenever the route state changes.
    const show = (route: string) => {
      harness.routeState.setCurrentRoute(route);
      overlayStack.setFront(route);
    };
    act(() => show('/about'));
    expect(overlayStack.isOpen()).toBe(false);
    act(() => show(ROUTE));
    expect(overlayStack.top()?.kind).toBe('panel');
    act(() => overlayStack.top()?.close?.());
    await animate();
  });
});
