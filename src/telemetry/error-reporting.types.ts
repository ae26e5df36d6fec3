/** What start-up needs of the error-report client. */
export interface ErrorReportOptions {
  /** Endpoint descriptor; empty turns reporting off. */
  readonly dsn: string;
  /** appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion. */
  readonly release: string;
}

export interface ErrorReportScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

export interface ErrorReportingClient {
  /** Takes the options, then calls `appRunner` once. Resolves when initialisation is complete. */
  init(options: ErrorReportOptions, appRunner: () => void): Promise<void>;
  configureScope(scope: ErrorReportScope): void;
  captureException(error: unknown, stack?: string): void;
  /** Records navigation as breadcrumbs ("didPush", "didPop"). */
  recordNavigation(kind: 'didPush' | 'didPop', route: string, previous: string | null): void;
}
