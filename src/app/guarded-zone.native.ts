/** The guarded zone on phones: React Native's global handler and Hermes' rejection tracker. */
import type { InstallZone } from './guarded-zone.types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler?(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

export const installGuardedZone: InstallZone = (handler) => {
  const g = globalThis as unknown as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  const errorUtils = g.ErrorUtils;
  // React Native's own handler shows the development error screen and ends the app on a fatal
  // error in release builds; it runs after the report so that the report is taken first.
  const previous = errorUtils?.getGlobalHandler?.();
  errorUtils?.setGlobalHandler((error, isFatal) => {
    try {
      handler(error);
    } finally {
      previous?.(error, isFatal);
    }
  });
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler(error),
    onHandled: () => {},
  });
};
