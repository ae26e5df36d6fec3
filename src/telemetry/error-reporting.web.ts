/**
 * Web counterpart of ./error-reporting.native.ts: @sentry/browser with its default integrations
 * (no replay, no feedback), loaded as its own chunk after the first frame. Reports made before
 * it is up wait and are sent once it is; with an empty DSN it is never loaded.
 */
import { afterFirstPaint } from '../platform/first-paint';
import { createReportClient, type ReportSdk } from './error-reporting-client';
import type { ErrorReportingClient } from './error-reporting.types';

async function browserSdk(): Promise<ReportSdk> {
  const Sentry = await import('@sentry/browser');
  return {
    init: (options) => {
      Sentry.init(options);
    },
    setUser: (user) => Sentry.setUser(user),
    setTag: (key, value) => Sentry.setTag(key, value),
    captureException: (error, hint) => Sentry.captureException(error, hint),
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  };
}

export const errorReporting = createReportClient({
  load: browserSdk,
  loadAfterFirstFrame: true,
  afterPaint: (then) => void afterFirstPaint().then(then),
  fallbackDelayMs: 10_000,
  skipLoadWithoutDsn: true,
}) satisfies ErrorReportingClient;
