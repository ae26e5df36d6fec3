/**
 * A page whose code fails to arrive (a network blip while its chunk is fetched) must not stay
 * broken: its frame stays with Back, and "Try again" fetches the code again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { AudioPlayerConfig } from '../catalogue/records';
import { AppConfigContext } from '../navigation/root-context';
import { setUncaughtSink } from '../platform/uncaught';
import * as catalogue from './catalogue/catalogue';
import { lazyPage } from './lazy-pages';

/**
 * The real catalogue supplies the screen, so frame and theme lookups work on genuine config
 * records.
 */
const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const player = config.activities
  .map((e) => e.activity())
  .find((s) => s.kind === 'audioPlayer') as AudioPlayerConfig;

function Providers({ children }: { children: ReactNode }) {
  // `Page` suspends by throwing a promise, so a Suspense boundary has to sit above it.
  return (
    <AppConfigContext.Provider value={config}>
      <NavigationContainer>
        <Suspense fallback={<Text>loading</Text>}>{children}</Suspense>
      </NavigationContainer>
    </AppConfigContext.Provider>
  );
}

/**
 * Prints the title to prove that the `screen` prop reaches the loaded component.
 */
function Loaded({ screen: page }: { screen: AudioPlayerConfig }) {
  return <Text>{`page of ${page.title}`}</Text>;
}

/** A loader that fails its first `failures` calls, as a chunk fetch does offline. */
function flakyLoader(failures: number) {
  const calls = { count: 0 };
  const load = jest.fn(async () => {
    calls.count += 1;
    if (calls.count <= failures) throw new Error(`chunk fetch ${calls.count} failed`);
    return Loaded;
  });
  return load;
}

/**
 * A zero timeout inside `act` lets the load's promise callbacks and the re-render they cause
 * finish before the assertions.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a lazily loaded page', () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    // Collects what `reportUncaught` sends, starting from an empty list in each test.
    setUncaughtSink((e) => reported.push(e));
  });

  it('shows the error panel in its frame with Back when its code fails, and loads it again on Try again', async () => {
    const load = flakyLoader(1);
    // Load state lives in the closure of `lazyPage`, so each test makes its own page to start
    // unloaded.
    const { Page } = lazyPage(load);
    render(<Page screen={player} />, { wrapper: Providers });
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // One failed load must be reported once, even though rendering may run more than once.
    expect(reported).toEqual([expect.objectContaining({ message: 'chunk fetch 1 failed' })]);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText(`page of ${player.title}`)).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('keeps failing while the code does not arrive, asking for it on every Try again', async () => {
    const load = flakyLoader(3);
    const { Page } = lazyPage(load);
    render(<Page screen={player} />, { wrapper: Providers });
    await settle();
    // With three failures, opening uses up the first, these two presses the second and third, and
    // the press after the loop makes the fourth call, which succeeds.
    for (const calls of [2, 3]) {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      // Carries the call number in both arrays so that a failed assertion names the round.
      expect([calls, screen.queryByText('Something went wrong') !== null]).toEqual([calls, true]);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(load).toHaveBeenCalledTimes(4);
    expect(screen.getByText(`page of ${player.title}`)).toBeTruthy();
  });

  it('shows no error for a failed prefetch: opening the page fetches again', async () => {
    const load = flakyLoader(1);
    const page = lazyPage(load);
    // Resolves although the load fails: no page has been shown yet, so the error is dropped and
    // the pending promise cleared.
    await page.prefetch();
    expect(reported).toEqual([]);
    render(<page.Page screen={player} />, { wrapper: Providers });
    await settle();
    // One call from the prefetch and one from opening; a kept failure would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText(`page of ${player.title}`)).toBeTruthy();
  });
});
