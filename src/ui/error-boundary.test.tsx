import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setUncaughtSink } from '../platform/uncaught';
import { buildAppTheme } from '../theme/app-theme';
import { PALETTE_VALUES } from '../theme/palette';
import { ErrorBoundary } from './error-boundary';

const appThemeFixture = buildAppTheme(PALETTE_VALUES);

describe('ErrorBoundary', () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    setUncaughtSink((e) => reported.push(e));
    // React writes every caught render error to the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const failure = new Error('render broke');
  let failing = true;
  let mounts = 0;
  function Content() {
    const [id] = useState(() => ++mounts);
    if (failing) throw failure;
    return <Text>content {id}</Text>;
  }

  it('reports a render error once, shows the panel, and remounts its content on Try again', () => {
    failing = true;
    mounts = 0;
    render(
      <ErrorBoundary theme={appThemeFixture}>
        <Content />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText(/content/)).toBeNull();
    expect(reported).toEqual([failure]);

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // A fresh mount: the content starts with new state.
    expect(screen.getByText(`content ${mounts}`)).toBeTruthy();
    expect(reported).toEqual([failure]);
  });

  it('draws the panel in the colours of its theme', () => {
    failing = true;
    render(
      <ErrorBoundary theme={appThemeFixture}>
        <Content />
      </ErrorBoundary>,
    );
    const panel = screen.getByTestId('error-panel');
    expect(panel).toHaveStyle({ backgroundColor: '#050807' });
    expect(screen.getByText('Something went wrong')).toHaveStyle({ color: '#fdfdfd' });
  });

  it('shows its content untouched while nothing fails', () => {
    failing = false;
    render(
      <ErrorBoundary theme={appThemeFixture}>
        <Content />
      </ErrorBoundary>,
    );
    expect(screen.getByText(/content/)).toBeTruthy();
    expect(reported).toEqual([]);
  });
});
