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
import { commits } from '../../ui/testing/commit-counter';
import { AppConfigContext, RouteStateContext } from '../../navigation/root-context';
import { routeStateHolder } from '../../navigation/services';
import { DashboardPage } from './dashboard-page';

// A declaration, so that the hoisted jest.mock factories can call it.
function mockCounted<P extends object>(id: string, Actual: (props: P) => ReactNode) {
  return jest
    .requireActual<typeof import('../../ui/testing/commit-counter')>('../../ui/testing/commit-counter')
    .counted(id, Actual);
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
    expect(commits.get('tile')).toBeGreaterThan(0);

    commits.clear();
    for (const text of ['p', 'pl', 'pla', 'play']) {
      fireEvent.changeText(screen.getByLabelText('Search'), text);
    }
    await act(() => jest.runOnlyPendingTimersAsync());

    expect(screen.getAllByRole('button', { name: 'MUSIK I' }).length).toBeGreaterThan(0);
    expect(commits.get('field')).toBeGreaterThanOrEqual(4);
    expect(commits.get('results')).toBeGreaterThanOrEqual(4);
    expect(commits.get('grid')).toBeUndefined();
    expect(commits.get('tile')).toBeUndefined();
    jest.useRealTimers();
  });
});
