/** Typing in a framed page's search re-renders the panel's field and the results, not the frame. */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import * as catalogue from '../../app/catalogue/catalogue';
import { commits } from '../../ui/testing/commit-counter';
import { AppConfigContext } from '../../navigation/root-context';
import { PageFrame } from './page-frame';

// A declaration, so that the hoisted jest.mock factories can call it.
function mockCounted<P extends object>(id: string, Actual: (props: P) => ReactNode) {
  // Required here and not taken from the import, since the hoisted mock factories can run before
  // the imports are set. The `mock` prefix of the function's name matters too: Jest's hoisting
  // refuses factories that use other outer names.
  return jest
    .requireActual<typeof import('../../ui/testing/commit-counter')>('../../ui/testing/commit-counter')
    .counted(id, Actual);
}

jest.mock('../app-bar/app-bar', () => {
  const actual = jest.requireActual<typeof import('../app-bar/app-bar')>('../app-bar/app-bar');
  // The spread keeps the module's other exports real; only the component is wrapped for counting.
  return { ...actual, AppBar: mockCounted('app bar', actual.AppBar) };
});
jest.mock('../search/search-field', () => {
  const actual = jest.requireActual<typeof import('../search/search-field')>('../search/search-field');
  return { ...actual, SearchField: mockCounted('field', actual.SearchField) };
});

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const player = config.activities[0].activity();

function Providers({ children }: { children: ReactNode }) {
  return (
    <AppConfigContext.Provider value={config}>
      <NavigationContainer>{children}</NavigationContainer>
    </AppConfigContext.Provider>
  );
}

describe('page frame search', () => {
  it('re-renders the field on each keystroke, not the app bar', async () => {
    jest.useFakeTimers();
    render(
      <PageFrame screen={player}>
        <Text>page content</Text>
      </PageFrame>,
      { wrapper: Providers },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await act(() => jest.runOnlyPendingTimersAsync());

    // Drops the commits of mounting and of opening the search, so that what follows counts typing
    // alone.
    commits.clear();
    // Three separate change events, each flushed on its own, hence at least three commits of the
    // field.
    for (const text of ['a', 'au', 'aud']) fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
    await act(() => jest.runOnlyPendingTimersAsync());

    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(commits.get('field')).toBeGreaterThanOrEqual(3);
    // Undefined means no entry since the clear, so not a single commit. Search text held in the
    // frame's own state could re-render the bar and leave a number here.
    expect(commits.get('app bar')).toBeUndefined();
    jest.useRealTimers();
  });
});
