/**
 * The now-playing bar over a real controller, handler and engine with a fake track player:
 * what it shows and where, what its buttons do, and that position ticks re-render none of it.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { Text } from 'react-native';

import * as catalogue from '../../app/catalogue/catalogue';
import { AppConfigContext, RouteStateContext } from '../../navigation/root-context';
import type { PlayerController } from '../../player';
import { flush } from '../../player/testing/fake-track-player';
import { assetTrack, PlayerHarness } from '../../player/testing/player-harness';
import { NowPlayingBar } from './now-playing-bar';
import { NowPlayingSlot } from './now-playing-slot';

// The slot's bar finds the handler in the process's holder: here, the harness's.
const mockProcess: { holder: unknown } = { holder: null };
jest.mock('../../player/handler/audio-handler-holder', () => ({
  ...jest.requireActual<typeof import('../../player/handler/audio-handler-holder')>(
    '../../player/handler/audio-handler-holder',
  ),
  audioHandlerHolder: () => mockProcess.holder,
}));

function newHarness(): PlayerHarness {
  const harness = new PlayerHarness(FILES);
  mockProcess.holder = harness.holder;
  return harness;
}

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const theme = config.theme;
const [MUSIK_I, MUSIK_II] = config.activities
  .map((e) => e.activity())
  .filter((a) => a.kind === 'audioPlayer');
const DASHBOARD = config.dashboardRoute;

const FILES = {
  'asset:///a.mp3': { durationMs: 60_000 },
  'asset:///b.mp3': { durationMs: 60_000 },
};
const TRACKS = [assetTrack('a', 'Track A', 'DJ A'), assetTrack('b', 'Track B', null)];

type Counts = Record<string, number>;
const counts = () => (globalThis as { __playerRenders?: Counts }).__playerRenders!;

/** Lets promises run, then React's reveal of a suspended part (the bar's code loading). */
async function settle(rounds = 8) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await flush();
    jest.advanceTimersByTime(400);
    for (let i = 0; i < rounds; i++) await flush();
  });
}

async function elapse(harness: PlayerHarness, ms: number) {
  await act(async () => {
    for (let left = ms; left > 0; left -= 250) {
      jest.advanceTimersByTime(250);
      await harness.player.advance(250);
      for (let i = 0; i < 2; i++) await flush();
    }
  });
}

async function playing(harness: PlayerHarness, route: string): Promise<PlayerController> {
  const controller = harness.controller(route, TRACKS);
  await settle();
  await act(() => controller.playPressed(route, controller.getState().tracks));
  await elapse(harness, 500);
  return controller;
}

const Stack = createNativeStackNavigator();

