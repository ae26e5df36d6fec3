/*
 * Runs the phone adapter against a fake SDK whose calls land in the shared sdkCalls list, from
 * start-up to the handover of the navigation container.
 */
import { errorReporting } from './error-reporting.native';
import { beforeSendHook } from './error-reporting-setup';
import { sdkCalls } from './testing/sentry-sdk-fake';

describe('error reporting on phones', () => {
  it('starts the SDK with exactly the three options, adds its navigation integration and gives it the container', async () => {
    const runner = jest.fn();
    await errorReporting.init({ dsn: '', release: 'com.example+1.3.1+1018@2.0.10' }, runner);
    const container = { current: null };
    errorReporting.navigationReady(container);
    // The whole list is compared, so an extra call or another order fails; the empty DSN still
    // starts the SDK.
    expect(sdkCalls).toEqual([
      ['init', { dsn: '', release: 'com.example+1.3.1+1018@2.0.10', beforeSend: beforeSendHook }],
      ['addIntegration', 'ReactNavigation'],
      ['registerNavigationContainer', container],
    ]);
    expect(runner).toHaveBeenCalledTimes(1);
  });
});
