import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { setUncaughtSink } from '../platform/uncaught';
import { createAppConfig, createRatingConfig } from './catalogue/catalogue';
import { attachRoot, RootGate } from './root-gate';

jest.mock('../theme/font-files', () => ({ loadFonts: async () => {} }));
jest.mock('./app-root', () => ({
  AppRoot: () => {
    throw new Error('root broke');
  },
}));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}) }));

describe('root gate', () => {
  it('shows the error panel when the root fails to render, reports it once and hides the splash', async () => {
    const reported: unknown[] = [];
    setUncaughtSink((e) => reported.push(e));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<RootGate />);
    await act(async () => attachRoot(createAppConfig(createRatingConfig())));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(reported.map((e) => (e as Error).message)).toEqual(['root broke']);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