/** A stack of pages whose chrome is only the now-playing slot, as every page's chrome has it. */
function renderPages(harness: PlayerHarness, initial: string) {
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  const page = (route: string) =>
    function Page() {
      return (
        <>
          <Text>{`page ${route}`}</Text>
          <NowPlayingSlot route={route} theme={theme} />
        </>
      );
    };
  const Providers = ({ children }: { children: ReactNode }) => (
    <AppConfigContext.Provider value={config}>
      <RouteStateContext.Provider value={harness.routeState}>{children}</RouteStateContext.Provider>
    </AppConfigContext.Provider>
  );
  // The page on top, as the root records it.
  harness.routeState.setCurrentRoute(initial);
  const onStateChange = () => {
    const routes = navigation.current?.getRootState()?.routes;
    if (routes) harness.routeState.setCurrentRoute(routes[routes.length - 1].name);
  };
  render(
    <NavigationContainer ref={navigation} onStateChange={onStateChange}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {[DASHBOARD, MUSIK_I.route, MUSIK_II.route].map((route) => (
          <Stack.Screen key={route} name={route} component={page(route)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: Providers },
  );
  return navigation;
}

const openButton = () => screen.getByRole('button', { name: `Track A, DJ A. Open ${MUSIK_I.title}` });

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  (globalThis as { __playerRenders?: Counts }).__playerRenders = {};
});

afterEach(() => {
  delete (globalThis as { __playerRenders?: Counts }).__playerRenders;
  jest.useRealTimers();
});

describe('now-playing bar', () => {
  it('shows nothing while no playlist is loaded, nor on the screen that plays it', async () => {
    const harness = newHarness();
    const navigation = renderPages(harness, DASHBOARD);
    await settle();
    expect(screen.queryByTestId('now-playing-bar')).toBeNull();

    await playing(harness, MUSIK_I.route);
    await settle();
    // A landmark for the browser's screen readers; a group of its own two controls on phones.
    expect(screen.getByTestId('now-playing-bar').props).toMatchObject({
      role: 'region',
      'aria-label': 'Now playing',
    });

    act(() => navigation.current!.dispatch({ type: 'PUSH', payload: { name: MUSIK_I.route } }));
    await settle();
    expect(screen.getByText(`page ${MUSIK_I.route}`)).toBeTruthy();
    // Only the dashboard's page below still holds one.
    expect(screen.queryAllByTestId('now-playing-bar', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('draws nothing on a page below another until that page is on top again', async () => {
    const harness = newHarness();
    const navigation = renderPages(harness, DASHBOARD);
    act(() => navigation.current!.dispatch({ type: 'PUSH', payload: { name: MUSIK_II.route } }));
    await playing(harness, MUSIK_I.route);
    await settle();
    // The other player screen on top has one; the dashboard below waits.
    expect(screen.queryAllByTestId('now-playing-bar', { includeHiddenElements: true })).toHaveLength(1);

    act(() => navigation.current!.goBack());
    await settle();
    expect(screen.getByText(`page ${DASHBOARD}`)).toBeTruthy();
    expect(screen.getByTestId('now-playing-bar')).toBeTruthy();
  });

  it.each([
    ['the dashboard', DASHBOARD],
    ['another player screen', MUSIK_II.route],
  ])('shows the playing track on %s; its button pauses and plays the playlist', async (_, route) => {
    const harness = newHarness();
    renderPages(harness, route);
    const controller = await playing(harness, MUSIK_I.route);
    await settle();

    expect(openButton()).toBeTruthy();
    expect(screen.getByText('Track A')).toBeTruthy();
    expect(screen.getByText('DJ A')).toBeTruthy();
    expect(screen.getByTestId('now-playing-artwork').props.source).toEqual({ uri: expect.any(String) });

    fireEvent.press(screen.getByRole('button', { name: `Pause ${MUSIK_I.title}` }));
    await settle();
    expect(harness.handler.engine.playing.value).toBe(false);
    expect(controller.getState().playing).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: `Play ${MUSIK_I.title}` }));
    await settle();
    expect(harness.handler.engine.playing.value).toBe(true);
    expect(screen.getByRole('button', { name: `Pause ${MUSIK_I.title}` })).toBeTruthy();
  });

  it('re-renders nothing on position ticks and seeks; a pause re-renders its button alone', async () => {
    const harness = newHarness();
    renderPages(harness, DASHBOARD);
    await playing(harness, MUSIK_I.route);
    await elapse(harness, 1500);
    const before = { ...counts() };
    expect(before['now-playing-bar']).toBeGreaterThan(0);

    await elapse(harness, 5000);
    await act(() => harness.handler.seek(30_000));
    await elapse(harness, 1000);
    expect(harness.handler.engine.positionMs.value).toBeGreaterThan(30_000);
    expect(counts()).toEqual(before);

    fireEvent.press(screen.getByRole('button', { name: `Pause ${MUSIK_I.title}` }));
    await settle();
    expect(counts()['now-playing-button']).toBe(before['now-playing-button'] + 1);
    expect(counts()['now-playing-track']).toBe(before['now-playing-track']);
    expect(counts()['now-playing-bar']).toBe(before['now-playing-bar']);
  });

  it.each([
    ['a new page of it when none is below', [DASHBOARD], [DASHBOARD, MUSIK_I.route]],
    ['back to its page below', [DASHBOARD, MUSIK_I.route, MUSIK_II.route], [DASHBOARD, MUSIK_I.route]],
  ])('opens the playing screen: %s', async (_, stack, after) => {
    const harness = newHarness();
    const navigation = renderPages(harness, DASHBOARD);
    for (const route of stack.slice(1)) {
      act(() => navigation.current!.dispatch({ type: 'PUSH', payload: { name: route } }));
    }
    await playing(harness, MUSIK_I.route);
    await settle();
    fireEvent.press(openButton());
    await settle();
    expect(navigation.current!.getRootState()?.routes.map((r) => r.name)).toEqual(after);
  });

  it('follows the track that plays next', async () => {
    const harness = newHarness();
    const Providers = ({ children }: { children: ReactNode }) => (
      <AppConfigContext.Provider value={config}>
        <RouteStateContext.Provider value={harness.routeState}>
          <NavigationContainer>{children}</NavigationContainer>
        </RouteStateContext.Provider>
      </AppConfigContext.Provider>
    );
    render(<NowPlayingBar theme={theme} holder={harness.holder} />, { wrapper: Providers });
    const controller = await playing(harness, MUSIK_I.route);
    await act(() => controller.skipToNext());
    await settle();
    expect(screen.getByRole('button', { name: `Track B. Open ${MUSIK_I.title}` })).toBeTruthy();
  });
});
