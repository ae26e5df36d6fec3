/** Web counterpart of ./analytics-lifecycle.native.ts: a hidden page is paused, visible again is resumed. */
import type { AppLifecycle, LifecycleChange } from './analytics-lifecycle.types';

export const appLifecycle = {
  subscribe(listener: (change: LifecycleChange) => void) {
    if (typeof document === 'undefined') return () => {};
    // Taking the present state as the start means a page opened in a hidden tab reports no paused;
    // its first change is resumed.
    let hidden = document.visibilityState === 'hidden';
    const onChange = () => {
      const nowHidden = document.visibilityState === 'hidden';
      // An event that leaves the visibility unchanged is dropped, so paused and resumed strictly
      // alternate.
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      listener(hidden ? 'paused' : 'resumed');
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
