/** Web counterpart of ./guarded-zone.native.ts: the window's error and unhandledrejection events. */
import type { InstallZone } from './guarded-zone.types';

export const installGuardedZone: InstallZone = (handler) => {
  window.addEventListener('error', (event) => {
    handler(event.error ?? new Error(event.message));
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    handler(event.reason);
    event.preventDefault();
  });
};
