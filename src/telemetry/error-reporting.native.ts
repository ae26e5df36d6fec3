/**
 * Error reporting on phones: @sentry/react-native, started at once so that its native crash
 * handlers are in place early. Its global error handler wraps the guarded zone's (installed
 * before it); an error both see is sent once, since the SDK skips an error object it has
 * already captured.
 */
// Named imports, not the namespace: a namespace import keeps every export of the SDK (replay,
// feedback, tracing of AI libraries...) in the phone bundle, where tree shaking drops them otherwise.
import {
  addBreadcrumb,
  addIntegration,
  captureException,
  init,
  reactNavigationIntegration,
  setTag,
  setUser,
} from '@sentry/react-native';

import { createReportClient, type ReportSdk } from './error-reporting-client';
import type { ErrorReportingClient } from './error-reporting.types';

function phoneSdk(): ReportSdk {
  const navigation = reactNavigationIntegration();
  return {
    init: (options) => {
      init(options);
      // Screen changes as breadcrumbs of later reports.
      addIntegration(navigation);
    },
    setUser: (user) => setUser(user),
    setTag: (key, value) => setTag(key, value),
    captureException: (error, hint) => captureException(error, hint),
    addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
    registerNavigationContainer: (container) => navigation.registerNavigationContainer(container),
  };
}

export const errorReporting = createReportClient({
  load: phoneSdk,
  loadAfterFirstFrame: false,
  afterPaint: (then) => then(),
  fallbackDelayMs: 0,
  skipLoadWithoutDsn: false,
}) satisfies ErrorReportingClient;
