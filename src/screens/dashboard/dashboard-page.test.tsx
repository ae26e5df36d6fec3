/**
 * Typing in the dashboard's search field must re-render the field and the results only: the
 * page, its card grid and every tile stay as they are. Counted with React's Profiler.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as catalogue from '../../app/catalogue/catalogue';
import { findEntry } from '../../catalogue/lookup';
import type { DashboardConfig } from '../../catalogue/records';
import { AppConfigContext, RouteStateContext } from '../../navigation/root-context';
import { routeStateHolder } from '../../navigation/services';
import { DashboardPage } from './dashboard-page';

const mockCommits = new Map<string, number>();

// Each counted component is wrapped in a Profiler: its onRender runs for every commit in which
// the component, or anything below it, rendered.
function mockCounted<P extends object>(id: string, Actual: (props: P) => ReactNode) {
  const { Profiler } = jest.requireActual<typeof import('react')>('react');
  return function Counted(props: P) {
    return (
      <Profiler id={id} onRender={() => mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1)}>
        <Actual {...props} />
      </Profiler>
    );
  };
}

jest.mock('./card-grid', () => {
  const actual = jest.requireActual<typeof import('./card-grid')>('./card-grid');
  return { ...actual, CardGrid: mockCounted('grid', actual.CardGrid) };
});
jest.mock('./item-view', () => {
  const actual = jest.requireActual<typeof import('./item-view')>('./item-view');
  return { ...actual, ItemView: mockCounted('tile', actual.ItemView) };
});
jest.mock('../../frame/search/search-field', () => {
  const actual = jest.requireActual<typeof import('../../frame/search/search-field')>(
    '../../frame/search/search-field',
  );
  return { ...actual, SearchField: mockCounted('field', actual.SearchField) };
});
jest.mock('../../frame/search/search-results', () => {
  const actual = jest.requireActual<typeof import('../../frame/search/search-results')>(
    '../../frame/search/search-results',
  );
  return { ...actual, SearchResultsLayer: mockCounted('results', actual.SearchResultsLayer) };
});

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const dashboard = findEntry(config.activities, config.dashboardRoute)!.activity() as DashboardConfig;

function Providers({ children }: { children: ReactNode }) {
  return (
    <AppConfigContext.Provider value={config}>
      <RouteStateContext.Provider value={routeStateHolder()}>
        <NavigationContainer>{children}</NavigationContainer>
      </RouteStateContext.Provider>
    </AppConfigContext.Provider>
  );
}

describe('dashboard search', () => {
  it('re-renders the field and the results on each keystroke, not the page, grid or tiles', async () => {
    jest.useFakeTimers();
    render(<DashboardPage screen={dashboard} />, { wrapper: Providers });
    fireEvent(screen.getByTestId('dashboard'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 800 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(mockCommits.get('tile')).toBeGreaterThan(0);

    mockCommits.clear();
    for (const text of ['p', 'pl', 'pla', 'play']) {
      fireEvent.changeText(screen.getByLabelText('Search'), text);
    }
    await act(() => jest.runOnlyPendingTimersAsync());

    expect(screen.getAllByRole('button', { name: 'MUSIK I' }).length).toBeGreaterThan(0);
    expect(mockCommits.get('field')).toBeGreaterThanOrEqual(4);
    expect(mockCommits.get('results')).toBeGreaterThanOrEqual(4);
    expect(mockCommits.get('grid')).toBeUndefined();
    expect(mockCommits.get('tile')).toBeUndefined();
    jest.useRealTimers();
  });
});
