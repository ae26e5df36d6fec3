/*
 * Runs the update prompt against a fake worker whose `deploy` offers an update and whose `applied`
 * counts the takeovers. No route or config context is provided, so the prompt takes its place at
 * the bottom.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appTheme } from '../../app/catalogue/catalogue';
import { createFakeAppWorker } from '../../platform/offline/testing/fake-app-worker';
import { UpdatePrompt } from './update-prompt';

describe('update prompt', () => {
  it('shows nothing until a new deployment waits, then "Reload" lets it take over', () => {
    const worker = createFakeAppWorker();
    render(<UpdatePrompt worker={worker} theme={appTheme()} />);
    expect(screen.queryByText('A new version is available')).toBeNull();
    act(() => worker.deploy());
    expect(screen.getByText('A new version is available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // The first press disabled the button, so this second one must not apply the update again: the
    // count stays 1.
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(worker.applied).toBe(1);
  });

  it('goes away on Dismiss, and comes back when the update is offered anew', () => {
    const worker = createFakeAppWorker();
    render(<UpdatePrompt worker={worker} theme={appTheme()} />);
    act(() => worker.deploy());
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('A new version is available')).toBeNull();
    expect(worker.applied).toBe(0);
    // A second offer clears the dismissal, although the prompt was already waiting.
    act(() => worker.deploy());
    expect(screen.getByText('A new version is available')).toBeTruthy();
  });
});
