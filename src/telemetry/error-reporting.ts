/**
 * The error-report client in use until the report service adapter is configured: it starts the
 * app and writes captured errors to the console, so nothing is lost while reporting is off.
 */
import type { ErrorReportingClient } from './error-reporting.types';

export const errorReporting: ErrorReportingClient = {
  init: async (_options, appRunner) => {
    appRunner();
  },
  configureScope: () => {},
  captureException: (error, stack) => {
    console.error('Uncaught error:', error, stack ?? '');
  },
  recordNavigation: () => {},
};
