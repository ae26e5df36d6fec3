/**
 * Error reporting on phones: @sentry/react-native, started at once so that its native crash
 * handlers are in place early. Its global error handler wraps the guarded zone's (installed
 * before it); an error both see is sent once, since the SDK skips an error object it has
 * already captured.
 */
import * as Sentry from '@sentry/react-native';

import { createReportClient, type ReportSdk } from './error-reporting-client';
import type { ErrorReportingClient } from './error-reporting.types';

function phoneSdk(): ReportSdk {
  const navigation = Sentry.reactNavigationIntegration();
  return {
    init: (options) => {
      Sentry.init(options);
      // Screen changes as breadcrumbs of later reports.
      Sentry.addIntegration(navigation);
    },
    setUser: (user) => Sentry.setUser(user),
    setTag: (key, value) => Sentry.setTag(key, value),
    captureException: (error, hint) => Sentry.captureException(error, hint),
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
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
