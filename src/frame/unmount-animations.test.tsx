/** A view that leaves while one of its animations runs must stop it: nothing runs for a gone view. */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Text } from 'react-native';

import * as catalogue from '../app/catalogue/catalogue';
import type { ActivityConfig } from '../catalogue/records';
import { createPageSearch } from '../search/search-state';
import { NavigationDrawer } from './drawer/navigation-drawer';
import { SearchPanel } from './search/search-panel';
import { SearchResultsLayer } from './search/search-results';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const theme = config.theme;
const screens = config.activities.map((e) => e.activity());

interface Run {
  stopped: boolean;
  finished: boolean;
}

/** Records every timing run the views start, and whether it was stopped or ran to its end. */
function trackTimings(): Run[] {
  // The caller gets this same array, which keeps filling while the views start animations.
  const runs: Run[] = [];
  // Taken before the spy replaces the property: calling `Animated.timing` inside the mock would
  // call the mock again without end.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, options) => {
    const animation = timing(value, options);
    const run: Run = { stopped: false, finished: false };
    return {
      ...animation,
      // A run counts from its start, so an animation that is built but not started does not appear
      // in the list.
      start: (callback) => {
        runs.push(run);
        animation.start((result) => {
          // Stays false for a run that is stopped early, since React Native then reports
          // `finished: false`.
          run.finished = result.finished;
          callback?.(result);
        });
      },
      stop: () => {
        run.stopped = true;
        animation.stop();
      },
    };
  });
  return runs;
}

function newSearch() {
  return createPageSearch<ActivityConfig>((q) => screens.filter((s) => s.title.includes(q)));
}

const drawer = (open: boolean) => (
  <NavigationDrawer
    open={open}
    config={config.drawer}
    theme={theme}
    onClose={() => {}}
    onOpenScreen={() => {}}
    onOpenAbout={() => {}}
  />
);

/**
 * Each case builds its view inside the test, after the spy is in place. Only the drawer opens
 * through a prop and needs `rerender`; the other two change their search state directly.
 */
const cases: [string, () => { view: ReactElement; start: (rerender: (v: ReactElement) => void) => void }][] =
  [
    ['the drawer', () => ({ view: drawer(false), start: (rerender) => rerender(drawer(true)) })],
    [
      'the search panel',
      () => {
        const search = newSearch();
        // The field opens results through the page's navigator.
        return {
          view: (
            <NavigationContainer>
              <SearchPanel search={search} theme={theme} />
            </NavigationContainer>
          ),
          start: () => search.field.open(),
        };
      },
    ],
    [
      'the results layer',
      () => {
        const search = newSearch();
        return {
          view: (
            <NavigationContainer>
              <SearchResultsLayer search={search} theme={theme} variant="page">
                <Text>content</Text>
              </SearchResultsLayer>
            </NavigationContainer>
          ),
          start: () => {
            search.field.open();
            search.field.setText('MUSIK');
          },
        };
      },
    ],
  ];

describe('animations on unmount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Puts the real `Animated.timing` back; otherwise the next `trackTimings` would capture the
    // spy as the real function.
    jest.restoreAllMocks();
  });

  it.each(cases)('%s stops the run it started', async (_name, setUp) => {
    const runs = trackTimings();
    const { view, start } = setUp();
    const { rerender, unmount } = render(view);
    await act(async () => start(rerender));
    // Far enough for runs to begin, but meant to leave at least one unfinished.
    await act(() => jest.advanceTimersByTimeAsync(50));
    // Picked before the unmount, so runs that had already ended need no stop. These are the
    // recorded objects themselves, so a later `stop` shows on them.
    const running = runs.filter((r) => !r.finished);
    // `every` is true for an empty list, so without this check the test would pass with no
    // animation running.
    expect(running.length).toBeGreaterThan(0);
    unmount();
    expect(running.every((r) => r.stopped)).toBe(true);
  });
});
