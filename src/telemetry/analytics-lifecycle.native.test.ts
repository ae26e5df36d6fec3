/*
 * Feeds sequences of AppState values to the phone lifecycle adapter and checks which paused and
 * resumed changes come out. The mocked addEventListener keeps the adapter's own handler, so go()
 * delivers states synchronously and the collected changes can be compared straight afterwards.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './analytics-lifecycle.native';
import type { LifecycleChange } from './analytics-lifecycle.types';

function listen() {
  let handler: ((state: AppStateStatus) => void) | null = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener as (state: AppStateStatus) => void;
    return { remove: () => (handler = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  // subscribe() reads currentState once to decide whether the app starts out away; with 'active'
  // the first 'background' counts as a change.
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: 'active' });
  const changes: LifecycleChange[] = [];
  const stop = appLifecycle.subscribe((change) => changes.push(change));
  return { changes, stop, go: (...states: AppStateStatus[]) => states.forEach((s) => handler?.(s)) };
}

afterEach(() => jest.restoreAllMocks());

describe('app lifecycle on phones', () => {
  // In the last row the first inactive and active report nothing because the app was not away;
  // background then gives paused and the final active gives resumed.
  it.each<[string, AppStateStatus[], LifecycleChange[]]>([
    // iOS passes through inactive for Control Center, the tracking prompt, Face ID, a call banner.
    ['a trip to inactive and back', ['inactive', 'active'], []],
    ['the background and back (Android)', ['background', 'active'], ['paused', 'resumed']],
    [
      'the background and back through inactive (iOS)',
      ['inactive', 'background', 'inactive', 'active'],
      ['paused', 'resumed'],
    ],
    [
      'inactive twice, then the background',
      ['inactive', 'active', 'inactive', 'background', 'active'],
      ['paused', 'resumed'],
    ],
  ])('%s', (_n, states, expected) => {
    const { changes, go } = listen();
    go(...states);
    expect(changes).toEqual(expected);
  });
});
