/**
 * The phone adapter over the real @sentry/react-native (no native module in tests, so it sends
 * through fetch): the SDK's global handler and the guarded zone both see an uncaught error.
 * Nothing here waits on the clock: the SDK is loaded before the test (its first transform is
 * slow on a cold cache), and the test waits for the SDK's own flush, not for a pause.
 */
import { installGuardedZone } from '../app/guarded-zone.native';
import { onceForEach } from '../lib/once-for-each';

jest.unmock('@sentry/react-native');

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

let errorReporting: typeof import('./error-reporting.native').errorReporting;
let Sentry: typeof import('@sentry/react-native');

// Loading is bounded only so that a broken install fails instead of hanging.
const LOAD_LIMIT_MS = 10 * 60 * 1000;

beforeAll(() => {
  // The SDK starts a module-level cleanup interval; a fake one does not outlive the test.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
      'Date',
      'performance',
      'hrtime',
    ],
  });
  errorReporting =
    jest.requireActual<typeof import('./error-reporting.native')>('./error-reporting.native').errorReporting;
  Sentry = jest.requireActual<typeof import('@sentry/react-native')>('@sentry/react-native');
}, LOAD_LIMIT_MS);

it('reports an error that the SDK handler and the guarded zone both see once, then hands it to React Native', async () => {
  const reactNativeHandler = jest.fn();
  let current: GlobalHandler = reactNativeHandler;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (handler: GlobalHandler) => (current = handler),
  };
  const envelopes: string[] = [];
  const fetchSpy = jest.fn(async (_url: string, init?: { body?: string }) => {
    envelopes.push(String(init?.body ?? ''));
    return new Response('{}', { status: 200 });
  });
  globalThis.fetch = fetchSpy as unknown as typeof fetch;
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});

  // Start-up order: the zone first, then the client.
  installGuardedZone(onceForEach((error, stack) => errorReporting.captureException(error, stack)));
  await errorReporting.init(
    { dsn: 'https://0123456789abcdef0123456789abcdef@reports.example.com/42', release: 'app+1@2' },
    () => {},
  );

  const failure = new Error('uncaught on a phone');
  current(failure, false);
  // Without a time limit, flush resolves once the event has been processed and handed to fetch.
  await Sentry.flush();

  const events = envelopes.filter((body) => body.includes('"type":"event"'));
  expect(events).toHaveLength(1);
  expect(events[0]).toContain('uncaught on a phone');
  expect(events[0]).toContain('"release":"app+1@2"');
  // The zone saw it too (its console line), and React Native's own handler came last.
  expect(consoleError).toHaveBeenCalledWith('Uncaught error:', failure, failure.stack);
  expect(reactNativeHandler).toHaveBeenCalledWith(failure, false);
  await Sentry.close();
});
