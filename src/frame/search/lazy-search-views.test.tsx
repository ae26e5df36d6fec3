/**
 * Once the search views have loaded, opening a search must show the field in the same commit:
 * a detour through Suspense holds the field, its focus and the first keystrokes back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as catalogue from '../../app/catalogue/catalogue';
import { AppConfigContext } from '../../navigation/root-context';
import { LazySearchField, LazySearchPanel } from './lazy-search-views';
import { usePageSearch } from './use-page-search';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());

function Providers({ children }: { children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

async function loadedSearch() {
  jest.useFakeTimers();
  const { result } = renderHook(() => usePageSearch(), { wrapper: Providers });
  // The views are fetched while the page is idle after its first frame.
  await act(() => jest.runOnlyPendingTimersAsync());
  return result.current;
}

afterEach(() => jest.useRealTimers());

describe('search views after their code has loaded', () => {
  it.each([
    ['the dashboard field', 'field'],
    ['the panel of other pages', 'panel'],
  ] as const)('%s appears in the commit that opens the search', async (_, kind) => {
    const search = await loadedSearch();
    const theme = config.theme;
    const view =
      kind === 'field' ? (
        <LazySearchField search={search} theme={theme} color={theme.onMainColor} />
      ) : (
        <LazySearchPanel search={search} theme={theme} />
      );
    if (kind === 'field') act(() => search.field.open());
    // The field opens results through the page's navigator.
    render(
      <Providers>
        <NavigationContainer>{view}</NavigationContainer>
      </Providers>,
    );
    if (kind === 'panel') act(() => search.field.open());
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    // The panel's opening animation ends inside the test.
    act(() => jest.runAllTimers());
  });
});
