/** What this app gives the report SDK besides what start-up passes: the options callback and the hook. */
import type { ErrorReportOptions, ReportEvent, SdkOptions } from './error-reporting.types';

/**
 * Puts a text hint into the event's "activity" tag; any other hint leaves the event as it is.
 * Never drops an event.
 */
export function beforeSendHook<E extends ReportEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

/** The options callback: sets the DSN, the release and the hook; every other option keeps its default. */
export function optionsCallback(given: ErrorReportOptions): (options: SdkOptions) => void {
  return (options) => {
    options.dsn = given.dsn;
    options.release = given.release;
    options.beforeSend = beforeSendHook;
  };
}
