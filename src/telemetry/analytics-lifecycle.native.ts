/**
 * Phone lifecycle from React Native's AppState: going to the background is paused, becoming
 * active after it is resumed. iOS also reports `inactive` for Control Center, system prompts,
 * Face ID or a call banner; a return from there is no return from the background.
 */
import { AppState } from 'react-native';

import type { AppLifecycle, LifecycleChange } from './analytics-lifecycle.types';

export const appLifecycle = {
  subscribe(listener: (change: LifecycleChange) => void) {
    let away = AppState.currentState === 'background';
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' && !away) {
        away = true;
        listener('paused');
      } else if (state === 'active' && away) {
        away = false;
        listener('resumed');
      }
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
