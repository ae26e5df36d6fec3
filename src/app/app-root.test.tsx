/*
 * Renders the root over a mocked dashboard page and rating service to check that a page's render
 * failure stays contained. A shared flag makes the page throw; the test expects the error panel
 * and one report in the uncaught sink, then clears the flag and presses the button to render the
 * page again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setUncaughtSink } from '../platform/uncaught';
import { AppRoot } from './app-root';
import { createAppConfig, createRatingConfig } from './catalogue/catalogue';

/**
 * Jest lifts the `jest.mock` calls above these declarations and lets their factories use outer
 * variables only if the name starts with `mock`.
 */
const mockDashboardFailure = new Error('dashboard broke');
const mockDashboard = { fails: true };
jest.mock('../screens/dashboard/dashboard-page', () => ({
  DashboardPage: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    if (mockDashboard.fails) throw mockDashboardFailure;
    return <Text>dashboard content</Text>;
  },
}));
const mockRating = {
  init: async () => {},
  check: () => {},
  answer: () => {},
  subscribe: () => () => {},
  getState: () => mockNoDialog,
};
const mockNoDialog = { dialog: null };
jest.mock('../rating/rating-service', () => ({ ratingService: () => mockRating }));

describe('AppRoot', () => {
  it('shows the error panel in place of a page that fails to render, and Try again brings it back', async () => {
    const reported: unknown[] = [];
    setUncaughtSink((e) => reported.push(e));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppRoot config={createAppConfig(createRatingConfig())} />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(reported).toEqual([mockDashboardFailure]);

    mockDashboard.fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('dashboard content')).toBeTruthy();
    // Still a single entry: the retry must add no report.
    expect(reported).toEqual([mockDashboardFailure]);
  });
});
