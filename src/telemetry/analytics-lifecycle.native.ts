/** Phone lifecycle from React Native's AppState: background is paused, active again is resumed. */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleChange } from './analytics-lifecycle.types';

export const appLifecycle = {
  subscribe(listener: (change: LifecycleChange) => void) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const previous = last;
      last = state;
      if (state === 'background' && previous !== 'background') listener('paused');
      else if (state === 'active' && previous !== 'active') listener('resumed');
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
