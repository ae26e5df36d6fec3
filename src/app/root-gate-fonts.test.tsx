import { act, render, screen } from '@testing-library/react-native';

import { setUncaughtSink } from '../platform/uncaught';
import type { AppConfig } from '../catalogue/records';

// Font files that never finish loading: the app must still come up, with system fonts.
jest.mock('../theme/font-files', () => ({ loadFonts: () => new Promise<void>(() => {}) }));
jest.mock('./app-root', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppRoot: () => <Text>root shown</Text> };
});

describe('root gate without fonts', () => {
  it('shows the root when the fonts never load, and reports the time-out', async () => {
    jest.useFakeTimers();
    const reported: unknown[] = [];
    setUncaughtSink((e) => reported.push(e));
    // Loaded here, under fake timers: the font wait starts when the module loads.
    const { RootGate, attachRoot, FONTS_LIMIT_MS } =
      jest.requireActual<typeof import('./root-gate')>('./root-gate');
    render(<RootGate />);
    act(() => attachRoot({} as AppConfig));
    await act(() => jest.advanceTimersByTimeAsync(FONTS_LIMIT_MS - 1));
    expect(screen.queryByText('root shown')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('root shown')).toBeTruthy();
    expect(reported.map((e) => (e as Error).message)).toEqual([
      `Font loading did not finish within ${FONTS_LIMIT_MS} ms`,
    ]);
    jest.useRealTimers();
  });
});
